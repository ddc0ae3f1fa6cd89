/*
 * Draws the profit report page. The screen owns one store, loads it on mount and hands the store
 * itself to the headline, chart, card row and table. A period press ends in `selectTime`, which
 * writes the period to the store and then reloads; the store builds the request from its own
 * period, so no dates travel with the reload. A card tap goes straight to `store.selectSubject`
 * and changes the highlighted card and the table without a request. The department id from the
 * route decides the request path, the title and the label over the total.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { NoticeBar } from '@/component/table/NoticeBar';
import { RateCell } from '@/component/cell/RateCell';
import type { Navigator } from '@/common/navigation/pushRoute';
import { chooseProfitTab, openProfitPicker, ProfitPeriodBars } from './ProfitPeriodBars';
import { ProfitSubjectCard } from './ProfitSubjectCard';
import { ProfitSubjectTable, subjectMoney } from './ProfitSubjectTable';
import type { ProfitWholeAnalysisParams } from './ProfitTypes';
import { ProfitWholeAnalysisStore } from './ProfitWholeAnalysisStore';

/**
 * The parts take the store rather than ready values, so that the observable reads happen inside
 * each part's own render. Reading `store.amount` in the screen and passing it down would redraw
 * the whole page instead.
 */
interface PartProps {
  store: ProfitWholeAnalysisStore;
}

/** The total with its growths; each part observes only what it draws, so a card tap leaves the chart alone. */
export const Headline = observer(function Headline({ store, label }: PartProps & { label: string }) {
  // `amount` is undefined until the first answer, and 0 after an answer that carries no total;
  // both rates are then "--". Mind the pairing: 同比 shows `preRosePercent` and 环比 shows
  // `rosePercent`.
  return (
    <View style={styles.headline} testID="profit-headline">
      <Text style={styles.headlineLabel}>{label}</Text>
      <Text style={styles.headlineAmount} testID="profit-total">
        {getMoneyFormat(store.amount, 2)}
      </Text>
      <View style={styles.headlineRates}>
        <Text style={styles.rateLabel}>同比</Text>
        <RateCell percent={store.preRosePercent} decimal={1} textStyle={styles.rateText} />
        <Text style={[styles.rateLabel, styles.secondRate]}>环比</Text>
        <RateCell percent={store.rosePercent} decimal={1} textStyle={styles.rateText} />
      </View>
    </View>
  );
});

export const SubjectChart = observer(function SubjectChart({ store }: PartProps) {
  // Bars and axis labels are matched by position: the store derives both from `datas` in the same
  // order within one action. The cast changes only the type, since an interface has no index
  // signature and does not fit `Record<string, unknown>`.
  return (
    <View style={styles.chart} testID="profit-chart">
      <LineBarChart
        seriesData={store.seriesData as unknown as Record<string, unknown>[]}
        xAxisData={store.xAxisData}
        isFormaterData={false}
        isFormaterName={false}
      />
    </View>
  );
});

/** The row of subject cards over a report store (the store detail's profit tab shows it too). */
export const ProfitSubjectCardRow = observer(function ProfitSubjectCardRow({ store }: PartProps) {
  // Selection goes by position, so two subjects with the same name stay distinct. With three
  // subjects and index 1, only the second card is marked.
  const selected = store.seletChildIndex;
  // Read so that the row redraws on every selection, as the store's callers expect.
  void store.refreshFlag;
  // `selectSubject` is an arrow field of the store, so it keeps its `this` when passed here
  // without binding.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.cards} testID="profit-cards">
      {store.datas.map((item, index) => (
        <ProfitSubjectCard
          key={index}
          index={index}
          selected={index === selected}
          projectName={item.projectName}
          amountText={subjectMoney(item.amount, 2)}
          rosePercent={item.rosePercent}
          preRosePercent={item.preRosePercent}
          onSelect={store.selectSubject}
        />
      ))}
    </ScrollView>
  );
});

/** The selected subject's table, while it has a sub-subject list. */
export const ProfitSubjectTableHost = observer(function ProfitSubjectTableHost({
  store,
  navigation,
}: PartProps & { navigation: Navigator }) {
  const children = store.childDataSource;
  // Only a missing list hides the table. An empty array is truthy, so a subject with `children:
  // []` still gets the table host.
  if (!children) return null;
  return (
    <View style={styles.table} testID="profit-subject-table">
      <ProfitSubjectTable navigation={navigation} dataSource={children} />
    </View>
  );
});

/**
 * A profit report by financial subject for a month or a year: the brand's,
 * or one department's when the department costs open it with one.
 */
class ProfitWholeAnalysisView extends BaseComponent<ScreenProps<ProfitWholeAnalysisParams>> {
  /**
   * Made per screen rather than taken from `sharedInstance()`, so this page's period and selection
   * do not mix with those of the store detail.
   */
  readonly profitWholeAnalysisStore = new ProfitWholeAnalysisStore();
  readonly deptId: ProfitWholeAnalysisParams['deptId'];
  readonly deptName: string | undefined;

  constructor(props: ScreenProps<ProfitWholeAnalysisParams>) {
    super(props);
    // Read once, at construction, so every later reload asks for the same department. A route
    // opened without params gives undefined, which means the brand.
    this.deptId = props.route.params?.deptId;
    this.deptName = props.route.params?.deptName;
  }

  private get isDepartment(): boolean {
    // The same three exclusions as `given` in the store, so the title and label agree with the
    // path requested. A plain truthiness test would differ for a numeric 0, which the store treats
    // as a department.
    return this.deptId !== undefined && this.deptId !== null && this.deptId !== '';
  }

  getName(): string {
    return this.isDepartment ? '部门详情' : '整体利润';
  }

  // Replaces the base screen's mount step: only the page end is reported.
  componentDidMount(): void {
    // The first load, for the `profitMonth()` period the store was constructed with.
    this.reload();
  }

  private reload = (): void => {
    // The first argument is the store id, left undefined because this page never narrows to one
    // store. The promise can be dropped, since a failed load ends as `loadErr` and not as a
    // rejection.
    void this.profitWholeAnalysisStore.setData(undefined, this.deptId);
  };

  /** A press on "月" or "年", the selected one too, returns to the profit period of that type. */
  DateTabSelect = (index: number): void => chooseProfitTab(index, this.selectTime);

  /**
   * Passes the same callback as the tabs, so a picked period and a pressed tab take one route into
   * the store.
   */
  showDate = (index: number): void => openProfitPicker(this.props.navigation, index, this.selectTime);

  /**
   * Quick changes of period may overlap: each call starts its own load, and the store lets only
   * the newest one write.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    this.profitWholeAnalysisStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.reload();
  };

  render() {
    const store = this.profitWholeAnalysisStore;
    // A department without a name gets an empty header here, while `getName` still answers with
    // its fixed text.
    const title = this.isDepartment ? (this.deptName ?? '') : '整体利润';
    // `hasData` starts as true and later holds the report object itself, hence the `Boolean()`.
    // The header and period bars stay outside `LoadStateView`, so its load state does not cover
    // them.
    return (
      <View style={styles.page} testID="route-ProfitWholeAnalysis">
        <PageHeader title={title} />
        <ProfitPeriodBars
          period={store}
          onTab={this.DateTabSelect}
          selectTime={this.selectTime}
          showDate={this.showDate}
        />
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={Boolean(store.hasData)} failReLoad={this.reload}>
            <ScrollView style={styles.body} testID="profit-report">
              <NoticeBar msg="数据指标为品牌整体数据" />
              <Headline store={store} label={this.isDepartment ? '本期费用' : '净利润'} />
              <SubjectChart store={store} />
              <ProfitSubjectCardRow store={store} />
              <ProfitSubjectTableHost store={store} navigation={this.props.navigation} />
            </ScrollView>
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1 },
  headline: { backgroundColor: Theme.colors.white, paddingHorizontal: 15, paddingVertical: 14, marginTop: 10 },
  headlineLabel: { fontSize: Theme.fontSize.hSize, color: Theme.colors.hintClr },
  headlineAmount: { fontSize: 30, fontWeight: 'bold', color: Theme.colors.titleClr, marginTop: 6 },
  headlineRates: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rateLabel: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr, marginRight: 4 },
  rateText: { fontSize: Theme.fontSize.mSize },
  secondRate: { marginLeft: 20 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  cards: { marginTop: 10, backgroundColor: Theme.colors.white },
  table: { marginTop: 10, backgroundColor: Theme.colors.white },
});

/**
 * The class reads `loadErr`, `hasData` and `dialogVisible` in its own render; without this wrapper
 * those changes would not redraw the page.
 */
export const ProfitWholeAnalysis = observer(ProfitWholeAnalysisView);
