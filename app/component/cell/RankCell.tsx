import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';

/** The badge colours of the first three ranks, by position. */
export const RANK_BADGE_COLORS: readonly string[] = ['#FF3B4A', '#FF7114', '#FFC622'];

/** The rank of a row: the first three on their coloured badges, by position. */
export function RankCell({ row, position }: { row: StoreRankRow; position: number }) {
  const badge = RANK_BADGE_COLORS[position];
  const rank = row.serialNumber === undefined || row.serialNumber === null ? '' : String(row.serialNumber);
  if (badge) {
    return (
      <View style={[styles.badge, { backgroundColor: badge }]} testID={`rank-badge-${position}`}>
        <Text style={styles.badgeText}>{rank}</Text>
      </View>
    );
  }
  return (
    <Text style={styles.rank} testID={`rank-plain-${position}`}>
      {rank}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: { width: 16, height: 20, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Theme.colors.white, fontWeight: 'bold', fontSize: Theme.fontSize.mSize },
  rank: { color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
});
