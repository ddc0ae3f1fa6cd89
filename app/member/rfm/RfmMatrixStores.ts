import { action, makeObservable, observable, observableRef } from 'mobx';
import { assignScopeLists, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { categoryIdsOf } from '@/component/goodsFilter/GoodsCatStore';
import { GOODS_TEXTS, GoodsTextsCopy } from '@/component/goodsFilter/goodsFilterRequest';
import { DEFAULT_GRADES, type RfmGradeDesc, type RfmIntervalRow, type RfmMatrixAnswer } from './rfmRecords';

export const R_MATRIX_PATH = 'data/memberanalyze_rfm/get_r.do';
export const F_MATRIX_PATH = 'data/memberanalyze_rfm/get_f.do';
export const M_MATRIX_PATH = 'data/memberanalyze_rfm/get_m.do';
/** The M matrix asks for its first page only: a scale never has more rows than this. */
const M_MATRIX_PAGE_SIZE = 200;

/** The goods filter and sort fields a matrix sends as they are, when set; no control of the screens sets them. */
const GOODS_FIELDS = [...GOODS_TEXTS, 'sortName', 'rankType'] as const;
type GoodsField = (typeof GOODS_FIELDS)[number];

type Form = Record<string, unknown>;

const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One RFM matrix: the rows of the last answer, the grade list their grade
 * cells are read by, and the scope they were asked for. Every choice starts
 * a load at once; only the newest load writes, so a slow earlier answer
 * never replaces the rows of a later choice.
 */
export abstract class RfmMatrixStore extends GoodsTextsCopy implements Record<GoodsField, string | number | undefined> {
  /** The rows of the last successful answer, in the server's order. */
  totalList: RfmIntervalRow[] = [];
  /** A new list of the same rows after each answer and each column switch, so the table draws again. */
  dataSource: readonly RfmIntervalRow[] = [];
  vipList: readonly RfmGradeDesc[] = DEFAULT_GRADES;
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];
  pageNum = 1;
  sortName: string | undefined = undefined;
  rankType: string | number | undefined = undefined;

  private readonly load = new LoadState(this);

  constructor(private readonly path: string) {
    super();
    makeObservable<RfmMatrixStore, 'applyAnswer'>(this, {
      dataSource: observableRef,
      vipList: observableRef,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      sortName: observable,
      rankType: observable,
      setData: action,
      updateSource: action,
      setScope: action,
      applyAnswer: action,
    });
  }

  /** The fields of this matrix's own choice (days, money type and scale). */
  protected abstract choiceFields(): Form;

  /** Where the rows and the grade list sit in the answer; undefined: the answer counts as a failure. */
  protected abstract matrixOf(answer: unknown): RfmMatrixAnswer | undefined;

  /** Takes over a confirmed scope, all four lists. */
  setScope(scope: ScopeLists): void {
    assignScopeLists(this, scope);
  }

  setData(): Promise<void> {
    this.pageNum = 1;
    return this.loadData();
  }

  /** The same rows as a new list, for a column switch. */
  updateSource(): void {
    this.dataSource = [...this.totalList];
  }

  /** The form of one load, before the web API client leaves out its empty values. */
  async form(): Promise<Form> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    const form: Form = { brandId: ids.brandId, userId: ids.userId, ...this.choiceFields() };
    for (const name of ['channelTypes', 'storageLevel1AreaIds', 'storageLevel2AreaIds'] as const) {
      const text = joined(this[name]);
      if (text !== undefined) form[name] = text;
    }
    // No store chosen (empty) means the whole brand.
    form.storageIds = joined(this.storageIds);
    for (const name of GOODS_FIELDS) {
      const value = this[name];
      if (value !== undefined && value !== null && value !== '') form[name] = value;
    }
    if (this.selectedNodes) Object.assign(form, categoryIdsOf(this.selectedNodes, 'catCode', true));
    return form;
  }

  async loadData(): Promise<void> {
    const run = this.load.begin();
    let answer: unknown;
    try {
      const form = await this.form();
      if (!run.current()) return;
      answer = await httpFetch<unknown>(this.path, 'POST', form, KEEP_STORAGE_IDS);
    } catch {
      run.fail();
      return;
    }
    if (!run.current()) return;
    const matrix = this.matrixOf(answer);
    if (matrix) run.answer(() => this.applyAnswer(matrix));
    else run.fail();
  }

  /** Folds an answer, inside the load's answer; answers whether there are rows. */
  private applyAnswer(matrix: RfmMatrixAnswer): boolean {
    // No row list reads as no rows; no grade list keeps the grades there are.
    this.totalList = Array.isArray(matrix.data) ? matrix.data : [];
    if (Array.isArray(matrix.gradeDescList)) this.vipList = matrix.gradeDescList;
    this.dataSource = [...this.totalList];
    return this.totalList.length > 0;
  }
}

/** The answer of the R and F matrices is the record itself. */
const topLevel = (answer: unknown): RfmMatrixAnswer | undefined => (isRecord(answer) ? answer : undefined);

/** Members by days since their last purchase, in steps of `days`. */
export class RAnalysStore extends RfmMatrixStore {
  days = 10;

  constructor() {
    super(R_MATRIX_PATH);
    makeObservable(this, { days: observable, setDays: action });
  }

  setDays(days: number): void {
    this.days = days;
  }

  protected choiceFields(): Form {
    return { days: this.days };
  }

  protected matrixOf(answer: unknown) {
    return topLevel(answer);
  }
}

/** Members by their purchase count. */
export class FAnalysStore extends RfmMatrixStore {
  constructor() {
    super(F_MATRIX_PATH);
  }

  protected choiceFields(): Form {
    return {};
  }

  protected matrixOf(answer: unknown) {
    return topLevel(answer);
  }
}

/** Members by accumulated spending or spending per order, on a money scale. */
export class MAnalysStore extends RfmMatrixStore {
  /** 1 accumulated spending, 2 spending per order. */
  moneyType = 1;
  moneyInterval = 100;
  moneyMax = 10000;
  pageSize = M_MATRIX_PAGE_SIZE;

  constructor() {
    super(M_MATRIX_PATH);
    makeObservable(this, {
      moneyType: observable,
      moneyInterval: observable,
      moneyMax: observable,
      setMoneyType: action,
      setMoneyScale: action,
    });
  }

  setMoneyType(moneyType: number): void {
    this.moneyType = moneyType;
  }

  setMoneyScale(moneyInterval: number, moneyMax: number): void {
    this.moneyInterval = moneyInterval;
    this.moneyMax = moneyMax;
  }

  protected choiceFields(): Form {
    return {
      moneyType: this.moneyType,
      moneyInterval: this.moneyInterval,
      moneyMax: this.moneyMax,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    };
  }

  // This one answer holds the matrix one level down; an answer without it is a failed load.
  protected matrixOf(answer: unknown) {
    return isRecord(answer) && isRecord(answer.result) ? (answer.result as RfmMatrixAnswer) : undefined;
  }
}
