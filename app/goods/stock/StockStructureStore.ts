import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';

const Config = {
  goodStockStruckListYear: { bizType: 'M00000054', dashboardCode: '90209' },
  goodStockStruckListSeason: { bizType: 'M00000055', dashboardCode: '90209' },
  goodStockStruckListSum: { bizType: 'M00000053', dashboardCode: '90209' },
} as const;

const STOCK_HEADERS = ['库存数量', '库存数量占比', '库存吊牌金额', '库存吊牌金额占比'] as const;
export const STOCK_TOTAL_NAME = '合计';

/** One row of either table: a year, a season or the total. Values come as the server writes them. */
export interface StockRow extends FlowRow {
  yearId?: string | number | null;
  season?: string | number | null;
  seasonName?: string | null;
  countWmsPeriodTailNum?: number | string | null;
  countWmsPeriodTailNumZb?: number | string | null;
  sumWmsPeriodTailSuggestMoney?: number | string | null;
  sumWmsPeriodTailSuggestMoneyZb?: number | string | null;
}

/** What a failed request settles with, apart from an answer without rows. */
export const FAILED = Symbol('failed');
type Settled<T> = T | typeof FAILED;
type ChainAnswers = [Settled<FlowListResult>, Settled<StockRow | undefined>];
const deepCopy = <T>(value: T): T => structuredClone(value);

/**
 * The stock of the business day by year and by season in one scope. Each
 * table is its own chain (its list and the total) and is built when both of
 * its answers are in; a chain with a failure keeps the table's former rows.
 * The two chains are one load: they share its overlay and failure flag (a
 * table built lowers the overlay; a failure of either stays shown whatever
 * the other answers).
 */
export class StockStructureStore extends PeriodStore {
  dialogVisible = false;
  loadErr = false;
  /** Nothing clears it: an empty answer still shows the tables (with the total alone). */
  hasData = true;
  dataSourceYear: StockRow[] = [];
  dataSourceSeason: StockRow[] = [];
  headerContent: string[] = [];
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];
  selectAreaName = '全国';

  totalListYear: StockRow[] = [];
  totalListSeason: StockRow[] = [];

  // A newer scope's load replaces one still under way, both tables.
  private readonly load = new LoadState(this);
  /** A request of the newest load failed: the other table's success must not hide it. */
  private failedInLoad = false;

  constructor() {
    super();
    this.getHeaderContent();
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      dataSourceYear: observableRef,
      dataSourceSeason: observableRef,
      headerContent: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectAreaName: observable,
      setData: action,
      dealFlowApiDataYear: action,
      dealFlowApiDataSeason: action,
      setSelectAreaName: action,
      setScope: action,
    });
  }

  getHeaderContent(): void {
    this.headerContent.push(...STOCK_HEADERS);
  }

  setSelectAreaName(label: string): void {
    this.selectAreaName = label;
  }

  setScope(scope: {
    channelTypes?: ScopeId[];
    storageLevel1AreaIds?: ScopeId[];
    storageLevel2AreaIds?: ScopeId[];
    storageIds: ScopeId[];
  }): void {
    if (scope.channelTypes) this.channelTypes = [...scope.channelTypes];
    if (scope.storageLevel1AreaIds) this.storageLevel1AreaIds = [...scope.storageLevel1AreaIds];
    if (scope.storageLevel2AreaIds) this.storageLevel2AreaIds = [...scope.storageLevel2AreaIds];
    this.storageIds = [...scope.storageIds];
  }

  /** Both chains at once; each builds its table when its two answers are in. */
  setData = (): Promise<void> => {
    const run = this.load.begin();
    this.failedInLoad = false;
    const yearChain = Promise.all([this.loadFlowDataYear(run), this.loadFlowDataSum(run)]).then((answers) =>
      this.settleChain(run, answers, () => this.dealFlowApiDataYear(answers)),
    );
    const seasonChain = Promise.all([this.loadFlowDataSeason(run), this.loadFlowDataSum(run)]).then((answers) =>
      this.settleChain(run, answers, () => this.dealFlowApiDataSeason(answers)),
    );
    // Whatever the answers held, the overlay never outlives the newest load.
    return Promise.all([yearChain, seasonChain]).then(() => void run.settle());
  };

  /**
   * A chain's two answers in: its table is built unless one of them failed.
   * The table built lowers the overlay and, unless a request of this load
   * failed, the failure view.
   */
  private settleChain(run: LoadRun, answers: ChainAnswers, build: () => void): void {
    if (answers.some((answer) => answer === FAILED)) return;
    if (this.failedInLoad) run.settle(build);
    else run.answer(build);
  }

  private request(dataset: { bizType: string; dashboardCode: string }, sort?: FlowRequest): FlowRequest {
    return {
      ...dataset,
      ...sort,
      ...this.periodRequest(),
      pageNum: 1,
      pageSize: 100,
      channelTypes: this.channelTypes,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      storageIds: this.storageIds,
    };
  }

  /** A request of `run` failed: the overlay goes down and the failure shows (unless `run` is stale). */
  private failed(run: LoadRun | undefined): typeof FAILED {
    if (run?.fail()) this.failedInLoad = true;
    return FAILED;
  }

  private async ask(request: FlowRequest, run: LoadRun | undefined): Promise<Settled<FlowListResult>> {
    try {
      const answer = await httpFetch<FlowListResult | null>(FLOW_DATA_PATH, 'POST', transformParams(request));
      return answer ?? this.failed(run);
    } catch {
      return this.failed(run);
    }
  }

  loadFlowDataYear(run?: LoadRun): Promise<Settled<FlowListResult>> {
    return this.ask(this.request(Config.goodStockStruckListYear, { sortName: 'yearId', sortType: 'DESC' }), run);
  }

  loadFlowDataSeason(run?: LoadRun): Promise<Settled<FlowListResult>> {
    return this.ask(this.request(Config.goodStockStruckListSeason, { sortName: 'season', sortType: 'ASC' }), run);
  }

  /** The total's first row; nothing when it has none or failed. */
  async loadFlowDataSum(run?: LoadRun): Promise<Settled<StockRow | undefined>> {
    const answer = await this.ask(this.request(Config.goodStockStruckListSum), run);
    return answer === FAILED ? FAILED : (answer.contentDatas?.[0] as StockRow | undefined);
  }

  dealFlowApiDataYear(answers: ChainAnswers): void {
    const list = this.buildTable(answers, (total) => (total.yearId = STOCK_TOTAL_NAME));
    if (!list) return;
    this.totalListYear = list;
    this.dataSourceYear = list;
  }

  dealFlowApiDataSeason(answers: ChainAnswers): void {
    const list = this.buildTable(answers, (total) => (total.seasonName = STOCK_TOTAL_NAME));
    if (!list) return;
    this.totalListSeason = list;
    this.dataSourceSeason = list;
  }

  /**
   * The table's rows in the server's order, the total last. A chain with a
   * failed request builds nothing; a total without a row leaves the rows alone.
   */
  private buildTable([table, total]: ChainAnswers, mark: (total: StockRow) => void): StockRow[] | undefined {
    if (table === FAILED || total === FAILED) return undefined;
    const rows = deepCopy((table.contentDatas ?? []) as StockRow[]);
    if (total) {
      const copy = deepCopy(total);
      mark(copy);
      rows.push(copy);
    }
    return rows;
  }
}
