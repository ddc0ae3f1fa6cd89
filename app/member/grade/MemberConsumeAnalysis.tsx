/*
 * Draws the members' sales by grade: the frame with period and scope on top, then a ring and a
 * table fed from the same rows. The base screen hands each new period or scope to the store that
 * periodStores returns and starts its load. The store replaces its rows once both answers are in,
 * and the observer wrapper draws again. Ring and table scroll as one page, so the table is given
 * its full height up front.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PieChart } from '@/component/chart/PieChart';
import { ScrollTable } from '@/component/table/ScrollTable';
import { MemberPeriodScreen } from '@/member/memberFrame';
import { GRADE_COLUMNS } from '@/member/memberTexts';
import { gradePieSlices, MemberConsumeStore, type GradeConsumeRow } from './MemberConsumeStore';

/**
 * The row style, the table's itemHeight and the height reserved for the table all read this, so
 * they change together: four rows take 58 + 4 × 45 = 238.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 58;
const COLUMN_WIDTH = Theme.window.width / 5;
/**
 * Taken from the list that renderFigures walks, so titles and figures keep the same order.
 */
const HEADERS = GRADE_COLUMNS.map(([title]) => title);
const SHADE = '#FDFDFD';

// Every second row (the second, the fourth, ...) lightly shaded.
const ground = (rowId: string) => (Number(rowId) % 2 === 1 ? SHADE : Theme.colors.white);

/**
 * The left half of a row. It shares ground and ROW_HEIGHT with renderFigures so that both halves
 * look like one row; rowId is a position as text, so "1" is shaded and "2" is white.
 */
const renderGrade = (row: GradeConsumeRow, _section: string, rowId: string) => (
  <View style={[styles.row, styles.left, { backgroundColor: ground(rowId) }]} testID={`grade-row-name-${rowId}`}>
    <Text style={styles.name} numberOfLines={1}>
      {String(row.gradeName ?? '')}
    </Text>
  </View>
);

const renderFigures = (row: GradeConsumeRow, _section: string, rowId: string) => (
  <View style={[styles.row, { backgroundColor: ground(rowId) }]} testID={`grade-row-values-${rowId}`}>
    {GRADE_COLUMNS.map(([title, field, write]) => (
      <Text key={title} style={styles.value} numberOfLines={1}>
        {write(row[field])}
      </Text>
    ))}
  </View>
);

/** The members' sales by grade for a period and scope: a ring of the amounts and a table closed by "总计". */
class MemberConsumeAnalysisView extends MemberPeriodScreen {
  readonly memberConsumeStore = new MemberConsumeStore();

  getName(): string {
    return '等级分析';
  }

  /**
   * The base screen walks this list after mounting and on every period or scope change; a store
   * left out would neither follow nor load.
   */
  protected periodStores() {
    return [this.memberConsumeStore];
  }

  render() {
    // The store has to be read inside render: that is how the observer learns which changes call
    // for a new drawing.
    const store = this.memberConsumeStore;
    // A plain copy: the table compares its rows by identity and keeps them stable.
    const rows = store.accumulativeMemberResult.slice();
    return (
      <View style={styles.page} testID="route-MemberConsumeAnalysis">
        {this.renderFrameTop(this.getName(), 'member-grade', store, { day: getBusinessDay(), divider: true })}
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
          <ScrollView style={styles.scroll} testID="member-grade-scroll">
            <View style={styles.chart} testID="member-grade-chart">
              <PieChart data={gradePieSlices(rows)} />
            </View>
            <View style={{ height: HEADER_HEIGHT + rows.length * ROW_HEIGHT }} testID="member-grade-table">
              <ScrollTable<GradeConsumeRow>
                headerText="会员等级"
                headerContent={HEADERS}
                dataSource={rows}
                _leftRenderRow={renderGrade}
                _rightRenderRow={renderFigures}
                _toEnd={noMorePages}
                itemHeight={ROW_HEIGHT}
                headerH={HEADER_HEIGHT}
                leftWidth={COLUMN_WIDTH}
                rightItemWidth={COLUMN_WIDTH}
              />
            </View>
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/** The table is one page: its end asks for nothing. */
const noMorePages = (): void => undefined;

export const MemberConsumeAnalysis = observer(MemberConsumeAnalysisView);
/**
 * The const above is only a value; this alias lets the same name also serve as the type of an
 * instance.
 */
export type MemberConsumeAnalysis = MemberConsumeAnalysisView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  left: { width: COLUMN_WIDTH, paddingLeft: 12 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, fontWeight: 'bold', textAlign: 'left' },
  value: {
    width: COLUMN_WIDTH,
    paddingRight: 10,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
    textAlign: 'right',
  },
});
