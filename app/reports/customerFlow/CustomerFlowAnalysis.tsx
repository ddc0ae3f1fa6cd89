import { observer } from 'mobx-react';
import { createRef, memo, useDeferredValue, type ReactNode } from 'react';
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
import { GradientView } from '@/common/views/GradientView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar, pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { PieChart } from '@/component/chart/PieChart';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { shareTooltip } from '@/component/chart/chartOptions';
import type { CustomTableColumnsParams } from '@/component/columns/CustomTableColumns';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { MetricTable } from '@/component/table/MetricTable';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { Platform } from '@/native/platform';
import { KpiModal, type KpiModalItem } from '@/component/kpi/KpiModal';
import {
  CustomerFlowAnalysisStore,
  comparisonPeriod,
  periodText,
  type CustomerFlowTableRow,
  type DimensionMeasure,
  type FlowTable,
} from './CustomerFlowAnalysisStore';
import { CustomerFlowAreaSelectStore } from './CustomerFlowAreaSelectStore';
import {
  defaultSurveys,
  increaseField,
  indicatorOf,
  yoyField,
  type CustomerFlowIndicator,
} from './customerFlowIndicators';

const CUSTOMER_FLOW_NAME = '客流分析';
const SURVEY_MODEL_NAME = '自定义指标';
const MAX_COMPARISONS = 2;
const BACK_TO_TOP_FROM = 80;
const TILE_MIN_WIDTH = Theme.window.width / 3.5;
const scale = Theme.window.width / 375;
const PILL = { width: 50 * scale, height: 20 * scale };
const HOURS = ['时', '天', '周', '月'] as const;

const TABLE_ROW_HEIGHT = 40;
const TABLE_HEADER_HEIGHT = 38;
/** The most a table takes of the page: five and a half rows under its header, the rest scrolled to. */
const TABLE_MOST_HEIGHT = 258;
/** Room under the header for the empty text. */
const TABLE_EMPTY_BODY = 60;

/**
 * A table's height: as high as its header, rows and loading line, up to the most, so a day's one
 * row does not stand over an empty block the size of five more.
 */
export function flowTableHeight(rows: number, loading: boolean): number {
  const lines = rows + (loading ? 1 : 0);
  const body = lines > 0 ? lines * TABLE_ROW_HEIGHT : TABLE_EMPTY_BODY;
  return Math.min(TABLE_MOST_HEIGHT, TABLE_HEADER_HEIGHT + body);
}

/** Left column widths of the trend table by granularity; weeks are wider on Android. */
export function trendLeftWidth(index: number): number {
  if (index === 1) return 100;
  if (index === 2) return Platform.isAndroid() ? 160 : 120;
  return 80;
}

/** A store name on the contrast's axis: six characters and "...". */
export function shortStoreName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name;
}

/** The end of the contrast's inside zoom: the first five stores fill the width. */
export function contrastZoomEnd(count: number): number {
  return count > 0 ? Math.trunc((5 / count) * 100) : 100;
}

/** Each store of the main contrast gets the value a comparison period gives the same name, else 0. */
export function matchByName(main: readonly DimensionMeasure[], other: readonly DimensionMeasure[]): number[] {
  const byName = new Map(other.map((m) => [m.dimensionName, Number(m.measureValue)]));
  return main.map((m) => byName.get(m.dimensionName) ?? 0);
}

/** A tile's value: nothing when missing, empty or a numeric zero. */
export function tileValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

/** A table's fixed cell: the time slot or the store. A module function, so appended rows leave the others be. */
function leftRow(row: CustomerFlowTableRow, _section: unknown, rowId: unknown): ReactNode {
  return (
    <View style={[styles.leftCell, Number(rowId) % 2 === 1 ? styles.oddRow : null]}>
      <Text style={styles.cell} numberOfLines={1}>
        {row.showDesc}
      </Text>
    </View>
  );
}

const numbers = (list: readonly DimensionMeasure[]) => list.map((m) => Number(m.measureValue));
const bars = (name: string, data: number[]) => ({ name, type: 'bar', barWidth: 10, barGap: '20%', data });
const PIE_LEGEND = { bottom: 0, icon: 'circle', itemWidth: 8, itemHeight: 8, textStyle: { fontSize: 10 } };

/**
 * One section of the page in an observer of its own: an answer redraws only the
 * section that reads it (six charts compare their options on every redraw).
 * `render` must be a stable function; `version` stands for the screen state it reads.
 */
const PageSection = observer(function PageSection({ render }: { render: () => ReactNode; version?: unknown }) {
  return <>{render()}</>;
});

interface Portrait {
  sex: readonly DimensionMeasure[];
  age: readonly DimensionMeasure[];
  type: readonly DimensionMeasure[];
  duration: readonly DimensionMeasure[];
}

const PortraitCharts = memo(function PortraitCharts({
  draw,
  ...lists
}: Portrait & { draw: (lists: Portrait) => ReactNode }) {
  return <>{draw(lists)}</>;
});

/**
 * The portrait answers come with the survey's; their four charts are drawn at
 * a lower priority, so the survey's answer (whose reload the page waits for) is
 * handled first.
 */
const PortraitSection = observer(function PortraitSection({
  store,
  draw,
}: {
  store: CustomerFlowAnalysisStore;
  draw: (lists: Portrait) => ReactNode;
}) {
  const sex = useDeferredValue(store.customerImageSex);
  const age = useDeferredValue(store.customerImageAge);
  const type = useDeferredValue(store.customerImageType);
  const duration = useDeferredValue(store.customerImageDuration);
  return <PortraitCharts sex={sex} age={age} type={type} duration={duration} draw={draw} />;
});

type Props = ScreenProps<ReportMenuParams>;
// The editor keeps indicator definitions as columns (id, order, isShow, title).
type SurveyColumns = CustomTableColumnsParams['defaultColumns'];
interface State {
  scrollEnabled: boolean;
  /** The indicator choice has been read (saved, or the definitions). */
  surveysReady: boolean;
}

/**
 * The customer-flow analysis: tiles of the chosen indicators, the trend of
 * one with comparison periods, the store contrast and the visitors' portrait.
 */
export class CustomerFlowAnalysisView extends BaseComponent<Props, State> {
  readonly menu: MenuNode | null | undefined;
  readonly store = new CustomerFlowAnalysisStore();
  readonly areaSelectStore = new CustomerFlowAreaSelectStore();
  readonly surveyStore = new CustomTableColumnsStore();
  state: State = { scrollEnabled: true, surveysReady: false };
  private readonly scroll = createRef<ScrollViewInstance>();
  private touchOnInner = false;
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    this.menu = props.route?.params?.menu;
    void this.surveyStore.initTableColumns(
      SURVEY_MODEL_NAME,
      defaultSurveys as unknown as SurveyColumns,
      TableModelType.customerFlowAnalysis,
      () => {
        if (!this.unmounted) this.setState({ surveysReady: true });
      },
    );
  }

  getName(): string {
    return CUSTOMER_FLOW_NAME;
  }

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
    if (this.store.surveys.length > 0) return this.store.surveys;
    return (this.surveyStore.renderTableColumns as unknown as CustomerFlowIndicator[]).filter(
      (c) => c.isShow !== false,
    );
  }

  // ---- Periods -------------------------------------------------------------

  _selectDateBar = (index: number): void => pressPeriodTab(index, this._selectTime, this._gotoCalendar);

  _gotoCalendar = (index: number): void => {
    const selectTime: SelectTimeCallback = (start, end, selectIndex) => this._selectTime(start, end, selectIndex);
    const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
    pushRoute(this.props.navigation, 'DateSelect', params);
  };

  _selectTime = (start: Date, end: Date, index: number): void => {
    this.store.selectTime(start, end, index);
    if (this.granted) void this.store.fetchData();
  };

  _onAreaSelectorFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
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

  onSurveysConfirmed = (): void => {
    const shown = (this.surveyStore.renderTableColumns as unknown as CustomerFlowIndicator[])
      .filter((c) => c.isShow === true)
      .sort((a, b) => a.order - b.order);
    this.store.setSurveys(shown);
    if (shown.length > 0 && !shown.some((s) => s.quota === this.store.surveySelected)) {
      this.store.setSurveySelected(shown[0]!.quota);
      if (this.granted) void this.store.fetchKpiTendencyAndStoreComparisonAndAllExts();
    }
  };

  onTilePress = (quota: string): void => {
    if (quota === this.store.surveySelected) return;
    this.store.setSurveySelected(quota);
    if (this.granted) void this.store.fetchKpiTendencyAndStoreComparisonAndAllExts();
  };

  // ---- Comparison periods --------------------------------------------------

  _onPressDateAddition = (): void => {
    const { store } = this;
    if (store.extEndTimes.length >= MAX_COMPARISONS) {
      toastShort('最多只能选择三个对比日期');
      return;
    }
    const selectTime: SelectTimeCallback = (_start, end) => {
      const period = comparisonPeriod({ start: store.startTime, end: store.endTime }, end, store.extEndTimes);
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
    this.touchOnInner = true;
    return false;
  };

  /** Runs first for every touch of the content; decides once the inner handlers have run. */
  private onContentTouch = (): boolean => {
    if (!Platform.isAndroid()) return false;
    queueMicrotask(() => {
      const enabled = !this.touchOnInner;
      this.touchOnInner = false;
      if (!this.unmounted && enabled !== this.state.scrollEnabled) this.setState({ scrollEnabled: enabled });
    });
    return false;
  };

  // ---- Drawing ---------------------------------------------------------------

  render(): ReactNode {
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
            <PortraitSection store={store} draw={this.renderPortrait} />
          </View>
        </ScrollView>
        {store.backToTop ? (
          <Pressable
            role="button"
            style={styles.backToTop}
            onPress={() => this.scroll.current?.scrollTo({ y: 0, animated: true })}
            testID="customer-flow-top"
          >
            <Text style={styles.backToTopText}>↑</Text>
          </Pressable>
        ) : null}
        <PageSection render={this.renderKpiModal} />
        <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onAreaSelectorFinish} />
      </View>
    );
  }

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

  kpiItems(): KpiModalItem[] {
    const survey = this.store.surveyResult;
    return this.shownSurveys().map((s) => ({
      name: s.title,
      num: survey[s.quota] as string | number | undefined,
      totalSaleMoneyKpiIncrease: survey[increaseField(s.quota)] as number | undefined,
      totalSaleMoneyKpiYoy: survey[yoyField(s.quota)] as number | undefined,
    }));
  }

  private sectionTitle(title: string): ReactNode {
    return <Text style={styles.sectionTitle}>{title}</Text>;
  }

  private readonly renderTiles = (): ReactNode => {
    const { store } = this;
    const surveys = this.state.surveysReady || store.surveys.length > 0 ? this.shownSurveys() : [];
    return (
      <View style={styles.section} testID="customer-flow-tiles">
        {this.sectionTitle('指标概览')}
        <View style={styles.tilesBar}>
          <Pressable role="button" onPress={this._gotoCustomSurveys} testID="customer-flow-custom">
            <Text style={styles.link}>自定义指标 ▾</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => store.setKpiVisible(true)}
            testID="customer-flow-kpi"
            style={styles.kpiIcon}
          >
            <Text style={styles.kpiIconText}>同比/环比</Text>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEventThrottle={16}>
          {surveys.map((s) => {
            const chosen = s.quota === store.surveySelected;
            return (
              <Pressable
                key={s.id}
                role="button"
                style={[styles.tile, chosen ? styles.tileChosen : null]}
                onPress={() => this.onTilePress(s.quota)}
                testID={`customer-flow-tile-${s.quota}`}
              >
                <Text style={[styles.tileTitle, chosen ? styles.chosenText : null]}>{s.title}</Text>
                <Text style={[styles.tileValue, chosen ? styles.chosenText : null]} numberOfLines={1}>
                  {tileValue(store.surveyResult[s.quota])}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  private pill(label: string, active: boolean, onPress: () => void, testID: string): ReactNode {
    const text = <Text style={[styles.pillText, active ? styles.pillTextActive : null]}>{label}</Text>;
    return (
      <Pressable key={testID} role="button" onPress={onPress} testID={testID} style={styles.pillBox}>
        {active ? (
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.pill}>
            {text}
          </GradientView>
        ) : (
          <View style={[styles.pill, styles.pillIdle]}>{text}</View>
        )}
      </Pressable>
    );
  }

  private selectedIndicator(): CustomerFlowIndicator | undefined {
    return indicatorOf(this.store.surveySelected);
  }

  private readonly renderTrend = (): ReactNode => {
    const { store } = this;
    const indicator = this.selectedIndicator();
    const percent = indicator?.isPercent ?? false;
    const series = [
      { name: periodText(store.startTime, store.endTime), type: 'line', data: numbers(store.kpiTendencyResult) },
      ...store.extKpiTendencyResults.map((list, i) => ({
        name: periodText(store.extStartTimes[i] as Date, store.extEndTimes[i] as Date),
        type: 'line',
        data: numbers(list),
      })),
    ];
    return (
      <View style={styles.section} testID="customer-flow-trend">
        <View style={styles.trendHead}>
          {this.sectionTitle('指标趋势')}
          <View style={styles.pills}>
            {HOURS.map((label, i) =>
              this.pill(
                label,
                store.kpiHdwmIndex === i,
                () => void store.setKpiHdwmIndex(i),
                `customer-flow-grain-${i}`,
              ),
            )}
            {this.pill(
              '∿',
              store.kpiChartIndex === 0,
              () => void store.setKpiChartIndex(0),
              'customer-flow-trend-chart',
            )}
            {this.pill(
              '▦',
              store.kpiChartIndex === 1,
              () => void store.setKpiChartIndex(1),
              'customer-flow-trend-table',
            )}
          </View>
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
                <Text style={styles.link}>＋ 对比日期</Text>
              </Pressable>
              <Pressable role="button" onPress={this._onPressDateClear} testID="customer-flow-compare-clear">
                <Text style={styles.clear}>清除</Text>
              </Pressable>
            </View>
          </>
        ) : (
          this.renderTable(
            store.kpiTendencyTable,
            HOURS[store.kpiHdwmIndex] ?? '时',
            trendLeftWidth(store.kpiHdwmIndex),
            store.isKttLoading,
            this.trendToEnd,
            'customer-flow-trend-rows',
          )
        )}
      </View>
    );
  };

  trendToEnd = (): void => {
    const { store } = this;
    const table = store.kpiTendencyTable;
    if (store.isKttLoading || table.pagination.totalResult <= table.results.length) return;
    void store.fetchKpiTendencyTable(store.kttPageNum + 1);
  };

  storeToEnd = (): void => {
    const { store } = this;
    const table = store.storeComparisonTable;
    if (store.isSctLoading || table.pagination.totalResult <= table.results.length) return;
    void store.fetchStoreComparisonTable(store.sctPageNum + 1);
  };

  private columnsFor?: readonly unknown[];
  private columns: MetricColumn<CustomerFlowTableRow>[] = [];

  // The same column objects on every draw: new ones would make the tables draw every row again.
  private tableColumns(): MetricColumn<CustomerFlowTableRow>[] {
    if (this.columnsFor === this.store.tableColumns) return this.columns;
    this.columnsFor = this.store.tableColumns;
    this.columns = this.store.tableColumns.map((c, i) => ({
      id: i,
      isShow: true,
      order: i,
      title: c.title,
      width: c.width,
      code: c.key,
      // Titles stand left over their left-aligned cells.
      style: styles.leftTitle,
      render: (row: CustomerFlowTableRow) => (
        <Text style={styles.cell} numberOfLines={1}>
          {row[c.key] ?? ''}
        </Text>
      ),
    }));
    return this.columns;
  }

  private renderTable(
    table: FlowTable,
    header: string,
    leftWidth: number,
    loading: boolean,
    toEnd: () => void,
    testID: string,
  ): ReactNode {
    return (
      <View style={{ height: flowTableHeight(table.results.length, loading) }} testID={testID}>
        <MetricTable<CustomerFlowTableRow>
          headerText={header}
          columns={this.tableColumns() as never}
          data={table.results}
          itemHeight={TABLE_ROW_HEIGHT}
          headerH={TABLE_HEADER_HEIGHT}
          leftWidth={leftWidth}
          contentBounces={false}
          isLoading={loading}
          _toEnd={toEnd}
          onStartShouldSetResponderCapture={this.onInnerTouch}
          _leftRenderRow={leftRow}
        />
      </View>
    );
  }

  private readonly renderStores = (): ReactNode => {
    const { store } = this;
    const indicator = this.selectedIndicator();
    const percent = indicator?.isPercent ?? false;
    const main = store.storeComparison;
    const series = [
      bars(periodText(store.startTime, store.endTime), main.length > 0 ? numbers(main) : [0]),
      ...store.extStoreComparison.map((list, i) =>
        bars(periodText(store.extStartTimes[i] as Date, store.extEndTimes[i] as Date), matchByName(main, list)),
      ),
    ];
    return (
      <View style={styles.section} testID="customer-flow-stores">
        <View style={styles.sectionHead}>
          {this.sectionTitle('店铺对比')}
          <View style={styles.pills}>
            {this.pill(
              '∿',
              store.storeChartIndex === 0,
              () => void store.setStoreChartIndex(0),
              'customer-flow-store-chart',
            )}
            {this.pill(
              '▦',
              store.storeChartIndex === 1,
              () => void store.setStoreChartIndex(1),
              'customer-flow-store-table',
            )}
          </View>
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
          this.renderTable(
            store.storeComparisonTable,
            '店铺名称',
            80,
            store.isSctLoading,
            this.storeToEnd,
            'customer-flow-store-rows',
          )
        )}
      </View>
    );
  };

  private readonly renderPortrait = (lists: Portrait): ReactNode => {
    const ring = (title: string, list: readonly DimensionMeasure[], testID: string) => (
      <View testID={testID}>
        <Text style={styles.chartTitle}>{title}</Text>
        <PieChart
          height={212}
          data={list.map((m) => ({ value: Number(m.measureValue), name: m.dimensionName }))}
          formatter="{b}: {d}%"
          legend={{ ...PIE_LEGEND, data: list.map((m) => m.dimensionName) }}
        />
      </View>
    );
    const shares = (title: string, list: readonly DimensionMeasure[], testID: string) => (
      <View testID={testID}>
        <Text style={styles.chartTitle}>{title}</Text>
        <LineBarChart
          height={280}
          xAxisData={list.map((m) => m.dimensionName)}
          yAxisName="占比"
          isFormaterYAxis
          isFormaterData
          seriesData={[{ name: '', type: 'bar', barMaxWidth: 40, data: numbers(list) }]}
        />
      </View>
    );
    return (
      <View style={styles.section} testID="customer-flow-portrait">
        {this.sectionTitle('进店顾客画像')}
        {ring('性别', lists.sex, 'customer-flow-sex')}
        {shares('年龄段', lists.age, 'customer-flow-age')}
        {ring('顾客类型', lists.type, 'customer-flow-type')}
        {shares('停留时长/分', lists.duration, 'customer-flow-duration')}
      </View>
    );
  };
}

export const CustomerFlowAnalysis = observer(CustomerFlowAnalysisView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  tabBar: { backgroundColor: Theme.colors.white },
  scopeButton: { height: 40, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: Theme.colors.white },
  scopeText: { color: Theme.colors.textClr, fontSize: 14 },
  section: { marginTop: 10, backgroundColor: Theme.colors.white, paddingBottom: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 10 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: Theme.colors.textClr,
    textAlign: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    alignSelf: 'stretch',
  },
  tilesBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginBottom: 8,
  },
  link: { color: Theme.colors.themeColor, fontSize: 13 },
  clear: { color: Theme.colors.textClr, fontSize: 13 },
  kpiIcon: {
    borderWidth: 1,
    borderColor: Theme.colors.themeColor,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  kpiIconText: { color: Theme.colors.themeColor, fontSize: 11 },
  tile: {
    minWidth: TILE_MIN_WIDTH,
    paddingVertical: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tileChosen: { borderBottomColor: Theme.colors.themeColor },
  tileTitle: { fontSize: 12, color: Theme.colors.textClr },
  tileValue: { fontSize: 16, marginTop: 6, color: Theme.colors.textClr, fontWeight: '600' },
  chosenText: { color: Theme.colors.themeColor },
  pills: { flexDirection: 'row' },
  // Six pills do not fit beside the title on a phone: they sit under it, to the right.
  trendHead: { alignItems: 'flex-end', paddingRight: 10 },
  pillBox: { marginLeft: 4 },
  pill: {
    width: PILL.width,
    height: PILL.height,
    borderRadius: PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillIdle: { backgroundColor: '#F2F2F2' },
  pillText: { fontSize: 12, color: '#999999' },
  pillTextActive: { color: Theme.colors.white },
  compareBar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 6 },
  leftCell: { flex: 1, justifyContent: 'center', paddingHorizontal: 8, backgroundColor: Theme.colors.white },
  oddRow: { backgroundColor: '#FDFDFD' },
  cell: { fontSize: 12, color: Theme.colors.textClr, textAlign: 'left' },
  leftTitle: { textAlign: 'left' },
  chartTitle: { textAlign: 'center', fontSize: 14, color: Theme.colors.textClr, marginTop: 8 },
  backToTop: {
    position: 'absolute',
    right: 15,
    bottom: Theme.window.safeAreaHeight + 20,
    width: 36,
    height: 36,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backToTopText: { color: Theme.colors.white, fontSize: 18 },
});
