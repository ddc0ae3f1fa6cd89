/*
 * Shows the chart builders and value cells on one scrolling page, each group in a `Section` that
 * tests can find by its id. All figures come from constants or pure formulas, so every render
 * yields equal data in new arrays and objects. There are two ways to redraw: the counter in
 * `ChartsDevScreen` renders the whole page again, while the flag in `HoursSection` changes a prop
 * of the hour chart alone. The hostile names are used as a category, a series name and a slice
 * name, so they pass through each of those paths.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GoodsItemCell } from '@/component/cell/GoodsItemCell';
import { LineBarChart } from './LineBarChart';
import { PieChart } from './PieChart';
import { RateCell } from '@/component/cell/RateCell';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { TrendLineChart } from './TrendLineChart';

// Development and test builds only: every chart builder and value cell over
// fixed figures, so the browser tests can look at drawn charts before any
// analysis screen shows one. The names include texts that a hostile back
// office could send; they must show as text and run nothing.
const HOSTILE_NAMES = {
  script: '旗舰店</script><script>window.pwned=1</script>',
  image: '<img src=x onerror="window.pwned=2">',
  quotes: '"奥莱"店\'s \u2028 新区',
} as const;

/**
 * Gives "0", then "9" to "22": index 1 becomes 9 and index 14 becomes 22. There is no "1" to "8",
 * and the hour tooltip has a separate text for "0".
 */
const HOURS = Array.from({ length: 15 }, (_, i) => (i === 0 ? '0' : String(i + 8)));
/**
 * Spreads shares between 0.02 and 0.12 without randomness, so repeated renders agree. With seed 0,
 * index 1 gives 37 % 11 = 4 and so 0.06. `toFixed(3)` removes floating-point tails, and `Number`
 * turns the text back into a figure.
 */
const hourShares = (seed: number) => HOURS.map((_, i) => Number((0.02 + (((i + seed) * 37) % 11) / 100).toFixed(3)));

// More areas than the zoom window opens on (the first nine).
const AREAS = [
  '华东',
  '华南',
  '华北',
  HOSTILE_NAMES.image,
  '西南',
  HOSTILE_NAMES.script,
  '东北',
  '西北',
  '华中',
  '港澳',
  '海外',
  '线上',
  '电商',
];
/**
 * Index 2, 华北, is 0 so that the area tooltip's "--" can be seen. The others lie from 18000 to
 * 40999: index 1 gives 25919, and index 3 wraps round to 18757.
 */
const areaAmounts = AREAS.map((_, i) => (i === 2 ? 0 : 18000 + ((i * 7919) % 23000)));

const DAYS = Array.from({ length: 14 }, (_, i) => `${i + 1}日`);

/**
 * Mixes numbers with a numeric text, as amounts may arrive either way. The 0 slice is left out of
 * the ring because others are above 0.
 */
const PIE = [
  { name: '微信', value: 48200 },
  { name: '支付宝', value: 30100 },
  { name: HOSTILE_NAMES.quotes, value: '12000.00' },
  { name: '现金', value: 0 },
];

interface State {
  /**
   * Counts presses and appears in the button's label. No chart reads it; changing it only makes
   * the page render again.
   */
  renders: number;
}

/** The hour chart with its own redraw button, so a redraw renders only this section. */
class HoursSection extends Component<{ width: number }, { forceUpdate: boolean }> {
  /**
   * Flipped by each press, so the chart receives a changed `forceUpdate` while its figures stay
   * equal. Kept here and not in the screen's state, as a change there would render the other
   * charts too.
   */
  state = { forceUpdate: false };

  /**
   * `hourShares` runs on each render and returns new arrays with the same content. The second
   * series uses seed 3 so that the line does not lie on the bars.
   */
  render() {
    return (
      <Section title="时段占比 (LineBarChart)" testID="dev-chart-hours">
        <Pressable
          testID="dev-force"
          role="button"
          style={[styles.button, styles.sectionButton]}
          onPress={() => this.setState((s) => ({ forceUpdate: !s.forceUpdate }))}
        >
          <Text style={styles.buttonText}>刷新图表</Text>
        </Pressable>
        <LineBarChart
          height={260}
          width={this.props.width}
          forceUpdate={this.state.forceUpdate}
          xAxisData={HOURS}
          seriesData={[
            { name: '今日', type: 'bar', data: hourShares(0), barWidth: 6 },
            { name: '昨日', type: 'line', data: hourShares(3) },
          ]}
          isFormaterData
          isFormaterName
          isFormaterYAxis
        />
      </Section>
    );
  }
}

/**
 * The parent of all sections. Its state change also renders `HoursSection` again, but leaves that
 * section's own flag as it was.
 */
export class ChartsDevScreen extends Component<ScreenProps, State> {
  state: State = { renders: 0 };

  /**
   * The figures are picked to reach the edge cases. The 本期 series climbs from 6,000,000 to
   * 15,100,000 and so crosses 10,000,000, where the axis labels change from k to 亿. 同期 wraps round
   * and stays between 4,000,000 and 9,000,000. Among the cells, "12.35" becomes 12 while
   * "1,099.60" stays, and the last goods row has no size or colour name and a text key, "3", which
   * gives rank 4.
   */
  render() {
    // The content has a padding of 10 on either side, so 20 less than the window fills the section
    // exactly. A change to that padding must be made here too.
    const width = Theme.window.width - 20;
    return (
      <ScrollView testID="route-DevCharts" style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.buttons}>
          {/* Renders everything again with equal figures: no chart may be sent again. */}
          <Pressable
            testID="dev-rerender"
            role="button"
            style={styles.button}
            onPress={() => this.setState((s) => ({ renders: s.renders + 1 }))}
          >
            <Text style={styles.buttonText}>{`重新渲染 ${this.state.renders}`}</Text>
          </Pressable>
        </View>

        <HoursSection width={width} />

        <Section title="区域销售额 (LineBarChart)" testID="dev-chart-areas">
          <LineBarChart
            height={260}
            width={width}
            xAxisData={AREAS}
            seriesData={[{ name: HOSTILE_NAMES.script, type: 'bar', data: areaAmounts, barWidth: 14 }]}
            yAxisName="元"
            isFormaterArea
            scrollEnable
          />
        </Section>

        <Section title="销售趋势 (TrendLineChart)" testID="dev-chart-trend">
          <TrendLineChart
            height={260}
            width={width}
            xAxisData={DAYS}
            seriesData={[
              { name: '本期', type: 'line', smooth: true, data: DAYS.map((_, i) => 6_000_000 + i * 700_000) },
              {
                name: '同期',
                type: 'line',
                smooth: true,
                data: DAYS.map((_, i) => 4_000_000 + ((i * 1_300_000) % 5_000_000)),
              },
            ]}
            yAxisName="销售额"
            legend={{ textStyle: { color: '#378CF1' } }}
          />
        </Section>

        <Section title="支付方式 (PieChart)" testID="dev-chart-pie">
          <PieChart height={260} width={width} name="支付方式" data={PIE} />
        </Section>

        <Section title="数值单元" testID="dev-cells">
          <View style={styles.cellRow}>
            <TitleNumberCell title="销售额" number="12.35" moneyType />
            <TitleNumberCell title="客单价" number="1,099.60" moneyType />
            <TitleNumberCell title="" />
          </View>
          <View style={styles.cellRow}>
            <RateCell percent={0.1234} />
            <RateCell percent={-0.05} />
            <RateCell percent={0.0004} />
            <RateCellRight percent={0.2} unShow style={styles.rightCell} />
          </View>
          <GoodsItemCell
            goodsInfo={{
              mianPicUrl: '',
              merchantCode1: 'QV2301',
              title: '羊毛混纺长款大衣 双面呢 可拆卸毛领',
              skuColor: '驼色',
              skuSize: 'M',
              skcColorName: '浅驼',
              zSuggestPrice: 1299.9,
            }}
            goodsKey={0}
            hasTop
          />
          <GoodsItemCell
            goodsInfo={{
              mianPicUrl: '',
              merchantCode1: 'QV1108',
              title: '直筒牛仔裤',
              skuColor: '深蓝',
              zSuggestPrice: '299',
            }}
            goodsKey="3"
            hasTop
          />
        </Section>
      </ScrollView>
    );
  }
}

/**
 * A white box with a heading, found by its `testID`. As a function declaration it is hoisted, so
 * the classes above can use it.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * `sectionButton` is placed against the section's top right corner, beside the heading, and its
 * `zIndex` keeps it above the chart. The section hides its overflow, so anything placed outside
 * its box would be cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  content: { padding: 10, paddingBottom: 40 },
  buttons: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  button: { backgroundColor: Theme.colors.themeColor, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
  section: { backgroundColor: Theme.colors.white, borderRadius: 6, marginBottom: 10, overflow: 'hidden' },
  sectionButton: { position: 'absolute', right: 10, top: 6, zIndex: 1 },
  sectionTitle: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr, padding: 10 },
  cellRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 8 },
  rightCell: { width: 70 },
});
