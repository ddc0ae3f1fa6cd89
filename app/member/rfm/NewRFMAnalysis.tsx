/*
 * Draws one screen with two stacked tables, members grouped by purchase count and by days since
 * the last purchase, both fed from a store that the screen instance owns. Mounting starts the
 * load, and the store later replaces its row arrays, which makes the observer-wrapped view render
 * again with the new data. Each table row is drawn in two halves, a left cell for the interval and
 * a strip of measures, so both halves have to agree on height and background to read as one row.
 */
import { observer } from 'mobx-react';
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FlowRow } from '@/common/api/ApiTypes';
import { formatDate } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PageHeader } from '@/common/views/PageHeader';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ScrollTable } from '@/component/table/ScrollTable';
import { clock } from '@/native/clock';
import { RFM_COLUMNS, rfmCellText } from '@/member/memberTexts';
import { NewRFMAnalysisStore } from './NewRFMAnalysisStore';

const ROW_HEIGHT = 45;
/**
 * The two tables share this height through flex: 1 once the gap is taken off: (530 - 20) / 2 = 255
 * each.
 */
const BLOCK_HEIGHT = 530;
const GAP = 20;
/**
 * Computed once when the module loads. At a window width of 400 a measure is 100 wide, the F
 * table's left cell 100 and the R table's 160.
 */
const QUARTER = Theme.window.width / 4;

/**
 * Stripes the rows by the parity of their id: "0" and "2" are white, "1" is off-white. An id that
 * is not a number gives NaN, which is not 0, so it takes the off-white too.
 */
const ground = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : '#FDFDFD');

/**
 * A missing interval leaves the cell blank, while a 0 is still written as "0", because only
 * undefined and null are tested.
 */
function LeftCell({ text, rowId, width }: { text: unknown; rowId: string; width: number }) {
  return (
    <View style={[styles.row, { width, backgroundColor: ground(rowId) }]}>
      <Text style={[styles.text, styles.left]} numberOfLines={1}>
        {text === undefined || text === null ? '' : String(text)}
      </Text>
    </View>
  );
}

const renderMeasures = (row: FlowRow, _section: string, rowId: string) => (
  <View style={[styles.row, { backgroundColor: ground(rowId) }]} testID={`rfm-row-${rowId}`}>
    {RFM_COLUMNS.map((c) => (
      <Text key={c.field} style={[styles.text, styles.right, { width: QUARTER }]} numberOfLines={1}>
        {rfmCellText(row, c.field)}
      </Text>
    ))}
  </View>
);

/**
 * The const assertion keeps each source as a literal key, so store[t.source] is typed as a row
 * array. The order here also sets the test ids and which table gets the gap above it.
 */
const TABLES = [
  { title: '消费次数(F)', field: 'countDisIdInterval', width: Theme.window.width / 4, source: 'dataSourceF' },
  {
    title: '上次消费距离今天数(R)',
    field: 'toNowDaysInterval',
    width: (Theme.window.width * 2) / 5,
    source: 'dataSourceR',
  },
] as const;

/** The brand's members of the day before the business day, by purchase count (F) and by days since the last purchase (R). */
class NewRFMAnalysisView extends Component<ScreenProps> {
  readonly _newRFMAnalysisStore = new NewRFMAnalysisStore();

  componentDidMount(): void {
    // The promise is dropped on purpose of the lifecycle method returning nothing; the result
    // reaches the view through the store's observable fields.
    void this._newRFMAnalysisStore.setData();
  }

  render() {
    const store = this._newRFMAnalysisStore;
    return (
      <View style={styles.screen} testID="route-NewRFMAnalysis">
        <PageHeader title="RFM分析" />
        <NoticeBar msg={`数据已更新至北京时间 ${formatDate(clock.now(), 'HH:mm:ss') ?? ''}`} />
        <View style={styles.block}>
          {TABLES.map((t, i) => (
            <View key={t.title} style={[styles.table, i > 0 && { marginTop: GAP }]} testID={`rfm-table-${i}`}>
              <ScrollTable<FlowRow>
                headerText={t.title}
                headerContent={store.headerContent}
                dataSource={store[t.source]}
                _leftRenderRow={(row, _s, rowId) => <LeftCell text={row[t.field]} rowId={rowId} width={t.width} />}
                _rightRenderRow={renderMeasures}
                itemHeight={ROW_HEIGHT}
                leftWidth={t.width}
                rightItemWidth={QUARTER}
                isLoading={false}
              />
            </View>
          ))}
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * Without this wrapper the view would stay as first rendered, since nothing else tells React that
 * the store changed.
 */
export const NewRFMAnalysis = observer(NewRFMAnalysisView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  block: { height: BLOCK_HEIGHT, marginTop: 20 },
  table: { flex: 1, overflow: 'hidden' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  text: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  left: { paddingLeft: 12, textAlign: 'left' },
  right: { paddingRight: 10, textAlign: 'right' },
});
