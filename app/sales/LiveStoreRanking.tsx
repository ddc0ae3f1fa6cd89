/*
 * Draws the tab's top-ten store block: a title row, a metric table and a button to the full
 * ranking. Rows, loading state and period come in as props, while the columns come from a column
 * store that each mounted instance creates and starts loading on mount. Nothing is fetched for the
 * rows here; presses on the title, a row or the button only push a route, carrying the current
 * period where the target screen needs it.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { TableModelType } from '@/component/columns/TableModelType';
import { TOP_FOOT } from './LiveStore';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';
import { RankCell } from '@/component/cell/RankCell';
import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';
import type { StoreDetailParams } from '@/common/navigation/routeParams';
import type { StoreRankingParams } from '@/component/report/ranking/StoreRankingParams';
import { STORE_RANKING_MODEL_NAME, storeRankingColumns } from '@/component/columns/storeRankingColumns';

interface Props {
  navigation: Navigator;
  menu?: MenuNode | null;
  AreaSelectStore: AreaSelectStore;
  storageRankDtos: readonly StoreRankRow[];
  /**
   * Only `TOP_FOOT.loading` is told apart here; any other value draws the table as loaded.
   */
  foot: number;
  timeInfo: TimeInfo;
}

export const HEADER_TEXT = '排名    店铺名称';
/**
 * Shared by the left cell's style, the table's `itemHeight` and the height sum in `render`; if
 * these differ, the two halves of a row no longer line up or the last rows are cut.
 */
const ROW_HEIGHT = 65;
/**
 * Worked out once when the module loads, so a later change of window width does not reach it.
 */
const LEFT_WIDTH = Theme.window.width / 3;

interface StoreRankLeftCellProps {
  row: StoreRankRow;
  /** The row's place in the table; striped by it. */
  index: number;
  /** Its rank's place among the stores (0 the first, on a badge); none for a row without rank. */
  rankPosition: number | null;
  onPress: () => void;
  testID: string;
}

/** The left cell of a store ranking's row: the rank, then the name in at most two lines. */
export function StoreRankLeftCell({ row, index, rankPosition, onPress, testID }: StoreRankLeftCellProps) {
  // Even rows are white and odd ones slightly grey. The rank box stays in place at its fixed width
  // even without a badge, so names line up in ranked and unranked rows.
  return (
    <Pressable
      style={[styles.left, { backgroundColor: index % 2 === 0 ? Theme.colors.white : '#FDFDFD' }]}
      onPress={onPress}
      testID={testID}
    >
      <View style={styles.rankBox}>
        {rankPosition === null ? null : <RankCell row={row} position={rankPosition} />}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {row.storageName}
      </Text>
    </Pressable>
  );
}

/** The "店铺排名" line above a ranking table, with "自定义指标" at its right. */
export function RankingTitleRow({ onColumns, testID }: { onColumns: () => void; testID: string }) {
  return <CustomColumnsTitleRow title="店铺排名" onPress={onColumns} testID={testID} />;
}

/** The ten best stores of the tab's period and scope, in the user's columns. */
class LiveStoreRankingView extends Component<Props> {
  /**
   * The same instance feeds the table and is handed to the column screen, so both work on one set
   * of columns.
   */
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly tableModelName = STORE_RANKING_MODEL_NAME;
  readonly modelType = TableModelType.live_shopRanking;

  componentDidMount(): void {
    // Not awaited: the first render can come before the columns are ready.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, storeRankingColumns, this.modelType);
  }

  /**
   * Passes the same model name and type as the call on mount; the two must stay in step for both
   * to mean the same table.
   */
  private readonly openColumns = () => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      defaultColumns: storeRankingColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelName: this.tableModelName,
      modelType: this.modelType,
    });
  };

  private readonly openRanking = () => {
    const { menu, AreaSelectStore, timeInfo } = this.props;
    pushRoute(this.props.navigation, 'StoreRanking', {
      menu,
      areaSelectStore: AreaSelectStore,
      timeInfo,
    } satisfies StoreRankingParams);
  };

  private readonly openStore = (row: StoreRankRow) => {
    // A row without an id has no detail to open, so the press does nothing; an id of 0 still
    // passes.
    if (row.storageId === undefined || row.storageId === null) return;
    pushRoute(this.props.navigation, 'StoreDetail', {
      storageId: row.storageId,
      timeInfo: this.props.timeInfo,
    } satisfies StoreDetailParams);
  };

  private readonly leftRow = (row: StoreRankRow, _section: string, rowId: string) => {
    // `rowId` is used as the zero-based place in the table. The rows were requested in descending
    // order, so that place also serves as the rank: "0" gives the first badge and `top-ten-row-0`.
    const position = Number(rowId);
    return (
      <StoreRankLeftCell
        row={row}
        index={position}
        rankPosition={position}
        onPress={() => this.openStore(row)}
        testID={`top-ten-row-${position}`}
      />
    );
  };

  render() {
    const { storageRankDtos, foot } = this.props;
    // The table gets an explicit height: 38 for the header, 65 a row with room for at least one,
    // and 40 more while loading. Ten loaded rows give 38 + 650 = 688; an empty list gives 143
    // while loading and 103 afterwards. The 38 must match `headerH`.
    return (
      <View style={styles.section} testID="live-store-ranking">
        <RankingTitleRow onColumns={this.openColumns} testID="top-ten-columns" />
        <View
          style={{
            height: 38 + ROW_HEIGHT * Math.max(storageRankDtos.length, 1) + (foot === TOP_FOOT.loading ? 40 : 0),
          }}
        >
          <MetricTable<StoreRankRow>
            headerText={HEADER_TEXT}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={[...storageRankDtos]}
            itemHeight={ROW_HEIGHT}
            headerH={38}
            leftWidth={LEFT_WIDTH}
            isLoading={foot === TOP_FOOT.loading}
            _leftRenderRow={this.leftRow}
            _onClickItem={this.openStore}
          />
        </View>
        <Pressable style={styles.more} onPress={this.openRanking} role="button" testID="top-ten-more">
          <Text style={styles.moreText}>查看更多排名</Text>
        </Pressable>
      </View>
    );
  }
}

export const LiveStoreRanking = observer(LiveStoreRankingView);

const styles = StyleSheet.create({
  section: { backgroundColor: Theme.colors.white, marginTop: 10, paddingBottom: 16 },
  left: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  rankBox: { width: 28, alignItems: 'center' },
  name: { flex: 1, marginLeft: 6, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  more: {
    alignSelf: 'center',
    marginTop: 16,
    backgroundColor: '#F4F7FB',
    borderRadius: 16,
    paddingHorizontal: 24,
    height: 32,
    justifyContent: 'center',
  },
  moreText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.themeColor },
});
