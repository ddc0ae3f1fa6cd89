/*
 * Loads and shows the colours of one article and, below them, the sizes of the chosen colour.
 * Mounting asks the model for the colours, then for the first colour's sizes if they aren't there
 * yet; a tap on another tab goes through choose to the same loadDetail. The data lives in the
 * model, while the state holds just the chosen tab and the loading flags, so the setState after
 * each wait is what brings new data onto the screen.
 */
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { showItemsDetail } from '@/component/columns/inventorySellColumns';
import type { ColorTab, InventorySellItemModel, SizeStockRow } from './InventorySellItemModel';

const LOADING_TEXT = '加载中...';
const FAILED_TEXT = '出错了';

/**
 * The 20 is the box's horizontal padding of 10 on both sides, so four tabs fill the row and
 * further ones are reached by scrolling. A window 380 wide gives tabs of 90.
 */
const TAB_WIDTH = (Theme.window.width - 20) / 4;

/**
 * selectIndex here belongs to the period and goes out with startTime and endTime; the state's
 * field of the same name is the colour tab.
 */
export interface InventorySellDetailProps {
  vm: InventorySellItemModel;
  spuId: string | number;
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  storageIds: readonly ScopeId[];
}

interface State {
  /** The chosen colour tab. */
  selectIndex: number;
  isColorLoading: boolean;
  /**
   * Concerns the chosen colour only; another colour may still be loading while this is false.
   */
  isDetailLoading: boolean;
}

/**
 * An open row of the stock-to-sales list: the article's colours as tabs and
 * the chosen colour's sizes. Colours and sizes come from the row's model,
 * which keeps them, so reopening the row asks for nothing already there.
 */
export class InventorySellDetail extends Component<InventorySellDetailProps, State> {
  state: State = { selectIndex: 0, isColorLoading: false, isDetailLoading: false };
  private unmounted = false;
  /** Colours whose sizes are on their way: each answer lands in its own colour. */
  private readonly inFlight = new Set<ColorTab>();

  componentDidMount(): void {
    void this.loadColors();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async loadColors(): Promise<void> {
    const { vm, spuId } = this.props;
    this.setState({ isColorLoading: true });
    await vm.getColors(spuId);
    if (this.unmounted) return;
    // Read after the wait, since getColors fills the model. An article without colours gives
    // undefined, and no sizes are asked for.
    const first = vm.colors[this.state.selectIndex];
    this.setState({ isColorLoading: false });
    // An empty size list counts as loaded, because an empty array is truthy; only a missing one is
    // fetched.
    if (first && !first.detail) void this.loadDetail(this.state.selectIndex);
  }

  private async loadDetail(index: number): Promise<void> {
    const { vm, spuId, startTime, endTime, selectIndex, storageIds } = this.props;
    const tab = vm.colors[index];
    // A second tap while the sizes are on their way sends no second request.
    if (!tab || this.inFlight.has(tab)) return;
    this.inFlight.add(tab);
    this.setState({ isDetailLoading: true });
    await vm.getDetails(tab.code, spuId, index, startTime, endTime, selectIndex, storageIds);
    // Must come before the setState below, which reads the set to decide whether to keep the
    // loading text.
    this.inFlight.delete(tab);
    if (this.unmounted) return;
    // Looks at the tab chosen now, not the one this call loaded. If colour 0 answers while colour
    // 1 is chosen and still loading, the loading text stays until colour 1 answers.
    this.setState((s) => ({ isDetailLoading: this.inFlight.has(this.props.vm.colors[s.selectIndex] as ColorTab) }));
  }

  /**
   * Returning to a colour still in flight shows the loading text again without a new request. A
   * colour whose load failed and left no sizes is asked for again on the next tap.
   */
  private choose(index: number): void {
    const tab = this.props.vm.colors[index];
    this.setState({ selectIndex: index, isDetailLoading: tab ? this.inFlight.has(tab) : false });
    if (tab && !tab.detail) void this.loadDetail(index);
  }

  private renderTabs(colors: readonly ColorTab[]) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEventThrottle={16} style={styles.tabs}>
        {colors.map((tab, i) => {
          const chosen = i === this.state.selectIndex;
          // The index in the key keeps it unique even if two colours share a code.
          return (
            <Pressable
              key={`${tab.code}-${i}`}
              role="tab"
              aria-selected={chosen}
              onPress={() => this.choose(i)}
              style={styles.tab}
              testID="inventory-sell-colour"
            >
              <View style={[styles.tabLabel, chosen ? styles.tabChosen : null]}>
                <Text style={[styles.tabText, chosen ? styles.tabTextChosen : null]} numberOfLines={1}>
                  {tab.name}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  /**
   * Head and body cells both come from showItemsDetail, which keeps them aligned and in the same
   * order. The failure text shows only while there are no sizes, so rows already loaded stay
   * visible.
   */
  private renderSizes(tab: ColorTab | undefined) {
    return (
      <View testID="inventory-sell-sizes">
        <View style={styles.tableRow}>
          {showItemsDetail.map((c) => (
            <Text key={c.key} style={[styles.cell, styles.headCell]} numberOfLines={1}>
              {c.name}
            </Text>
          ))}
        </View>
        {tab?.failed && !tab.detail ? <Text style={styles.hint}>{FAILED_TEXT}</Text> : null}
        {(tab?.detail ?? []).map((row: SizeStockRow, i) => (
          <View key={i} style={styles.tableRow} testID="inventory-sell-size-row">
            {showItemsDetail.map((c) => (
              <Text key={c.key} style={styles.cell} numberOfLines={1}>
                {c.format(row[c.key])}
              </Text>
            ))}
          </View>
        ))}
      </View>
    );
  }

  render() {
    const { isColorLoading, isDetailLoading, selectIndex } = this.state;
    const colors = this.props.vm.colors;
    // While colours load, the text replaces tabs and sizes alike; afterwards, an article without
    // colours leaves the box empty.
    if (isColorLoading) {
      return (
        <View style={[styles.box, styles.centred]} testID="inventory-sell-detail">
          <Text style={styles.hint}>{LOADING_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.box} testID="inventory-sell-detail">
        {colors.length > 0 ? (
          <>
            {this.renderTabs(colors)}
            {isDetailLoading ? <Text style={styles.hint}>{LOADING_TEXT}</Text> : this.renderSizes(colors[selectIndex])}
          </>
        ) : null}
      </View>
    );
  }
}

/**
 * The transparent border on tabLabel takes the same space as the coloured one, so choosing a tab
 * doesn't shift its text. A change to the box's padding needs the matching change in TAB_WIDTH.
 */
const styles = StyleSheet.create({
  box: { minHeight: 200, width: Theme.window.width, marginLeft: -10, paddingHorizontal: 10, paddingBottom: 10 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tabs: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  tab: { width: TAB_WIDTH, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { height: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: Theme.colors.themeColor },
  tabText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  tabTextChosen: { color: Theme.colors.themeColor },
  tableRow: { flexDirection: 'row', height: 30, alignItems: 'center' },
  cell: { flex: 1, textAlign: 'center', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  headCell: { color: Theme.colors.hintClr },
  hint: {
    textAlign: 'center',
    paddingVertical: 12,
    fontSize: Theme.fontSize.hSize,
    color: Theme.colors.hintClr,
  },
});
