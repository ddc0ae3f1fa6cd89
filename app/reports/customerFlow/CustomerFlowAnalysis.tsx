/*
 * Draws the customer-flow analysis and turns what the user does into changes of its main store,
 * which loads and holds the figures. Two more stores hold the area selector's choice and the
 * editable list of indicators, and each is copied into the main store only when the user confirms.
 * The usual path is to write the new period, scope or indicator to the store first and then start
 * a load, which is skipped without the menu. The sections draw from the store, while component
 * state holds just the scroll lock and whether the indicator choice has been read.
 */
import { observer } from 'mobx-react';
import { createRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getShowTimeTxt } from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ReportMenuParams } from '@/common/navigation/routeParams';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar, pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { shareTooltip } from '@/component/chart/chartOptions';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { Platform } from '@/native/platform';
import { KpiModal, type KpiModalItem } from '@/component/kpi/KpiModal';
import { CustomerFlowAnalysisStore, comparisonPeriod, periodText } from './CustomerFlowAnalysisStore';
import { CustomerFlowAreaSelectStore } from './CustomerFlowAreaSelectStore';
import { CustomerFlowTiles } from './CustomerFlowTiles';
import { CustomerFlowTable } from './CustomerFlowTable';
import {
  BackToTop,
  chartTablePills,
  FlowPills,
  flowStyles,
  PageSection,
  PortraitSection,
  SectionTitle,
} from './customerFlowParts';
import { contrastZoomEnd, matchByName, measureNumbers, shortStoreName, trendLeftWidth } from './customerFlowLayout';
import {
  defaultSurveys,
  increaseField,
  indicatorOf,
  yoyField,
  type CustomerFlowIndicator,
} from './customerFlowIndicators';

const CUSTOMER_FLOW_NAME = '客流分析';
const SURVEY_MODEL_NAME = '自定义指标';
/**
 * Comparison periods besides the current one: with it they make the three that the toast speaks
 * of.
 */
const MAX_COMPARISONS = 2;
/**
 * A scroll offset: at exactly 80 the button is still hidden, above it the button shows.
 */
const BACK_TO_TOP_FROM = 80;
/**
 * The position is the value kept in store.kpiHdwmIndex, and it also picks the trend table's
 * header: index 1 is 天. Reordering the labels would change what each pill asks for.
 */
const HOURS = ['时', '天', '周', '月'] as const;

const bars = (name: string, data: number[]) => ({ name, type: 'bar', barWidth: 10, barGap: '20%', data });

type Props = ScreenProps<ReportMenuParams>;
// The editor keeps indicator definitions as columns (id, order, isShow, title).
type SurveyColumns = CustomTableColumnsParams['defaultColumns'];
/**
 * Only what the view decides for itself; the figures and choices live in the stores.
 */
interface State {
  /**
   * Consulted on Android alone; on other platforms the page scrolls whatever the value.
   */
  scrollEnabled: boolean;
  /** The indicator choice has been read (saved, or the definitions). */
  surveysReady: boolean;
}

/**
 * The customer-flow analysis: tiles of the chosen indicators, the trend of
 * one with comparison periods, the store contrast and the visitors' portrait.
 */
export class CustomerFlowAnalysisView extends BaseComponent<Props, State> {
  /**
   * Read once in the constructor, so a later change of the route's params is not picked up.
   */
  readonly menu: MenuNode | null | undefined;
  readonly store = new CustomerFlowAnalysisStore();
  /**
   * Holds the selector's choice while its dialog is in use; _onAreaSelectorFinish passes it on to
   * the main store.
   */
  readonly areaSelectStore = new CustomerFlowAreaSelectStore();
  readonly surveyStore = new CustomTableColumnsStore();
  state: State = { scrollEnabled: true, surveysReady: false };
  private readonly scroll = createRef<ScrollViewInstance>();
  /**
   * Lives for a single touch: set by onInnerTouch, then read and cleared by the microtask that
   * onContentTouch queues.
   */
  private touchOnInner = false;
  /**
   * Tells late callbacks that the view has gone, so they leave its state alone.
   */
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    this.menu = props.route?.params?.menu;
    // Field initialisers run right after super(), so surveyStore already exists here. Reading the
    // choice does not depend on the menu, unlike the loads of figures.
    void this.surveyStore.initTableColumns(
      SURVEY_MODEL_NAME,
      defaultSurveys as unknown as SurveyColumns,
      TableModelType.customerFlowAnalysis,
      () => {
        // The read may finish after the user has left the screen.
        if (!this.unmounted) this.setState({ surveysReady: true });
      },
    );
  }

  getName(): string {
    return CUSTOMER_FLOW_NAME;
  }

  /**
   * Looks only at whether a menu was handed in, not at its contents. Every load started by this
   * view, apart from the ones tied to controls drawn only with a menu, checks it first.
   */
  private get granted(): boolean {
    return Boolean(this.menu);
  }

  // The page end is reported by the base; the page start is this screen's own load.
  componentDidMount(): void {
    // Nothing is asked for without the menu, and no overlay shows.
    if (this.granted) void this.store.fetchData();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  /** The shown indicators: the last edit, else the editor's list. */
  shownSurveys(): CustomerFlowIndicator[] {
    // The store's list stays empty until an edit is confirmed, and from then on it takes
    // precedence.
    if (this.store.surveys.length > 0) return this.store.surveys;
    // Entries without an isShow flag count as shown here, whereas onSurveysConfirmed accepts only
    // an explicit true.
    return (this.surveyStore.renderTableColumns as unknown as CustomerFlowIndicator[]).filter(
      (c) => c.isShow !== false,
    );
  }

  // ---- Periods -------------------------------------------------------------

  _selectDateBar = (index: number): void => pressPeriodTab(index, this._selectTime, this._gotoCalendar);

  /**
   * The date picker answers through the callback in its params. That leads back to _selectTime, so
   * the tabs, the step bar and the calendar all change the period in one place.
   */
  _gotoCalendar = (index: number): void => {
    const selectTime: SelectTimeCallback = (start, end, selectIndex) => this._selectTime(start, end, selectIndex);
    const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
    pushRoute(this.props.navigation, 'DateSelect', params);
  };

  _selectTime = (start: Date, end: Date, index: number): void => {
    // The period goes into the store before the load because fetchData takes no arguments and
    // relies on what the store holds. It is stored even when no load may follow.
    this.store.selectTime(start, end, index);
    if (this.granted) void this.store.fetchData();
  };

  _onAreaSelectorFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    // Set before reloadForScope, which is given no scope of its own. The lists and the area name
    // go over together, so the label on the scope button matches the stores being asked for.
    this.store.setScope({
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
      areaName: scope.areaName,
    });
    if (this.granted) void this.store.reloadForScope();
  };

  // ---- Indicators ------------------------------------------------------------

  _gotoCustomSurveys = (): void => {
    // The editor works on this view's own surveyStore, which is why onSurveysConfirmed needs no
    // arguments and can read the result from it.
    const params: CustomTableColumnsParams = {
      defaultColumns: defaultSurveys as unknown as SurveyColumns,
      customTableColumnsStore: this.surveyStore,
      modelName: SURVEY_MODEL_NAME,
      modelType: TableModelType.customerFlowAnalysis,
      atLeastCount: 1,
      atLeastMessage: '至少选择一个指标',
      onConfirm: this.onSurveysConfirmed,
    };
    pushRoute(this.props.navigation, 'CustomTableColumns', params);
  };

  /**
   * Takes over the edited indicators and moves the selection if it has been hidden. With
   * enterTimes chosen and then hidden, the first indicator left in order, such as totalOrdCount,
   * becomes the chosen one and a reload follows. If the chosen one is still shown, only the tiles
   * change and no request is made.
   */
  onSurveysConfirmed = (): void => {
    // filter returns a new array, so the sort does not reorder the editor's own list.
    const shown = (this.surveyStore.renderTableColumns as unknown as CustomerFlowIndicator[])
      .filter((c) => c.isShow === true)
      .sort((a, b) => a.order - b.order);
    this.store.setSurveys(shown);
    // The length check comes first because shown[0] is used below; with nothing shown, the old
    // selection is kept.
    if (shown.length > 0 && !shown.some((s) => s.quota === this.store.surveySelected)) {
      this.store.setSurveySelected(shown[0]!.quota);
      if (this.granted) void this.store.fetchKpiTendencyAndStoreComparisonAndAllExts();
    }
  };

  onTilePress = (quota: string): void => {
    // Pressing the tile that is already chosen would only repeat the same requests.
    if (quota === this.store.surveySelected) return;
    this.store.setSurveySelected(quota);
    if (this.granted) void this.store.fetchKpiTendencyAndStoreComparisonAndAllExts();
  };

  // ---- Comparison periods --------------------------------------------------

  _onPressDateAddition = (): void => {
    const { store } = this;
    // Checked before the picker opens, so the user is told at once and does not choose a date in
    // vain.
    if (store.extEndTimes.length >= MAX_COMPARISONS) {
      toastShort('最多只能选择三个对比日期');
      return;
    }
    // Only the end date chosen in the picker is used; the start comes from comparisonPeriod, which
    // is given the current period and the ends already chosen.
    const selectTime: SelectTimeCallback = (_start, end) => {
      const period = comparisonPeriod({ start: store.startTime, end: store.endTime }, end, store.extEndTimes);
      // The limit is checked again because the callback runs later, when the list may have grown.
      // Without a usable period nothing is added and no message appears.
      if (!period || store.extEndTimes.length >= MAX_COMPARISONS) return;
      store.addExtDate(period.start, period.end, store.dateBarIndex);
    };
    const params: DateSelectParams = {
      showIndex: '0',
      selectIndex: store.dateBarIndex,
      curTodayEnabled: true,
      selectTime,
    };
    pushRoute(this.props.navigation, 'DateSelect', params);
  };

  _onPressDateClear = (): void => this.store.clearExtDates();

  // ---- Scrolling -------------------------------------------------------------

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.store.setBackToTop(event.nativeEvent.contentOffset.y > BACK_TO_TOP_FROM);
  };

  /** A touch on a table's rows or on the store chart hands the gesture to it (Android). */
  private onInnerTouch = (): boolean => {
    // Returning false leaves the touch unclaimed, so the rows or the chart beneath still receive
    // it.
    this.touchOnInner = true;
    return false;
  };

  /** Runs first for every touch of the content; decides once the inner handlers have run. */
  private onContentTouch = (): boolean => {
    if (!Platform.isAndroid()) return false;
    // The capture phase runs from the outside in, so the flag is not set yet at this point.
    // Example: a touch on the store chart sets it next, the microtask then finds enabled to be
    // false and locks the page; a later touch on the tiles leaves it unset, and scrolling comes
    // back.
    queueMicrotask(() => {
      const enabled = !this.touchOnInner;
      // Cleared for the next touch; otherwise one press on a table would keep the page locked from
      // then on.
      this.touchOnInner = false;
      // State is set only when the value changes, so ordinary touches cause no redraw.
      if (!this.unmounted && enabled !== this.state.scrollEnabled) this.setState({ scrollEnabled: enabled });
    });
    return false;
  };

  // ---- Drawing ---------------------------------------------------------------

  render(): ReactNode {
    // The overlay depends on the menu as well as on isLoading, so it cannot cover the
    // no-permission view.
    const { store } = this;
    return (
      <View style={styles.page} testID="customer-flow">
        <PageHeader title={CUSTOMER_FLOW_NAME} />
        {this.granted ? this.renderContent() : <NoPermissionView />}
        <LoadingDialog dialogVisible={this.granted && store.isLoading} />
      </View>
    );
  }

  private renderContent(): ReactNode {
    // The sections receive render functions that stay the same from one render to the next. The
    // tiles also depend on surveysReady, which is component state, so that flag is passed along as
    // a version and gives their section a changed prop once it turns true.
    const { store } = this;
    return (
      <View style={styles.page}>
        <PeriodTypeTabBar select={store.dateBarIndex} onPress={this._selectDateBar} style={styles.tabBar} />
        <ScrollView
          ref={this.scroll}
          style={styles.page}
          scrollEnabled={!Platform.isAndroid() || this.state.scrollEnabled}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          testID="customer-flow-scroll"
        >
          <View onStartShouldSetResponderCapture={this.onContentTouch}>
            <PeriodStepBar
              selectIndex={store.dateBarIndex}
              startTime={store.startTime}
              endTime={store.endTime}
              canSelectToday
              onPrevious={this._selectTime}
              onNext={this._selectTime}
              onCurrent={this._gotoCalendar}
            />
            <Pressable
              role="button"
              style={styles.scopeButton}
              onPress={() => this.areaSelectStore.setModalVisable(true)}
              testID="customer-flow-scope"
            >
              <Text style={styles.scopeText}>{store.selectedArea} ▾</Text>
            </Pressable>
            <PageSection render={this.renderTiles} version={this.state.surveysReady} />
            <PageSection render={this.renderTrend} />
            <PageSection render={this.renderStores} />
            <PortraitSection store={store} />
          </View>
        </ScrollView>
        {store.backToTop ? <BackToTop onPress={this.scrollToTop} /> : null}
        <PageSection render={this.renderKpiModal} />
        <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onAreaSelectorFinish} />
      </View>
    );
  }

  /**
   * The ref is empty while the scroll view is not mounted, in which case the call does nothing.
   */
  private readonly scrollToTop = () => this.scroll.current?.scrollTo({ y: 0, animated: true });

  private readonly renderKpiModal = (): ReactNode => {
    const { store } = this;
    return (
      <KpiModal
        visible={store.kpiVisible}
        time={getShowTimeTxt(store.dateBarIndex, store.startTime, store.endTime).timeTxt}
        data={this.kpiItems()}
        onClose={() => store.setKpiVisible(false)}
      />
    );
  };

  /**
   * The modal's field names are fixed, so the increase and year-on-year figures of any indicator
   * go into the two totalSaleMoneyKpi fields. For enterTimes, the number is survey.enterTimes and
   * the other two are read under the names that increaseField and yoyField build. A figure that is
   * absent from the answer stays undefined.
   */
  kpiItems(): KpiModalItem[] {
    const survey = this.store.surveyResult;
    return this.shownSurveys().map((s) => ({
      name: s.title,
      num: survey[s.quota] as string | number | undefined,
      totalSaleMoneyKpiIncrease: survey[increaseField(s.quota)] as number | undefined,
      totalSaleMoneyKpiYoy: survey[yoyField(s.quota)] as number | undefined,
    }));
  }

  /**
   * No tiles are drawn until the indicator choice has been read, so the default set does not flash
   * up before a saved one. A confirmed edit in the store is enough by itself.
   */
  private readonly renderTiles = (): ReactNode => {
    const { store } = this;
    return (
      <CustomerFlowTiles
        surveys={this.state.surveysReady || store.surveys.length > 0 ? this.shownSurveys() : []}
        values={store.surveyResult}
        selected={store.surveySelected}
        onTile={this.onTilePress}
        onCustom={this._gotoCustomSurveys}
        onKpi={this.openKpi}
      />
    );
  };

  private readonly openKpi = () => this.store.setKpiVisible(true);

  /**
   * May be undefined when no indicator matches, so callers read the title with ?. and treat a
   * missing percent flag as false.
   */
  private selectedIndicator(): CustomerFlowIndicator | undefined {
    return indicatorOf(this.store.surveySelected);
  }

  private readonly renderTrend = (): ReactNode => {
    const { store } = this;
    const indicator = this.selectedIndicator();
    const percent = indicator?.isPercent ?? false;
    // The current period comes first, then one line per comparison. Index i has to mean the same
    // comparison in the results and in both date lists, or a line would carry the wrong period's
    // name. The axis labels come from the current period alone, so comparison points line up by
    // position and not by date.
    const series = [
      { name: periodText(store.startTime, store.endTime), type: 'line', data: measureNumbers(store.kpiTendencyResult) },
      ...store.extKpiTendencyResults.map((list, i) => ({
        name: periodText(store.extStartTimes[i] as Date, store.extEndTimes[i] as Date),
        type: 'line',
        data: measureNumbers(list),
      })),
    ];
    return (
      <View style={flowStyles.section} testID="customer-flow-trend">
        <View style={styles.trendHead}>
          <SectionTitle title={'指标趋势'} />
          <FlowPills
            pills={[
              ...HOURS.map((label, i) => ({
                label,
                active: store.kpiHdwmIndex === i,
                // The promise is dropped with void because a press handler has nothing to wait
                // for; the store reports progress through its own fields.
                onPress: () => void store.setKpiHdwmIndex(i),
                testID: `customer-flow-grain-${i}`,
              })),
              ...chartTablePills('customer-flow-trend', store.kpiChartIndex, (i) => void store.setKpiChartIndex(i)),
            ]}
          />
        </View>
        {store.kpiChartIndex === 0 ? (
          <>
            <TrendLineChart
              height={280}
              xAxisData={store.kpiTendencyResult.map((m) => m.dimensionName)}
              yAxisName={indicator?.title}
              isFormaterYAxis={percent}
              tooltip={percent ? { formatter: shareTooltip } : undefined}
              seriesData={series}
            />
            <View style={styles.compareBar}>
              <Pressable role="button" onPress={this._onPressDateAddition} testID="customer-flow-compare-add">
                <Text style={flowStyles.link}>＋ 对比日期</Text>
              </Pressable>
              <Pressable role="button" onPress={this._onPressDateClear} testID="customer-flow-compare-clear">
                <Text style={styles.clear}>清除</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <CustomerFlowTable
            table={store.kpiTendencyTable}
            columns={store.tableColumns}
            header={HOURS[store.kpiHdwmIndex] ?? '时'}
            leftWidth={trendLeftWidth(store.kpiHdwmIndex)}
            loading={store.isKttLoading}
            onEnd={this.trendToEnd}
            onInnerTouch={this.onInnerTouch}
            testID="customer-flow-trend-rows"
          />
        )}
      </View>
    );
  };

  /**
   * Handed to the trend table as its end-of-list callback; keeping track of which page comes next
   * is left to the store.
   */
  trendToEnd = (): void => void this.store.nextTrendPage();

  storeToEnd = (): void => void this.store.nextStorePage();

  /**
   * Draws the store contrast as bars or as a table. Unlike the trend, the comparison lists go
   * through matchByName together with the main list, because the names on the axis are taken from
   * the main list alone and each bar has to stand over its own store.
   */
  private readonly renderStores = (): ReactNode => {
    const { store } = this;
    const indicator = this.selectedIndicator();
    const percent = indicator?.isPercent ?? false;
    const main = store.storeComparison;
    // With no stores in the main list the series gets a single 0 instead of an empty list.
    const series = [
      bars(periodText(store.startTime, store.endTime), main.length > 0 ? measureNumbers(main) : [0]),
      ...store.extStoreComparison.map((list, i) =>
        bars(periodText(store.extStartTimes[i] as Date, store.extEndTimes[i] as Date), matchByName(main, list)),
      ),
    ];
    return (
      <View style={flowStyles.section} testID="customer-flow-stores">
        <View style={styles.sectionHead}>
          <SectionTitle title={'店铺对比'} />
          <FlowPills
            pills={chartTablePills(
              'customer-flow-store',
              store.storeChartIndex,
              (i) => void store.setStoreChartIndex(i),
            )}
          />
        </View>
        {store.storeChartIndex === 0 ? (
          <View onStartShouldSetResponderCapture={this.onInnerTouch} testID="customer-flow-store-bars">
            <LineBarChart
              height={284}
              xAxisData={main.map((m) => shortStoreName(m.dimensionName))}
              xAxisLabel={{ interval: 0 }}
              yAxisName={indicator?.title}
              isFormaterYAxis={percent}
              isFormaterData={percent}
              dataZoom={[{ type: 'inside', start: 0, end: contrastZoomEnd(main.length) }]}
              seriesData={series}
            />
          </View>
        ) : (
          <CustomerFlowTable
            table={store.storeComparisonTable}
            columns={store.tableColumns}
            header={'店铺名称'}
            leftWidth={80}
            loading={store.isSctLoading}
            onEnd={this.storeToEnd}
            onInnerTouch={this.onInnerTouch}
            testID="customer-flow-store-rows"
          />
        )}
      </View>
    );
  };
}

/**
 * For a class, observer patches its render and returns the same class, so a ref on this name gives
 * the view instance with its stores and methods.
 */
export const CustomerFlowAnalysis = observer(CustomerFlowAnalysisView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  tabBar: { backgroundColor: Theme.colors.white },
  scopeButton: { height: 40, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: Theme.colors.white },
  scopeText: { color: Theme.colors.textClr, fontSize: 14 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 10 },
  clear: { color: Theme.colors.textClr, fontSize: 13 },
  // Six pills do not fit beside the title on a phone: they sit under it, to the right.
  trendHead: { alignItems: 'flex-end', paddingRight: 10 },
  compareBar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 6 },
});
