/*
 * Draws a static help page that explains the figures of a sales report. The definitions sit in one
 * table, and `render` maps it to title-and-text blocks inside a scrolling list under a page
 * header. The component keeps no state and reads none of its screen props, so the table alone
 * decides what appears and in which order. Each title also serves as the React key of its block,
 * so two entries must not share a title.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { Platform } from '@/native/platform';

/** How the headquarters sales report counts its figures, in the order of its columns. */
const METRIC_DEFINITIONS: ReadonlyArray<{ title: string; text: string }> = [
  { title: '总部零售量', text: '所选期间内，渠道为总部的销售数量，按销（退）时间计算' },
  { title: '总部零售额', text: '所选期间内，渠道为总部的销售金额，按销（退）时间计算' },
  { title: '渠道零售量', text: '所选期间内，渠道非总部渠道的销售数量，按销（退）时间计算' },
  { title: '渠道零售额', text: '所选期间内，渠道非总部渠道的销售金额，按销（退）时间计算' },
  {
    title: '渠道净发货量',
    text: '所选期间内，发货给渠道的数量汇总，=发货数量-退货数量。发货数量：总部出库给渠道的数量，按总部出库时间算，剔除收货渠道为总部的；退货金额：渠道退货给总部的金额，按总部的入库时间算，剔除发货渠道为总部的',
  },
  {
    title: '渠道净发货额',
    text: '所选期间内，发货给渠道的金额汇总，=发货金额-退货金额。发货金额：总部出库给渠道的金额，按总部出库时间算，剔除收货渠道为总部的；调拨单，按总部调拨出库单中的调入金额计算；非调拨单，按总部出库单中的调出金额计算。退货金额：渠道退货给总部的金额，按总部的入库时间算，剔除发货渠道为总部的。',
  },
  { title: '总销量', text: '总部零售量+渠道净发货量' },
  { title: '总销售收入', text: '总部零售额+渠道净发货额。' },
  { title: '总销售成本', text: '总销量*对应月份总部渠道的商品综合成本。商品综合成本取值看后台配置' },
  { title: '总销售毛利', text: '总销售收入-总销售成本' },
  { title: '总销售毛利率', text: '总销售毛利/总销售收入*100%' },
  { title: '标准销售成本', text: '总销量*商品标准成本价，优先取SKU标准成本价，取不到则取SPU标准成本价' },
  { title: '标准销售毛利', text: '总销售收入-标准销售成本' },
  { title: '标准销售毛利率', text: '标准销售毛利/总销售收入*100%' },
];

/** The metric definitions of the headquarters sales report: a fixed list, nothing loaded. */
export class MetricsInfo extends Component<ScreenProps> {
  render() {
    // The list gets an explicit height, worked out at render from the window height less the fixed
    // parts, with 20 more taken off on iOS. For a window 800 high and a bottom bar of 30 that
    // gives 706 on iOS and 726 elsewhere. Content taller than this scrolls inside the list.
    const height = Theme.window.height - 44 - Theme.window.bottomBarHeight - (Platform.isIOS() ? 20 : 0);
    return (
      <View style={styles.page} testID="route-MetricsInfo">
        <PageHeader title="指标说明" />
        <ScrollView style={{ height }} testID="metrics-info-list">
          {METRIC_DEFINITIONS.map((entry) => (
            <View key={entry.title} style={styles.entry} testID="metrics-info-entry">
              <Text style={styles.title}>{entry.title}</Text>
              <Text style={styles.text}>{entry.text}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Margins do not collapse in React Native, so the title's bottom 5 and the text's top 5 add up to
 * a gap of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  entry: { borderBottomWidth: 1, borderBottomColor: Theme.colors.backgroundColor },
  title: {
    color: Theme.colors.titleClr,
    fontSize: Theme.fontSize.mSize,
    textAlign: 'left',
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 5,
  },
  text: {
    color: Theme.colors.textClr,
    fontSize: Theme.fontSize.mSize,
    textAlign: 'left',
    marginHorizontal: 10,
    marginTop: 5,
    marginBottom: 10,
  },
});
