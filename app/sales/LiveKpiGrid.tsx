/*
 * Draws a white block of sales figures, three cells to a row, above a strip with two buttons. The
 * props hold the figures as the parent has them; on each render a plain helper turns them into
 * rows of finished text, and the component then picks how many rows to show. Whether the grid is
 * open is the single piece of state kept here, so a fresh mount starts closed. The compare button
 * passes its press to the parent and changes nothing in the grid.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getDecimalNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import closeIcon from '@/img/kpi_close.png';
import compareIcon from '@/img/kpi_compare.png';
import openIcon from '@/img/kpi_open.png';
import type { Figure } from './LiveStore';

/**
 * Every figure is optional. One that is still absent goes to the formatters as undefined, so the
 * grid can be drawn before an answer arrives.
 */
export interface LiveKpiGridProps {
  totalSaleMoneyKpiOffline?: Figure;
  totalSaleMoneyKpiOnline?: Figure;
  otherSaleMoney?: Figure;
  totalOrdCountKpi?: Figure;
  saleMoneyPerOrderKpi?: Figure;
  jointRateKpi?: Figure;
  totalSaleCountKpi?: Figure;
  saleMoneyPerItemKpi?: Figure;
  discountRate?: Figure;
  totalSaleMoneySuggestKpi?: Figure;
  memberTotalSaleMoneyKpiProportion?: Figure;
  totalActiveCount?: Figure;
  kpiClick?: () => void;
}

interface State {
  isOpen: boolean;
}

/**
 * The text is formatted before it gets here; moneyType is handed on to TitleNumberCell unchanged,
 * and undefined where a row leaves it out.
 */
interface Cell {
  title: string;
  text: string;
  moneyType?: boolean;
}

/** A ratio with two decimals (the attach rate, the discount rate); "--" for nothing. */
function ratioText(value: Figure | undefined): string {
  // A numeric zero counts as nothing, so a rate of 0 shows "--" and not a zero with decimals. The
  // comparison is strict: the string '0' passes it and is formatted.
  if (value === undefined || value === '' || value === 0) return '--';
  return getDecimalNum(value, 2);
}

/** The grid's rows: the source split always, three more while open. */
function kpiGridRows(p: LiveKpiGridProps): Cell[][] {
  // The order matters: the closed grid keeps just the first of these rows, so whatever stands
  // there is what the user sees before opening.
  return [
    [
      { title: '线下店铺', text: getMoneyFormat(p.totalSaleMoneyKpiOffline, 2) },
      { title: '微商城', text: getMoneyFormat(p.totalSaleMoneyKpiOnline, 2) },
      { title: '其他来源', text: getMoneyFormat(p.otherSaleMoney), moneyType: true },
    ],
    [
      { title: '销售单数', text: getMoneyFormat(p.totalOrdCountKpi), moneyType: true },
      { title: '客单价', text: getMoneyFormat(p.saleMoneyPerOrderKpi), moneyType: true },
      { title: '连带率', text: ratioText(p.jointRateKpi) },
    ],
    [
      { title: '销售数量', text: getMoneyFormat(p.totalSaleCountKpi), moneyType: true },
      { title: '件单价', text: getMoneyFormat(p.saleMoneyPerItemKpi), moneyType: true },
      { title: '折扣率', text: ratioText(p.discountRate) },
    ],
    [
      { title: '销售吊牌价', text: getMoneyFormat(p.totalSaleMoneySuggestKpi), moneyType: true },
      { title: '会员销售占比', text: getRateFormat(p.memberTotalSaleMoneyKpiProportion, 1) },
      { title: '激活会员数', text: getMoneyFormat(p.totalActiveCount) },
    ],
  ];
}

/** The sales by source and, opened, the order, piece, price, discount and member figures. */
export class LiveKpiGrid extends Component<LiveKpiGridProps, State> {
  state: State = { isOpen: false };

  render() {
    const rows = kpiGridRows(this.props);
    // Opening adds rows at the end and closing removes them from there, which is why the row index
    // can serve as a stable key below.
    const shown = this.state.isOpen ? rows : rows.slice(0, 1);
    return (
      <View style={styles.grid} testID="live-kpi-grid">
        {shown.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((cell) => (
              <View key={cell.title} style={styles.cell} testID={`kpi-cell-${cell.title}`}>
                <TitleNumberCell title={cell.title} number={cell.text} moneyType={cell.moneyType} />
              </View>
            ))}
          </View>
        ))}
        <View style={styles.controls}>
          <Pressable
            onPress={() => this.setState((s) => ({ isOpen: !s.isOpen }))}
            style={styles.expand}
            role="button"
            aria-label={this.state.isOpen ? '收起' : '展开'}
            testID="kpi-expand"
          >
            <Image source={{ uri: this.state.isOpen ? closeIcon : openIcon }} style={styles.expandIcon} />
          </Pressable>
          <Pressable
            onPress={this.props.kpiClick}
            style={styles.compare}
            role="button"
            aria-label="同比环比"
            testID="kpi-compare"
          >
            <Image source={{ uri: compareIcon }} style={styles.compareIcon} />
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * The compare button is positioned absolutely so that it takes no room in the strip and the expand
 * button stays centred.
 */
const styles = StyleSheet.create({
  grid: { backgroundColor: Theme.colors.white, paddingTop: 14 },
  row: { flexDirection: 'row', paddingVertical: 8 },
  cell: { flex: 1 },
  controls: { height: 32, alignItems: 'center', justifyContent: 'center' },
  expand: { width: 60, height: 32, alignItems: 'center', justifyContent: 'center' },
  expandIcon: { width: 16, height: 16 },
  compare: { position: 'absolute', right: 26, top: 0, height: 32, justifyContent: 'center' },
  compareIcon: { width: 20, height: 20 },
});
