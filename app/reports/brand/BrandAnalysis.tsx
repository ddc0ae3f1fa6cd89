/*
 * Draws the brand sales screen and connects it to two stores, one for the figures and one for the
 * goods permissions. A menu entry decides whether anything is loaded or shown at all. On mount
 * both stores start loading side by side; choosing a period writes it to the figures store and
 * loads again, and the observed components redraw when the store's values change. A press on a
 * table row goes through the fixed renderers back to the screen, which combines the permissions
 * with the period then in the store and opens the goods ranking.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { clampPeriodEnd } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { NoPermissionView } from '@/common/views/NoPermissionView';
import { PageHeader } from '@/common/views/PageHeader';
import { PieChart } from '@/component/chart/PieChart';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ScrollTable } from '@/component/table/ScrollTable';
import { GoodsPermissionStore } from '@/common/permission/GoodsPermissionStore';
import { GoodsMenuIds } from '@/common/permission/PermissionMap';
import { TopMenuIds } from '@/common/stores/MenuNode';
import {
  childMenuById,
  openPeriodPicker,
  ReportPeriodBars,
  type ReportScreenProps,
} from '@/component/report/ReportScreen';
import { reportNotice } from '@/component/report/reportNotice';
import { BrandAnalysisStore, type BrandSalesRow } from './BrandAnalysisStore';

const BRAND_ANALYSIS_NAME = '品牌分析';
const BRAND_ANALYSIS_MENU_ID = '90108';
const BRAND_PERMISSION_FAILED = '数据权限获取失败，请稍后再试';
/**
 * The order must match `brandCells`, since headings and figures are paired by position only. The
 * brand name has its own heading in the fixed left column and is not listed here.
 */
const BRAND_TABLE_HEADERS = [
  '销售金额',
  '销售金额占比',
  '销售数量',
  '销售均价',
  '销售数量占比',
  '销售吊牌金额',
  '折扣率',
] as const;
/**
 * One height serves the cell styles, the table's `itemHeight` and the sum that sizes the table's
 * box; a different value in one place would put the rows out of line or cut them off.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 40;
/**
 * Both widths are worked out once, when the module loads. A window 360 wide gives 72 for the name
 * and 80 for a figure, so the seven figures need 560, more than the 288 left beside the name.
 */
const LEFT_WIDTH = Theme.window.width / 5;
const COLUMN_WIDTH = Theme.window.width / 4.5;
const ODD_ROW_COLOR = '#FDFDFD';

/** The seven figures of a brand's row, as the table writes them. */
export function brandCells(row: BrandSalesRow): string[] {
  const pieces = getIntNum(row.sumSaleNum);
  return [
    getMoneyFormat(row.sumSaleMoney),
    getRateFormat(row.sumSaleMoneyZb),
    String(pieces),
    getMoneyFormat(row.rateNumSaleMoney),
    getRateFormat(row.sumSaleNumZb),
    getMoneyFormat(row.sumSaleSuggestMoney),
    getMoneyFormat(row.discountRate, 2),
  ];
}

/**
 * The id arrives as text and is read as a row number: "0" and "2" are white, "1" and "3" take the
 * odd colour.
 */
const rowColor = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR);

/** How a row's press reaches the screen: the table's renderers are fixed, the screen is not. */
type RowPress = (row: BrandSalesRow) => void;

/**
 * Builds the two halves of a table row. Each half is its own pressable, and both colour themselves
 * from the same `rowId` and hand over the same row, so the halves look and act as one line.
 */
function brandRenderers(press: RowPress) {
  return {
    left: (row: BrandSalesRow, _section: string, rowId: string) => (
      <Pressable
        onPress={() => press(row)}
        style={[styles.leftCell, { backgroundColor: rowColor(rowId) }]}
        testID={`brand-row-name-${rowId}`}
      >
        <Text style={styles.name} numberOfLines={2}>
          {row?.childBrandName ?? '--'}
        </Text>
      </Pressable>
    ),
    right: (row: BrandSalesRow, _section: string, rowId: string) => (
      <Pressable
        onPress={() => press(row)}
        style={[styles.rightRow, { backgroundColor: rowColor(rowId) }]}
        testID={`brand-row-values-${rowId}`}
      >
        {brandCells(row).map((cell, i) => (
          <Text key={i} style={styles.value} numberOfLines={1}>
            {cell}
          </Text>
        ))}
      </Pressable>
    ),
  };
}

/**
 * An observer of its own, because the store's rows and slices are read in this render and not in
 * the screen's. MobX tracks the reads where they happen, so a new list redraws this body.
 */
const BrandBody = observer(function BrandBody({
  store,
  renderers,
}: {
  store: BrandAnalysisStore;
  renderers: ReturnType<typeof brandRenderers>;
}) {
  // The row count includes the closing total, and it fixes the height of the box around the table
  // inside the vertical scroll view. Five brands and the total make 40 + 6 * 45 = 310.
  const rows = store.dataSource;
  return (
    <ScrollView style={styles.body} testID="brand-body">
      <View style={styles.chart} testID="brand-chart">
        <PieChart data={store.pieDateList} />
      </View>
      <View style={{ height: HEADER_HEIGHT + rows.length * ROW_HEIGHT }}>
        <ScrollTable<BrandSalesRow>
          headerText="品牌名称"
          headerContent={BRAND_TABLE_HEADERS}
          dataSource={rows}
          _leftRenderRow={renderers.left}
          _rightRenderRow={renderers.right}
          itemHeight={ROW_HEIGHT}
          headerH={HEADER_HEIGHT}
          leftWidth={LEFT_WIDTH}
          rightItemWidth={COLUMN_WIDTH}
          isRightImgShow={false}
        />
      </View>
    </ScrollView>
  );
});

/**
 * The sales of the brand's child brands for one period, as a ring and a
 * table closed by "合计"; a brand opens its goods ranking with the user's
 * goods permissions, which the screen asks for itself.
 */
class BrandAnalysisView extends Component<ReportScreenProps> {
  /**
   * Read once when the screen is built, so a later change of the route's parameters does not alter
   * the gate.
   */
  readonly menu = this.props.route?.params?.menu;
  readonly store = new BrandAnalysisStore();
  readonly permissions = new GoodsPermissionStore();
  /**
   * Made once per screen, so the table gets the same functions at each render. The arrow around
   * `_actionPage` is needed: fields are set in order, and that one is still undefined when this
   * line runs, so it may be looked up only at the press.
   */
  private readonly renderers = brandRenderers((row) => this._actionPage(row.childBrandId, row.childBrandName));

  getName(): string {
    return BRAND_ANALYSIS_NAME;
  }

  getChildMenuById(menuId: string) {
    return childMenuById(this.menu, menuId);
  }

  granted(): boolean {
    return Boolean(this.getChildMenuById(BRAND_ANALYSIS_MENU_ID));
  }

  componentDidMount(): void {
    // Behind a closed gate neither the figures nor the permissions are asked for.
    if (!this.granted()) return;
    // Nothing waits for this promise. A failed request does not reject it: the store's two loaders
    // catch the error and return undefined, which `setData` then records as a failed load.
    void this.store.setData();
    void this.permissions.load(TopMenuIds.commodity);
  }

  /**
   * Repeats the figures for the period already in the store. The permissions are not asked for
   * again here; `_actionPage` does that when it finds them absent.
   */
  reload = (): void => {
    if (this.granted()) void this.store.setData();
  };

  /** Every period that reaches into the last 24 hours ends now, to the moment. */
  selectTime = (start: Date, end: Date, index: number): void => {
    if (!this.granted()) return;
    // The period must be in the store before `setData`, which builds both requests from it
    // straight away; the other way round would load the previous period.
    this.store.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    void this.store.setData();
  };

  showDate = (index: number): void => openPeriodPicker(this.props.navigation, index, this.selectTime);

  _actionPage = (childBrandId: BrandSalesRow['childBrandId'], _childBrandName?: string | null): void => {
    const enableDataObj = this.permissions.permissionsOf(GoodsMenuIds.topRanking);
    // Nothing is found while the permissions are still loading or after they failed. The press is
    // then given up with a message and a new request, so the user has to press again; the ranking
    // does not open by itself later.
    if (!enableDataObj) {
      toastShort(BRAND_PERMISSION_FAILED);
      void this.permissions.load(TopMenuIds.commodity);
      return;
    }
    const { startTime, endTime, selectIndex } = this.store;
    const params: TopRankingParams = { enableDataObj, timeInfo: { startTime, endTime, selectIndex } };
    // Compares with the absent values one by one instead of testing for truth, so an id of 0 is
    // still passed on. A row without an id, which the total row may be, opens the ranking with no
    // brand set.
    if (childBrandId !== null && childBrandId !== undefined && childBrandId !== '') params.childBrandId = childBrandId;
    gotoScene('TopRanking', { ...params });
  };

  render() {
    // Taken once per render, so the page body and the loading dialog follow the same answer.
    const granted = this.granted();
    const store = this.store;
    return (
      <View style={styles.page} testID="report-screen">
        <PageHeader title={BRAND_ANALYSIS_NAME} />
        {granted ? (
          <>
            <ReportPeriodBars period={store} options={{}} selectTime={this.selectTime} showDate={this.showDate} />
            <NoticeBar msg={reportNotice('N1', store.selectIndex)} />
            <View style={styles.band} />
            <View style={styles.body}>
              <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
                <BrandBody store={store} renderers={this.renderers} />
              </LoadStateView>
            </View>
          </>
        ) : (
          <NoPermissionView />
        )}
        <LoadingDialog dialogVisible={granted && store.dialogVisible} />
      </View>
    );
  }
}

export const BrandAnalysis = observer(BrandAnalysisView);
/**
 * The name is exported twice, as a value for the observed component and as a type for the class
 * instance, so that it can also type a ref to the screen.
 */
export type BrandAnalysis = BrandAnalysisView;

/**
 * Declared after the components that use it, which works because they read it only while
 * rendering, when the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  body: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white },
  leftCell: { height: ROW_HEIGHT, width: LEFT_WIDTH, justifyContent: 'center', paddingLeft: 10 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rightRow: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  value: {
    width: COLUMN_WIDTH,
    paddingRight: 10,
    textAlign: 'right',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
