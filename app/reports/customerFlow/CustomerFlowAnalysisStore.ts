/*
 * Keeps the chosen period, scope, quota and view switches in one MobX object, beside the answers
 * loaded for them. setScope, selectTime and setSurveySelected only store values, and the caller
 * then starts a load, whereas the view and granularity switches and addExtDate start their own.
 * Requests take their fields from the store when they are sent, so values must be set before a
 * load begins. A full load asks for the survey first and then for the trend, the contrast and both
 * tables' first pages, with the portrait running beside it. Before a load writes its answer or
 * lowers the overlay, it asks its guard whether it is still the latest.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { WHOLE_COUNTRY, type ScopeId } from '@/common/stores/AreaSelectStore';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { customerFlowTableColumns, type CustomerFlowIndicator, type FlowTableColumn } from './customerFlowIndicators';
import {
  FLOW_CONTRAST_PATH,
  FLOW_STORE_TABLE_PATH,
  FLOW_SURVEY_PATH,
  FLOW_TABLE_PAGE_SIZE,
  PORTRAITS,
  PORTRAIT_FIELDS,
  asList,
  emptyFlowTable,
  flowPortraitPath,
  flowScopeParams,
  flowTableAfter,
  flowTrendPath,
  hasMoreRows,
  sortByMeasure,
  ymd,
  type CustomerFlowParams,
  type CustomerFlowSurvey,
  type DimensionMeasure,
  type FlowTable,
  type FlowTablePaging,
  type Outcome,
} from './customerFlowRequest';

// The request fields and answer shapes live beside the store; the screen and its parts import them from here.
export * from './customerFlowRequest';

/**
 * The customer-flow analysis: survey, portrait, trend, store contrast and
 * their tables for the main period, and the trend and contrast of up to two
 * comparison periods, all from the customer-flow family of the web API.
 * Each kind of load has its own guard: a reply to a superseded request is dropped.
 */
export class CustomerFlowAnalysisStore {
  /**
   * One plain flag shared by the survey, the main reload, first table pages, trend reloads and the
   * newest comparison period. It is no counter: lowering it lowers it for whichever loads overlap.
   */
  isLoading = false;
  /**
   * Raised only for pages after the first; a first page raises isLoading instead. nextTrendPage
   * reads it so that two later pages do not run at once.
   */
  isKttLoading = false;
  isSctLoading = false;
  backToTop = false;
  dateBarIndex = 0;
  startTime: Date;
  endTime: Date;
  /**
   * Index i in these three lists is one comparison period, so an entry is added to or removed from
   * all of them in the same action.
   */
  extDateBarIndexes: number[] = [];
  extStartTimes: Date[] = [];
  extEndTimes: Date[] = [];
  selectedArea = WHOLE_COUNTRY;
  storageLevel1AreaIds: ScopeId[] = [];
  storageLevel2AreaIds: ScopeId[] = [];
  storageIds: ScopeId[] = [];
  surveys: CustomerFlowIndicator[] = [];
  /**
   * Sent as `quota` with the trend, contrast and table requests, but not with the survey or the
   * portrait.
   */
  surveySelected = 'enterTimes';
  kpiVisible = false;
  kpiHdwmIndex = 0;
  kpiChartIndex = 0;
  storeChartIndex = 0;
  surveyResult: CustomerFlowSurvey = {};
  kpiTendencyResult: DimensionMeasure[] = [];
  storeComparison: DimensionMeasure[] = [];
  /**
   * Index i belongs to the comparison period at i. While a new period is loading, this list can be
   * shorter than the lists of dates.
   */
  extKpiTendencyResults: DimensionMeasure[][] = [];
  extStoreComparison: DimensionMeasure[][] = [];
  kpiTendencyTable: FlowTable = emptyFlowTable;
  storeComparisonTable: FlowTable = emptyFlowTable;
  customerImageType: DimensionMeasure[] = [];
  customerImageSex: DimensionMeasure[] = [];
  customerImageDuration: DimensionMeasure[] = [];
  customerImageAge: DimensionMeasure[] = [];
  tableColumns: readonly FlowTableColumn[] = customerFlowTableColumns;
  /**
   * Counts from 0, while the request counts from 1: page 0 is sent as pageNum 1.
   */
  kttPageNum = 0;
  sctPageNum = 0;

  private readonly surveyGuard = new LoadGuard();
  private readonly portraitGuard = new LoadGuard();
  private readonly reloadGuard = new LoadGuard();
  private readonly trendGuard = new LoadGuard();
  private readonly contrastGuard = new LoadGuard();
  private readonly trendTableGuard = new LoadGuard();
  private readonly storeTableGuard = new LoadGuard();
  /**
   * Decides only who may lower the overlay after a trend reload. The answers themselves are
   * checked by trendGuard and extTrendGuard.
   */
  private readonly granularityGuard = new LoadGuard();
  private readonly extTrendGuard = new LoadGuard();
  private readonly extContrastGuard = new LoadGuard();
  /**
   * Separate from the two guards above because the newest period's load writes trend and contrast
   * together, and a full reload of either must be able to cancel it.
   */
  private readonly extLastGuard = new LoadGuard();

  constructor() {
    const period = getDataTimeByIndex(0);
    this.startTime = period.startTime;
    this.endTime = period.endTime;
    // Fields left out here, such as the scope id lists and the page numbers, do not notify
    // observers when they change; they only feed the next request.
    makeObservable<CustomerFlowAnalysisStore>(this, {
      isLoading: observable,
      isKttLoading: observable,
      isSctLoading: observable,
      backToTop: observable,
      dateBarIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      extDateBarIndexes: observableRef,
      extStartTimes: observableRef,
      extEndTimes: observableRef,
      selectedArea: observable,
      surveys: observableRef,
      surveySelected: observable,
      kpiVisible: observable,
      kpiHdwmIndex: observable,
      kpiChartIndex: observable,
      storeChartIndex: observable,
      surveyResult: observableRef,
      kpiTendencyResult: observableRef,
      storeComparison: observableRef,
      extKpiTendencyResults: observableRef,
      extStoreComparison: observableRef,
      kpiTendencyTable: observableRef,
      storeComparisonTable: observableRef,
      customerImageType: observableRef,
      customerImageSex: observableRef,
      customerImageDuration: observableRef,
      customerImageAge: observableRef,
      selectTime: action,
      clearExtDates: action,
      setSurveys: action,
      setSurveySelected: action,
      setKpiVisible: action,
      setBackToTop: action,
      setScope: action,
    });
  }

  // ---- Request fields ------------------------------------------------------

  private scopeParams(): Partial<CustomerFlowParams> {
    return flowScopeParams(this.storageLevel1AreaIds, this.storageLevel2AreaIds, this.storageIds);
  }

  /** The main period's fields, or those of the comparison period at `ext` (the newest when -1). */
  params(ext?: number): CustomerFlowParams {
    if (ext === undefined) return { startDay: ymd(this.startTime), endDay: ymd(this.endTime), ...this.scopeParams() };
    // With two periods, -1 gives index 1. The period must exist, because the casts below hide a
    // missing date from the compiler; fetchExtSeries maps over the existing periods and the newest
    // period's load returns early when there is none.
    const at = ext < 0 ? this.extEndTimes.length - 1 : ext;
    return {
      startDay: ymd(this.extStartTimes[at] as Date),
      endDay: ymd(this.extEndTimes[at] as Date),
      ...this.scopeParams(),
    };
  }

  private post<T>(path: string, params: CustomerFlowParams): Promise<T> {
    return httpFetch<T>(path, 'POST', params as unknown as Record<string, unknown>);
  }

  private showOverlay(on: boolean): void {
    // Loads call this after an await, when no action is running any more, so the write needs an
    // action of its own.
    runInAction(() => {
      this.isLoading = on;
    });
  }

  // ---- Fields the screen writes --------------------------------------------

  setSurveys(list: CustomerFlowIndicator[]): void {
    this.surveys = list;
  }

  setSurveySelected(quota: string): void {
    this.surveySelected = quota;
  }

  setKpiVisible(visible: boolean): void {
    this.kpiVisible = visible;
  }

  setBackToTop(value: boolean): void {
    if (this.backToTop !== value) this.backToTop = value;
  }

  setScope(scope: {
    storageLevel1AreaIds: ScopeId[];
    storageLevel2AreaIds: ScopeId[];
    storageIds: ScopeId[];
    areaName: string;
  }): void {
    // The lists are copied, so a later change to the caller's arrays cannot alter the scope.
    // Nothing is loaded here; reloadForScope does that once the scope is set.
    this.storageLevel1AreaIds = [...scope.storageLevel1AreaIds];
    this.storageLevel2AreaIds = [...scope.storageLevel2AreaIds];
    this.storageIds = [...scope.storageIds];
    this.selectedArea = scope.areaName;
  }

  // ---- Periods -------------------------------------------------------------

  selectTime(start: Date, end: Date, selectIndex: number): void {
    this.startTime = start;
    this.endTime = end;
    this.dateBarIndex = selectIndex;
    // Comparison periods were chosen to match the length of the old main period, so a week would
    // no longer fit once a 30-day month is selected.
    this.clearExtDates();
  }

  /**
   * Empties dates and series together, so no series is left without its period.
   */
  clearExtDates(): void {
    this.extDateBarIndexes = [];
    this.extStartTimes = [];
    this.extEndTimes = [];
    this.extKpiTendencyResults = [];
    this.extStoreComparison = [];
    // Series of removed periods must not land afterwards.
    this.extLastGuard.cancel();
    this.extTrendGuard.cancel();
    this.extContrastGuard.cancel();
  }

  /**
   * Appends the period before starting the loads, since the newest one is found as the last index.
   * Neither the number of periods nor a repeated one is checked here.
   */
  addExtDate(start: Date, end: Date, selectIndex: number): void {
    runInAction(() => {
      this.extDateBarIndexes = [...this.extDateBarIndexes, selectIndex];
      this.extStartTimes = [...this.extStartTimes, start];
      this.extEndTimes = [...this.extEndTimes, end];
    });
    void this.fetchKpiTendencyAndStoreComparison();
    void this.fetchLastExtKpiTendencyAndStoreComparison();
  }

  /** Drops a comparison period whose series could not be loaded, so later series keep their labels. */
  private removeExtDate(at: number): void {
    const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== at);
    runInAction(() => {
      this.extDateBarIndexes = without(this.extDateBarIndexes);
      this.extStartTimes = without(this.extStartTimes);
      this.extEndTimes = without(this.extEndTimes);
      // A period that failed to load may have no series yet: with two periods but one series,
      // removing index 1 finds 1 > 1 false and leaves the list untouched, sparing observers a
      // needless new array.
      if (this.extKpiTendencyResults.length > at) this.extKpiTendencyResults = without(this.extKpiTendencyResults);
      if (this.extStoreComparison.length > at) this.extStoreComparison = without(this.extStoreComparison);
    });
  }

  // ---- Loads -----------------------------------------------------------------

  /** The survey (then the main reload) and the portrait, together. */
  fetchData(): Promise<void> {
    return Promise.all([this.fetchSurvey(), this.fetchCustomerImages()]).then(() => undefined);
  }

  /** A new scope reloads everything, the comparison periods' series included. */
  reloadForScope(): Promise<void> {
    return Promise.all([this.fetchData(), this.fetchAllExtKpiTendency(), this.fetchAllExtStoreComparison()]).then(
      () => undefined,
    );
  }

  /**
   * Loads the survey and, only when that succeeds, the main figures. On failure the overlay is
   * lowered and the earlier results stay in place.
   */
  async fetchSurvey(): Promise<void> {
    const current = this.surveyGuard.begin();
    this.showOverlay(true);
    let answer: CustomerFlowSurvey | null | undefined;
    try {
      answer = await this.post<CustomerFlowSurvey>(FLOW_SURVEY_PATH, this.params());
    } catch {
      if (current()) this.showOverlay(false);
      return;
    }
    // A superseded call leaves the overlay alone, because the newer call has raised it for itself.
    if (!current()) return;
    runInAction(() => {
      // null also has the type 'object', so the truth check has to come first; null and plain text
      // both become an empty survey.
      this.surveyResult = answer && typeof answer === 'object' ? answer : {};
    });
    await this.fetchKpiTendencyAndStoreComparison();
  }

  async fetchCustomerImages(): Promise<void> {
    const current = this.portraitGuard.begin();
    // Read once, so that all portrait requests describe the same period and scope. Each list is
    // stored as its answer arrives, and one failure does not hold back the others.
    const params = this.params();
    await Promise.all(
      PORTRAITS.map(async (kind) => {
        try {
          const answer = await this.post<unknown>(flowPortraitPath(kind), params);
          if (!current()) return;
          runInAction(() => {
            this[PORTRAIT_FIELDS[kind]] = asList(answer);
          });
        } catch {
          // The list keeps what it showed.
        }
      }),
    );
  }

  /** Trend, store contrast and both tables' first pages under the one overlay. */
  async fetchKpiTendencyAndStoreComparison(): Promise<void> {
    const current = this.reloadGuard.begin();
    this.showOverlay(true);
    // Lowers the overlay as soon as one part fails, without waiting for slower parts.
    const lowerOnFailure = (load: Promise<Outcome>) =>
      load.then((outcome) => {
        if (outcome === 'failed' && current()) this.showOverlay(false);
        return outcome;
      });
    const outcomes = await Promise.all(
      [
        this.fetchKpiTendency(),
        this.fetchKpiTendencyTable(0),
        this.fetchStoreComparison(),
        this.fetchStoreComparisonTable(0),
      ].map(lowerOnFailure),
    );
    // A 'stale' part was replaced by another load, such as a granularity switch during the reload,
    // so this check leaves the overlay to that load.
    if (current() && outcomes.every((o) => o === 'ok')) this.showOverlay(false);
  }

  /**
   * Reloads the figures that depend on the selected quota. The survey and portrait requests do not
   * carry it, so they are left out.
   */
  fetchKpiTendencyAndStoreComparisonAndAllExts(): Promise<void> {
    return Promise.all([
      this.fetchKpiTendencyAndStoreComparison(),
      this.fetchAllExtKpiTendency(),
      this.fetchAllExtStoreComparison(),
    ]).then(() => undefined);
  }

  private fetchKpiTendency(): Promise<Outcome> {
    return this.fetchSeries(this.trendGuard, flowTrendPath(this.kpiHdwmIndex, true), (list) => {
      this.kpiTendencyResult = list;
    });
  }

  private fetchStoreComparison(): Promise<Outcome> {
    return this.fetchSeries(this.contrastGuard, FLOW_CONTRAST_PATH, (list) => {
      // Only the main period's contrast goes through this sort; the comparison periods' lists are
      // stored without it.
      this.storeComparison = sortByMeasure(list);
    });
  }

  /** One series of the main period; `apply` runs only for the latest request. */
  private async fetchSeries(
    guard: LoadGuard,
    path: string,
    apply: (list: DimensionMeasure[]) => void,
  ): Promise<Outcome> {
    const current = guard.begin();
    try {
      const answer = await this.post<unknown>(path, { ...this.params(), quota: this.surveySelected });
      if (!current()) return 'stale';
      runInAction(() => apply(asList(answer)));
      return 'ok';
    } catch {
      // The failure of a superseded request counts as stale, so it cannot lower the overlay of the
      // request that replaced it.
      return current() ? 'failed' : 'stale';
    }
  }

  /** The series of every comparison period, replaced together when all have loaded. */
  fetchAllExtKpiTendency(): Promise<void> {
    return this.fetchExtSeries(this.extTrendGuard, flowTrendPath(this.kpiHdwmIndex, true), (lists) => {
      this.extKpiTendencyResults = lists;
    });
  }

  fetchAllExtStoreComparison(): Promise<void> {
    return this.fetchExtSeries(this.extContrastGuard, FLOW_CONTRAST_PATH, (lists) => {
      this.extStoreComparison = lists;
    });
  }

  private async fetchExtSeries(
    guard: LoadGuard,
    path: string,
    apply: (lists: DimensionMeasure[][]) => void,
  ): Promise<void> {
    const current = guard.begin();
    // A full reload replaces whatever the newest period's own load would append.
    this.extLastGuard.cancel();
    const quota = this.surveySelected;
    try {
      // Promise.all keeps the order of its inputs, so lists[i] belongs to period i whichever
      // answer arrives first. Without periods nothing is sent and the stored series become an
      // empty list.
      const lists = await Promise.all(
        this.extEndTimes.map((_, i) => this.post<unknown>(path, { ...this.params(i), quota })),
      );
      if (!current()) return;
      runInAction(() => apply(lists.map(asList)));
    } catch {
      // One failed: the series stay as they were.
    }
  }

  /** The trend and contrast of the newest comparison period; the period is dropped when they fail. */
  async fetchLastExtKpiTendencyAndStoreComparison(): Promise<void> {
    const current = this.extLastGuard.begin();
    // The index is fixed before the requests go out. It stays valid as long as current() holds,
    // since clearing the periods cancels this load and adding one supersedes it.
    const at = this.extEndTimes.length - 1;
    if (at < 0) return;
    this.showOverlay(true);
    const params = { ...this.params(at), quota: this.surveySelected };
    try {
      // Both series are needed: if either request fails, neither is stored and the period is
      // removed.
      const [trend, contrast] = await Promise.all([
        this.post<unknown>(flowTrendPath(this.kpiHdwmIndex, true), params),
        this.post<unknown>(FLOW_CONTRAST_PATH, params),
      ]);
      if (!current()) return;
      runInAction(() => {
        // Keeps the series of the earlier periods and puts the new one at its own index. With `at`
        // 1, one earlier series gives [first, new], and loading the same period again replaces its
        // series instead of adding another.
        this.extKpiTendencyResults = [...this.extKpiTendencyResults.slice(0, at), asList(trend)];
        this.extStoreComparison = [...this.extStoreComparison.slice(0, at), asList(contrast)];
        this.isLoading = false;
      });
    } catch {
      if (!current()) return;
      this.removeExtDate(at);
      this.showOverlay(false);
    }
  }

  /** The trend table's next page, when it has more and none is loading. */
  nextTrendPage(): Promise<Outcome> | undefined {
    if (this.isKttLoading || !hasMoreRows(this.kpiTendencyTable)) return undefined;
    return this.fetchKpiTendencyTable(this.kttPageNum + 1);
  }

  /** The store contrast table's next page, when it has more and none is loading. */
  nextStorePage(): Promise<Outcome> | undefined {
    if (this.isSctLoading || !hasMoreRows(this.storeComparisonTable)) return undefined;
    return this.fetchStoreComparisonTable(this.sctPageNum + 1);
  }

  /**
   * Asks for rows in ascending order of showDesc; the store table sends no sort fields. The small
   * setters let fetchTable serve both tables without knowing their fields.
   */
  fetchKpiTendencyTable(page: number): Promise<Outcome> {
    return this.fetchTable(page, {
      guard: this.trendTableGuard,
      path: flowTrendPath(this.kpiHdwmIndex, false),
      sort: { sortName: 'showDesc', sortType: 'ASC' },
      setPage: (n) => (this.kttPageNum = n),
      setLoading: (on) => (this.isKttLoading = on),
      get: () => this.kpiTendencyTable,
      set: (t) => (this.kpiTendencyTable = t),
    });
  }

  fetchStoreComparisonTable(page: number): Promise<Outcome> {
    return this.fetchTable(page, {
      guard: this.storeTableGuard,
      path: FLOW_STORE_TABLE_PATH,
      sort: {},
      setPage: (n) => (this.sctPageNum = n),
      setLoading: (on) => (this.isSctLoading = on),
      get: () => this.storeComparisonTable,
      set: (t) => (this.storeComparisonTable = t),
    });
  }

  /**
   * Loads one page for either table. Page 0 starts afresh under the overlay; a later page adds to
   * the rows already shown under the table's own flag.
   */
  private async fetchTable(page: number, t: FlowTablePaging): Promise<Outcome> {
    const first = page === 0;
    // A first page begins a new turn, which makes replies to older requests stale. A later page
    // continues the table on screen, so it joins the running turn instead.
    const current = first ? t.guard.begin() : t.guard.join();
    t.setPage(page);
    runInAction(() => {
      if (first) {
        this.isLoading = true;
        // The old rows go at once, before the answer, so they are not shown under a new quota,
        // period or granularity.
        t.set(emptyFlowTable);
      } else t.setLoading(true);
    });
    const lower = () =>
      runInAction(() => {
        if (first) this.isLoading = false;
        else t.setLoading(false);
      });
    try {
      const answer = await this.post<FlowTable | null>(t.path, {
        ...this.params(),
        quota: this.surveySelected,
        pageNum: page + 1,
        pageSize: FLOW_TABLE_PAGE_SIZE,
        ...t.sort,
      });
      if (!current()) return 'stale';
      // The rows are read after the await, so the page is added to what the table holds now. This
      // runs inside the try: an answer that flowTableAfter throws on, such as a later page without
      // rows, ends as 'failed'.
      const table = flowTableAfter(first, answer, t.get());
      runInAction(() => t.set(table));
      lower();
      return 'ok';
    } catch {
      if (!current()) return 'stale';
      // A later page that failed asks for the same page next time.
      if (!first) t.setPage(page - 1);
      lower();
      return 'failed';
    }
  }

  // ---- Switches ------------------------------------------------------------

  async setKpiHdwmIndex(index: number): Promise<void> {
    // Set first, because the request paths are built from this index. There is no check for the
    // same index, so choosing the current granularity again reloads it.
    runInAction(() => (this.kpiHdwmIndex = index));
    // Only the view on screen is loaded. The hidden one is fetched when setKpiChartIndex switches
    // to it, so it then shows the new granularity.
    if (this.kpiChartIndex === 0) await this.reloadTrends();
    else await this.fetchKpiTendencyTable(0);
  }

  /** The main trend and every comparison trend, under the overlay. */
  private async reloadTrends(): Promise<void> {
    const current = this.granularityGuard.begin();
    this.showOverlay(true);
    // A failed main trend lowers the overlay right away, while the comparison trends may still be
    // loading.
    const main = this.fetchKpiTendency().then((o) => {
      if (o === 'failed' && current()) runInAction(() => (this.isLoading = false));
    });
    await Promise.all([main, this.fetchAllExtKpiTendency()]);
    if (current()) runInAction(() => (this.isLoading = false));
  }

  async setKpiChartIndex(index: number): Promise<void> {
    // Choosing the view already shown sends nothing, so a second tap on the table costs no
    // request.
    if (index === this.kpiChartIndex) return;
    runInAction(() => (this.kpiChartIndex = index));
    if (index === 1) await this.fetchKpiTendencyTable(0);
    else await this.reloadTrends();
  }

  async setStoreChartIndex(index: number): Promise<void> {
    if (index === this.storeChartIndex) return;
    runInAction(() => (this.storeChartIndex = index));
    // Every main reload refreshes the contrast; only the table needs its own load.
    if (index === 1) await this.fetchStoreComparisonTable(0);
  }
}
