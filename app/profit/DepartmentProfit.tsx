/*
 * Shows department costs as a table with a name column at the left and figures at the right, under
 * period bars and a line of totals. The base screen does the loading, period changes and paging
 * through the store this class hands it; the class itself supplies the cells, the titles and the
 * way to a department's own report. Store changes redraw the screen because both the view and the
 * totals are observers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { ProfitScrollTable, type ProfitTitle } from '@/component/table/ProfitScrollTable';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { DepartmentProfitStore } from './DepartmentProfitStore';
import { FinanceListScreen } from './FinanceListScreen';
import { ProfitPeriodBars } from '@/component/profit/ProfitPeriodBars';
import type { DeptFeeRow, FinanceMoney, ProfitWholeAnalysisParams } from '@/component/profit/ProfitTypes';

const DEPARTMENT_PROFIT_NAME = '部门费用';
/**
 * Shared by the name cells, the figure rows and the table's item height; the two halves of a row
 * line up only while these agree.
 */
const ROW_HEIGHT = 45;
const MONEY_WIDTH = 70;
const RATE_WIDTH = 56;

/**
 * The order and widths must match the cells of the right-hand row: money, money, rate, money,
 * rate. Together they take 3 × 70 + 2 × 56 = 322.
 */
const TITLES: readonly ProfitTitle[] = [
  { name: '费用', style: { width: MONEY_WIDTH } },
  { name: '上月金额', style: { width: MONEY_WIDTH } },
  { name: '环比增长', style: { width: RATE_WIDTH } },
  { name: '去年同期', style: { width: MONEY_WIDTH } },
  { name: '同比增长', style: { width: RATE_WIDTH } },
];

/**
 * Table amounts come as money objects that may be absent; a missing one reaches the formatter as
 * undefined instead of throwing here.
 */
const money = (value: FinanceMoney | null | undefined) => getMoneyFormat(value?.amount, 2);

interface PartProps {
  store: DepartmentProfitStore;
}

/**
 * Takes the store rather than three numbers, so it watches the amounts itself. They are already
 * plain numbers there and go to the formatter directly, unlike the amounts in the rows.
 */
const Totals = observer(function Totals({ store }: PartProps) {
  const cell = (title: string, value: number) => (
    <TitleNumberCell title={title} number={getMoneyFormat(value, 2)} defaultStyle={styles.total} />
  );
  return (
    <View style={styles.totals} testID="dept-profit-totals">
      {cell('本期费用合计', store.amount)}
      {cell('上期费用合计', store.preMonthAmount)}
      {cell('去年同期合计', store.preYearMonthAmount)}
    </View>
  );
});

/**
 * The brand's departments with their costs for a month or a year, 20 a page;
 * a department opens its own cost report by financial subject.
 */
class DepartmentProfitView extends FinanceListScreen<DepartmentProfitStore> {
  /**
   * Made with the screen instance, so its rows, totals and period belong to this one screen.
   */
  readonly departmentProfitStore = new DepartmentProfitStore();

  getName(): string {
    return DEPARTMENT_PROFIT_NAME;
  }

  /**
   * The base reaches the store through this method for the first load, period changes, reloads and
   * the next page, so it must return the same instance each time.
   */
  protected listStore(): DepartmentProfitStore {
    return this.departmentProfitStore;
  }

  /**
   * An arrow field keeps `this` when called from a cell's press. The name goes along with the id
   * and may be undefined.
   */
  _actionPage = (deptId: DeptFeeRow['deptId'], deptName: string | undefined): void => {
    const params: ProfitWholeAnalysisParams = { deptId, deptName };
    this.props.navigation.navigate('ProfitWholeAnalysis', params);
  };

  /**
   * The row id arrives as a string and is turned into a number for the stripe. The right half does
   * the same with the same id, so both halves get the same stripe, and a press on either opens the
   * same department.
   */
  private renderLeft = (row: DeptFeeRow, _section: string, rowId: string) => (
    <TableRowPress
      onPress={() => this._actionPage(row.deptId, row.deptName)}
      style={[styles.leftCell, zebraStyle(Number(rowId))]}
      testID={`dept-profit-left-${rowId}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {row.deptName}
      </Text>
    </TableRowPress>
  );

  /**
   * Cells follow the title order: this period, the previous period and its rate, the same period a
   * year before and its rate. Rates are given one decimal, amounts two.
   */
  private renderRight = (row: DeptFeeRow, _section: string, rowId: string) => (
    <TableRowPress
      onPress={() => this._actionPage(row.deptId, row.deptName)}
      style={[styles.rightRow, zebraStyle(Number(rowId))]}
      testID={`dept-profit-right-${rowId}`}
    >
      <Text style={styles.money} numberOfLines={1}>
        {money(row.amount)}
      </Text>
      <Text style={styles.money} numberOfLines={1}>
        {money(row.preMonthAmount)}
      </Text>
      <RateCellRight percent={row.preMonthPercent} decimal={1} style={styles.rate} textStyle={styles.rateText} />
      <Text style={styles.money} numberOfLines={1}>
        {money(row.preYearMonthAmount)}
      </Text>
      <RateCellRight percent={row.preYearMonthPercent} decimal={1} style={styles.rate} textStyle={styles.rateText} />
    </TableRowPress>
  );

  /**
   * Period handlers and the end-of-table handler come from the base. The totals and the table are
   * passed to its list renderer, which puts both under the load states. The name column takes a
   * fifth of the window: 75 in a window 375 wide.
   */
  render() {
    const store = this.departmentProfitStore;
    return (
      <View style={styles.page} testID="route-DepartmentProfit">
        <PageHeader title={DEPARTMENT_PROFIT_NAME} />
        <ProfitPeriodBars
          period={store}
          onTab={this.DateTabSelect}
          selectTime={this.selectTime}
          showDate={this.showDate}
        />
        {this.renderList(
          <Totals store={store} />,
          'dept-profit-table',
          <ProfitScrollTable<DeptFeeRow>
            headerText="部门名称"
            headerContent={TITLES}
            dataSource={store.dataSource}
            _leftRenderRow={this.renderLeft}
            _rightRenderRow={this.renderRight}
            _toEnd={this._toEnd}
            itemHeight={ROW_HEIGHT}
            leftWidth={Theme.window.width / 5}
            rightItemWidth={MONEY_WIDTH}
            isLoading={store.loadingMore}
          />,
        )}
      </View>
    );
  }
}

/**
 * The money and rate widths repeat those of the titles, which keeps the figures under their
 * headings.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  totals: { flexDirection: 'row', backgroundColor: Theme.colors.white, paddingVertical: 14 },
  total: { flex: 1, alignItems: 'center' },
  leftCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10, paddingRight: 4 },
  rightRow: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  name: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  money: { width: MONEY_WIDTH, textAlign: 'right', color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  rate: { width: RATE_WIDTH },
  rateText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});

/**
 * The value is the observing component and the type of the same name is the view's instance type,
 * so one import serves for rendering and for typing a ref. TypeScript keeps values and types
 * apart, so the two do not clash.
 */
export const DepartmentProfit = observer(DepartmentProfitView);
export type DepartmentProfit = DepartmentProfitView;
