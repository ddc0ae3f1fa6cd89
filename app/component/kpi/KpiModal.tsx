/*
 * Shows a scrolling list of figure cards in a dialog over the page. Nothing is kept here: the
 * owner passes the cards and the visibility, and gets `onClose` from both the dialog's `onBack`
 * and the × button. Each card's main figure becomes text through `kpiFigureText`, while its two
 * ratios go unformatted to `RateCell`.
 */
import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateCell } from '@/component/cell/RateCell';
import { Dialog } from '@/component/dialog/Dialog';

/** One card of the KPI modal. */
export interface KpiModalItem {
  /**
   * Names may repeat: the list key joins the name with the index, so two cards called "A" at 0 and
   * 1 get "A-0" and "A-1".
   */
  name: string;
  num?: number | string | null;
  /** How `num` is written; absent shows it unchanged. */
  type?: 'num' | 'rate' | 'discount' | string;
  /** Year on year (a ratio), after "同比". */
  totalSaleMoneyKpiYoy?: number | string | null;
  /** Period on period (a ratio), after "环比". */
  totalSaleMoneyKpiIncrease?: number | string | null;
}

interface Props {
  visible: boolean;
  /** The title line: the period. */
  time?: string;
  data: readonly KpiModalItem[];
  /**
   * Must lower `visible` in the owner, since the modal has no state of its own to close with.
   */
  onClose: () => void;
}

/** The figure text of a card by its type. */
export function kpiFigureText(item: KpiModalItem): string {
  // `type` also admits strings beyond the three named ones, and these take the default branch like
  // an absent type.
  switch (item.type) {
    case 'num':
      return getMoneyFormat(item.num);
    // Shares the formatter of 'num' and differs only by the second argument; `getRateFormat`
    // serves 'discount' alone.
    case 'rate':
      return getMoneyFormat(item.num, 2);
    case 'discount':
      return getRateFormat(item.num);
    default:
      // Tests for undefined and null rather than falsiness, so a figure of 0 is written "0" and
      // only a missing one leaves the line empty.
      return item.num === undefined || item.num === null ? '' : String(item.num);
  }
}

/**
 * The three parts share the row's width 4:3:3, so the rates line up from card to card. The figure
 * is held to one line, which keeps a long amount from making its card taller.
 */
function KpiCard({ item }: { item: KpiModalItem }) {
  return (
    <View style={styles.card} testID="kpi-modal-card">
      <View style={styles.namePart}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.figure} numberOfLines={1}>
          {kpiFigureText(item)}
        </Text>
      </View>
      <View style={styles.ratePart}>
        <Text style={styles.rateTitle}>同比</Text>
        <RateCell percent={item.totalSaleMoneyKpiYoy} textStyle={styles.rate} />
      </View>
      <View style={styles.ratePart}>
        <Text style={styles.rateTitle}>环比</Text>
        <RateCell percent={item.totalSaleMoneyKpiIncrease} textStyle={styles.rate} />
      </View>
    </View>
  );
}

/** Key figures with their year-on-year and period-on-period rates, over the page. */
export class KpiModal extends Component<Props> {
  render() {
    const { visible, time, data, onClose } = this.props;
    return (
      <Dialog visible={visible} onBack={onClose} style={styles.backdrop} testID="kpi-modal">
        <View style={styles.box}>
          <View style={styles.header}>
            <Text style={styles.title}>{time}</Text>
            <Pressable style={styles.close} onPress={onClose} role="button" aria-label="关闭" testID="kpi-modal-close">
              <Text style={styles.closeText}>×</Text>
            </Pressable>
          </View>
          <FlatList
            data={data}
            initialNumToRender={15}
            keyExtractor={(item, index) => `${item.name}-${index}`}
            renderItem={({ item }) => <KpiCard item={item} />}
            contentContainerStyle={styles.list}
          />
        </View>
      </Dialog>
    );
  }
}

/**
 * The box height is worked out once, when the module loads: a window 800 high gives 500. The list
 * scrolls inside that fixed height. The close button is positioned absolutely so that it takes no
 * room from the title, which stays centred over the full width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', paddingHorizontal: 20 },
  box: {
    height: (Theme.window.height * 5) / 8,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: Theme.fontSize.xhSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 26, color: Theme.colors.hintClr },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F7',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  namePart: { flex: 4 },
  name: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  figure: { marginTop: 4, fontSize: Theme.fontSize.xhSize, color: Theme.colors.textClr, fontWeight: 'bold' },
  ratePart: { flex: 3 },
  rateTitle: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr, marginBottom: 4 },
  rate: { fontWeight: 'bold' },
});
