import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { TableRowPress } from '@/component/table/TableRowPress';
import { indicatorColumn, orange, storeRankingCellText } from '@/component/columns/storeRankingColumns';
import {
  MemberAreaAnalysisStore,
  type MemberAreaRow,
  type MemberGuideRankRow,
  type MemberStoreRankRow,
} from './memberRankingStores';

type Kind = Parameters<typeof indicatorColumn>[4];

/** An indicator column of the member tables at its own width. */
export function memberColumn<Row>(
  id: number,
  title: string,
  code: string,
  kind: Kind,
  width: number,
  color?: (value: unknown) => string,
): MetricColumn<Row> {
  const base = indicatorColumn(id, title, code, true, kind, color) as unknown as MetricColumn<Row>;
  return { ...base, width };
}

const LARGE = Theme.window.largRightItemWidth;
const MIDDLE = Theme.window.middleItemWidth;
const RATE = Theme.window.rateWidth;
/** A store's name beside the figures: a third of the phone less the gap, as the guide ranking's. */
const STORE_NAME_WIDTH = Theme.window.width / 3 - 10;

export const MEMBER_STORE_MODEL_NAME = 'MemberStoreAnalysis';
export const MEMBER_AREA_MODEL_NAME = 'MemberAreaAnalysis';

/** The store ranking's default columns; a store's name on up to two lines, so a long one shows whole. */
export const memberStoreColumns = (): MetricColumn<MemberStoreRankRow>[] => [
  {
    ...memberColumn<MemberStoreRankRow>(0, '店铺名称', 'storageName', 'raw', STORE_NAME_WIDTH),
    render: (row: MemberStoreRankRow) => (
      <Text style={styles.cell} numberOfLines={2}>
        {storeRankingCellText('raw', row?.storageName)}
      </Text>
    ),
  },
  memberColumn(1, '激活会员数', 'activeMemberCount', 'raw', LARGE),
  memberColumn(2, '会员销售占比', 'memberSaleZb', 'rate', LARGE),
  memberColumn(3, '会员复购率', 'memberRepeatRate', 'rate', LARGE),
];

/** The area analysis's default columns; the name is the level-1 name, else the level-2 one. */
export const memberAreaColumns = (): MetricColumn<MemberAreaRow>[] => [
  {
    ...memberColumn<MemberAreaRow>(0, '区域名称', 'area1Name', 'raw', LARGE),
    render: (row: MemberAreaRow) => (
      <Text style={styles.cell} numberOfLines={1}>
        {MemberAreaAnalysisStore.areaNameOf(row)}
      </Text>
    ),
  },
  memberColumn(1, '店铺数量', 'storageCount', 'raw', LARGE),
  memberColumn(2, '激活会员数', 'activeMemberCount', 'money0', MIDDLE),
  memberColumn(3, '消费会员数', 'saleMemberCount', 'money0', MIDDLE),
  memberColumn(4, '会员销售占比', 'memberSaleZb', 'rate', RATE),
  memberColumn(5, '会员复购率', 'memberRepeatRate', 'rate', MIDDLE),
];

/** The guide ranking's two fixed columns: the store, and the activated members in orange. */
export const memberGuideColumns = (): MetricColumn<MemberGuideRankRow>[] => [
  memberColumn(0, '店铺名称', 'storageName', 'raw', STORE_NAME_WIDTH),
  memberColumn(1, '激活会员', 'countActiveCustomId', 'raw', Theme.window.width / 3 + 10, orange),
];

/** A rank as the left column shows it: "--" when missing or 0. */
function rankText(serialNumber: unknown): string {
  return serialNumber === undefined || serialNumber === null || serialNumber === '' || Number(serialNumber) === 0
    ? '--'
    : String(serialNumber);
}

/** The fixed left cell of a ranking row, on alternating backgrounds. */
export function RankLeftCell({
  rowId,
  height,
  onPress,
  children,
}: {
  rowId: string;
  height: number;
  onPress?: () => void;
  children: ReactNode;
}) {
  const style = [styles.left, { height, backgroundColor: Number(rowId) % 2 === 0 ? Theme.colors.white : '#FDFDFD' }];
  const testID = `member-rank-row-${rowId}`;
  if (!onPress)
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  return (
    <TableRowPress style={style} onPress={onPress} testID={testID}>
      {children}
    </TableRowPress>
  );
}

/** The left cell's renderer of a table whose left column shows the rank alone; a tap calls `onPress` with the row. */
export function rankOnlyLeftRow<Row extends { serialNumber?: unknown }>(height: number, onPress: (row: Row) => void) {
  return (row: Row, _section: string, rowId: string) => (
    <RankLeftCell rowId={rowId} height={height} onPress={() => onPress(row)}>
      <Text style={rankStyles.rank} numberOfLines={1}>
        {rankText(row?.serialNumber)}
      </Text>
    </RankLeftCell>
  );
}

export const rankStyles = StyleSheet.create({
  rank: { fontWeight: 'bold', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'left' },
  name: { flex: 1, marginLeft: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  cell: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'right', paddingRight: 10 },
});
