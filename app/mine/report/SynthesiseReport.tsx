/*
 * Draws the report's headline figures as a table, one line for each entry of `SYNTHESISE_ROWS`,
 * with two growth rates beside the value. The figures live in a `MessageReportStore` that is
 * either handed over by the tap that opened the report or made here. The constructor picks the
 * store, mounting decides whether a load is still needed, and `loadSynthesise` reports the outcome
 * to the page. As an observer, the view redraws when the store's observable figures change.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { RateCellRight } from '@/component/cell/RateCellRight';
import { MessageReportStore } from './MessageReportStore';
import { loadSynthesise, takeStarted } from './reportLoads';
import type { ReportSection, ReportSectionProps } from './reportSection';
import { formatFigure, SYNTHESISE_ROWS } from './synthesiseRows';

/** The report's headline figures of the period, each with its growth on a year before and on the period before. */
class SynthesiseReportView extends Component<ReportSectionProps> implements ReportSection {
  readonly messageReportStore: MessageReportStore;

  constructor(props: ReportSectionProps) {
    super(props);
    // The store the tap's loads fill, unless this section is shown anew ("重新加载").
    const opening = props.opening;
    // This only looks at `taken`; the part is marked later, in `componentDidMount`. Marking it
    // here would make `takeStarted` return false and send the requests a second time.
    this.messageReportStore =
      opening && !opening.taken.has('hasSynthesiseReportData') ? opening.synthesise : new MessageReportStore();
  }

  componentDidMount(): void {
    // On the first showing the tap's load is already running, so nothing is sent. When shown anew
    // the part is taken, so the new store needs its own load.
    if (!takeStarted(this.props.opening, 'hasSynthesiseReportData')) this.reloadData();
  }

  componentWillUnmount(): void {
    this.messageReportStore.cancel();
  }

  reloadData(): void {
    loadSynthesise(this.messageReportStore, this.props.userMsg, this.props.msgReportDetailStore);
  }

  render() {
    const store = this.messageReportStore;
    // After a failed load nothing is drawn, so no row of "--" can pass for a real answer.
    if (store.loadErr) return null;
    const dto = store.synthesiseReportDto;
    return (
      <View testID="synthesise-report">
        <View style={styles.band} />
        <View style={[styles.row, styles.header]}>
          <Text style={[styles.hint, styles.label]}>指标</Text>
          <Text style={[styles.hint, styles.cell]}>数值</Text>
          <Text style={[styles.hint, styles.cell]}>同比增长</Text>
          <Text style={[styles.hint, styles.cell]}>环比增长</Text>
        </View>
        {SYNTHESISE_ROWS.map((row) => (
          <View key={row.field} style={[styles.row, styles.figure]} testID={`synthesise-row-${row.field}`}>
            <Text style={styles.label} allowFontScaling={false}>
              {row.label}
            </Text>
            <Text style={[styles.value, styles.cell]} allowFontScaling={false} testID="synthesise-value">
              {formatFigure(dto[row.field], row.format)}
            </Text>
            <RateCellRight percent={rateOf(dto[row.yoy])} style={styles.cell} />
            <RateCellRight percent={rateOf(dto[row.hb])} style={styles.cell} />
          </View>
        ))}
      </View>
    );
  }
}

/**
 * Narrows an unknown field to what the rate cell accepts. A missing rate becomes `null`, while 0
 * stays 0 and is still passed on as a rate.
 */
function rateOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export const SynthesiseReport = observer(SynthesiseReportView);

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: Theme.colors.backgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  header: { height: 38, backgroundColor: Theme.colors.headerBg },
  figure: {
    height: 44,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  hint: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr, fontWeight: 'normal' },
  label: { flex: 1.1, fontSize: Theme.fontSize.hSize, fontWeight: 'bold', color: Theme.colors.textClr },
  cell: { flex: 1, textAlign: 'right' },
  value: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
});
