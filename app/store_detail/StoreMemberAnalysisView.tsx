/*
 * Draws one store's member figures for a period: tiles from `memberSurveyStore`, a ring and a
 * table by grade from `storageGradeConsumeStore`. The period logic is inherited: `StorePeriodView`
 * asks for the stores through `periodStores`, writes a period into both and then calls `reload`,
 * so the two sources cover the same dates. `GRADE_COLUMNS` drives the table's header as well as
 * its cells.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { dealMoney, getBigFormat, getDecimalNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadStateView } from '@/common/views/LoadStateView';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { PieChart } from '@/component/chart/PieChart';
import { ScrollTable } from '@/component/table/ScrollTable';
import { zebraColor } from '@/component/table/tableParts';
import type { GradeRow, MemberSurveyStore, StorageGradeConsumeStore } from './storeMemberStores';
import { StorePeriodView, type StorePeriodViewProps } from './StorePeriodView';
import { storeTabStyles } from './storeTabStyles';

type Write = (value: unknown) => string;
const money2: Write = (v) => getMoneyFormat(v, 2);
const money0: Write = (v) => getMoneyFormat(v, 0);

/** The grade table's nine columns: title, field and cell text. */
const GRADE_COLUMNS: ReadonlyArray<readonly [string, string, Write]> = [
  ['销售金额', 'sumSaleMoney', money2],
  ['销售金额占比', 'sumSaleMoneyZb', (v) => getRateFormat(v, 1)],
  ['销售单数', 'countSaleCount', money0],
  ['客单价', 'rateCountSaleMoney', money2],
  ['销售数量', 'sumSaleNum', money0],
  ['销售均价', 'rateNumSaleMoney', money2],
  ['连带率', 'rateNumCountSaleRate', (v) => getDecimalNum(v, 2)],
  ['销售吊牌金额', 'sumSaleSuggestMoney', money2],
  ['折扣率', 'discountRate', (v) => getRateFormat(v, 2)],
];
/**
 * Taken from the column list so header and cells keep one order. The titles also serve as React
 * keys in `renderFigures`, so they must stay distinct.
 */
const TITLES = GRADE_COLUMNS.map(([title]) => title);
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 58;
/**
 * A fifth of the window, for the grade column and each figure alike. At 375 that is 75: the grade
 * and four figures fill the screen, and the other five are reached by scrolling sideways.
 */
const COLUMN_WIDTH = Theme.window.width / 5;

/** A count or amount as a tile shows it: whole, above 99999 in 万; a money text is read as its number. */
export function bigFigure(value: unknown): string {
  // Only texts go through `dealMoney`; numbers and missing values pass unchanged. If an empty text
  // results, `getBigFormat` gets undefined instead, while 0 stays 0.
  const plain = typeof value === 'string' ? dealMoney(value) : value;
  return String(getBigFormat(plain === '' ? undefined : plain));
}

/**
 * The left half of a row. `rowId` is read as a number for the stripe, exactly as in
 * `renderFigures`, so both halves get the same colour. Only a null or undefined grade name turns
 * into "--".
 */
function renderGrade(row: GradeRow, _section: string, rowId: string) {
  return (
    <View style={[styles.gradeCell, { backgroundColor: zebraColor(Number(rowId)) }]}>
      <Text style={styles.grade} numberOfLines={1} testID={`store-grade-${rowId}`}>
        {row.gradeName ?? '--'}
      </Text>
    </View>
  );
}

/**
 * The right half of the same row. A field the row lacks reaches its writer as undefined, so the
 * writer decides what is shown.
 */
function renderFigures(row: GradeRow, _section: string, rowId: string) {
  return (
    <View style={[styles.figures, { backgroundColor: zebraColor(Number(rowId)) }]}>
      {GRADE_COLUMNS.map(([title, field, write]) => (
        <Text key={title} style={styles.figure} numberOfLines={1} testID={`store-grade-${rowId}-${field}`}>
          {write(row[field])}
        </Text>
      ))}
    </View>
  );
}

export interface StoreMemberAnalysisViewProps extends StorePeriodViewProps {
  storageGradeConsumeStore: StorageGradeConsumeStore;
  memberSurveyStore: MemberSurveyStore;
}

/** One store's members of a period: four tiles, the ring of sales by grade and the grade table with its total. */
class StoreMemberAnalysisViewBase extends StorePeriodView<StoreMemberAnalysisViewProps> {
  /**
   * Makes the inherited `renderPeriodBars` leave out the notice.
   */
  protected readonly showsNotice = false;

  /**
   * Order matters: the bars show the first store's period, while `setPeriod` writes to both.
   */
  protected periodStores() {
    return [this.props.storageGradeConsumeStore, this.props.memberSurveyStore];
  }

  /**
   * Starts two independent loads without waiting for either. The period must already be in the
   * stores, since only the store id is passed.
   */
  protected reload(): void {
    void this.props.storageGradeConsumeStore.setData(this.props.storageId);
    void this.props.memberSurveyStore.setData(this.props.storageId);
  }

  /**
   * `reload` is an ordinary method and would lose `this` if handed over bare; the arrow keeps it
   * bound.
   */
  private readonly onReload = (): void => this.reload();

  /** The grade table never pages. */
  private readonly noPaging = (): void => {};

  private renderTiles() {
    const s = this.props.memberSurveyStore;
    return (
      <View style={storeTabStyles.tiles} testID="store-member-tiles">
        <View style={storeTabStyles.tileRow}>
          <TitleNumberCell title="激活会员数" number={bigFigure(s.activeMemberCount)} />
          <TitleNumberCell title="累计激活会员数" number={bigFigure(s.cumulativeActiveCount)} />
        </View>
        <View style={storeTabStyles.tileRow}>
          <TitleNumberCell title="会员销售金额" number={bigFigure(s.totalSaleMoneyKpi)} />
          <TitleNumberCell title="会员销售占比" number={getRateFormat(s.totalSaleMoneyKpiProportion, 1)} />
        </View>
      </View>
    );
  }

  /**
   * The table is made as tall as its content: with 6 grades, 58 + 45 * 6 + 30 = 358. The ring and
   * tiles sit outside `LoadStateView`, whose state follows the grade store alone.
   */
  render() {
    const grades = this.props.storageGradeConsumeStore;
    return (
      <View style={storeTabStyles.page} testID="store-member-view">
        {this.renderPeriodBars()}
        {this.renderTiles()}
        <View style={storeTabStyles.divider} />
        <View style={styles.chart} testID="store-member-pie">
          <PieChart data={grades.pieData} name="会员等级" forceUpdate={grades.forceUpdate} />
        </View>
        <LoadStateView loadErr={grades.loadErr} hasData={grades.hasData} failReLoad={this.onReload}>
          <View
            style={[styles.table, { height: HEADER_HEIGHT + ROW_HEIGHT * grades.results.length + 30 }]}
            testID="store-member-table"
          >
            <ScrollTable<GradeRow>
              headerText="会员等级"
              headerContent={TITLES}
              dataSource={grades.results}
              itemHeight={ROW_HEIGHT}
              headerH={HEADER_HEIGHT}
              leftWidth={COLUMN_WIDTH}
              rightItemWidth={COLUMN_WIDTH}
              _leftRenderRow={renderGrade}
              _rightRenderRow={renderFigures}
              _toEnd={this.noPaging}
            />
          </View>
        </LoadStateView>
      </View>
    );
  }
}

export const StoreMemberAnalysisView = observer(StoreMemberAnalysisViewBase);

/**
 * `gradeCell` and `figures` share the `ROW_HEIGHT` passed as `itemHeight`; changing just one would
 * put the two halves of a row out of line.
 */
const styles = StyleSheet.create({
  chart: { backgroundColor: Theme.colors.white },
  table: { marginTop: 10, backgroundColor: Theme.colors.white },
  gradeCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10 },
  grade: { fontSize: Theme.fontSize.mSize, fontWeight: 'bold', color: Theme.colors.textClr, textAlign: 'left' },
  figures: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  figure: {
    width: COLUMN_WIDTH,
    textAlign: 'right',
    paddingRight: 6,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
});
