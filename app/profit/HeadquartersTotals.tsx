/*
 * Draws the period's totals as rows of tiles, plus the button that shows or hides the trend list.
 * Both components are stateless: the figures come in as one totals row, and the toggle reports a
 * press to its parent, which owns the shown flag. Missing figures turn into 0, so an empty totals
 * object, which the store holds until an answer arrives, still draws every tile.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GradientView } from '@/common/views/GradientView';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { HeadquartersSalesTotals } from './HeadquartersSalesStore';
import { ProfitTotalItem } from './ProfitTotalItem';

/**
 * Missing values become 0 and the rest pass through unchanged, so "12.50" stays a string. The cast
 * checks nothing at run time.
 */
const money = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string));

/** The time tab's period totals: the margin, then revenue, cost and profit, then retail and net shipments. */
export function HeadquartersTotals({ totals }: { totals: HeadquartersSalesTotals }) {
  const ratio = totals.totalPureRate;
  // Converting with Number catches a zero sent as text too: 0, "0" and "0.00" all show a plain 0
  // and skip the formatter, while 0.2 goes through it. Text that is not a number gives NaN, which
  // is not 0, so it also reaches the formatter.
  const rateText = ratio === undefined || ratio === null || Number(ratio) === 0 ? 0 : getRateFormat(ratio, 1);
  return (
    <View style={styles.totals} testID="hq-totals">
      <View style={styles.sectionTitle}>
        <View style={styles.sectionBar} />
        <Text style={styles.sectionText}>总销售毛利</Text>
      </View>
      <View style={styles.tileRow}>
        <ProfitTotalItem title="总销售毛利率" number={rateText} isPercent isHideTip testID="hq-tile-rate" />
      </View>
      <View style={styles.tileRow}>
        <ProfitTotalItem title="总销售收入" number={money(totals.sumTotalMoney)} isHideTip testID="hq-tile-revenue" />
        <ProfitTotalItem title="总销售成本" number={money(totals.sumRealCostPrice)} isHideTip testID="hq-tile-cost" />
        <ProfitTotalItem
          title="总销售毛利"
          number={money(totals.sumTotalSalePureMoney)}
          isHideTip
          testID="hq-tile-gross"
        />
      </View>
      <View style={styles.tileRow}>
        <ProfitTotalItem
          title="总部零售额"
          number={money(totals.sumTotalSaleMoney)}
          isHideTip
          testID="hq-tile-retail"
        />
        <ProfitTotalItem
          title="渠道净发货额"
          number={money(totals.sumChannelPureSaleMoney)}
          isHideTip
          testID="hq-tile-shipped"
        />
      </View>
    </View>
  );
}

/** "显示趋势列表" / "关闭趋势列表" under the totals. */
export function TrendToggle({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  // The label names what a press will do, not the present state: with the list shown it reads
  // 关闭趋势列表.
  return (
    <Pressable role="button" onPress={onPress} style={styles.toggleBox} testID="hq-trend-toggle">
      <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.toggle}>
        <Text style={styles.toggleText}>{`${shown ? '关闭' : '显示'}趋势列表`}</Text>
      </GradientView>
    </Pressable>
  );
}

/**
 * The toggle's radius of 15 is half its height of 30, which makes its ends full half circles;
 * change the two together.
 */
const styles = StyleSheet.create({
  toggleBox: { alignSelf: 'center', marginVertical: 10 },
  toggle: { height: 30, borderRadius: 15, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  totals: { backgroundColor: Theme.colors.white, marginTop: 10, paddingBottom: 6 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 12 },
  sectionBar: { width: 3, height: 14, backgroundColor: Theme.colors.bgLightClr, marginRight: 6 },
  sectionText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  tileRow: { flexDirection: 'row' },
});
