/*
 * Draws a row of tabs and holds which one is selected; the scope variant adds a sheet of check
 * boxes for filtering stores. The tabs come from `segments`, a `page` entry or the scope default,
 * and a press updates local state before the tab's index goes to the parent. Check boxes report a
 * title and a flag, which become option values in two lists in the state; confirming hands copies
 * of both lists to the parent. Props only seed the state at construction, so a later change to
 * `select` or to either list is not picked up.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { Dialog } from '@/component/dialog/Dialog';
import { DialogButtons } from '@/component/dialog/DialogButtons';
import disclosure from '@/img/DisclosureIndicator.png';
import checkedPicture from '@/img/sel.png';
import uncheckedPicture from '@/img/unsel.png';

/**
 * `title` is both the label and the key by which a press finds its option again, so titles must be
 * unique within one list. `value` is what the state and the parent receive; `key` serves only as
 * the React key.
 */
export interface ConditionOption {
  key: string;
  title: string;
  value: string;
}

/** Store status (店仓状态) and store type (店仓类型) choices of the condition sheet. */
const storageStatusOptions: readonly ConditionOption[] = [
  { key: '0', title: '启用中', value: '1' },
  { key: '1', title: '停用中', value: '4' },
  { key: '2', title: '闭店', value: '9' },
];
/**
 * `value` does not follow the position: the second entry carries '3' and the third '2'. The array
 * order decides the order of the check boxes and of the summary, so reordering changes the display
 * but not the reported values.
 */
const storageTypeOptions: readonly ConditionOption[] = [
  { key: '0', title: '直营', value: '1' },
  { key: '1', title: '联营', value: '3' },
  { key: '2', title: '加盟', value: '2' },
];

const CONDITION_TITLE = '店仓条件';
const AREA_TAB = '全国筛选';
const STORE_TAB = '店铺筛选';

/**
 * `index` is the number compared with the selection and passed to `onPress`. It need not be the
 * position in the array: the single tab of `storeOnly` has index 1.
 */
interface Tab {
  name: string;
  index: number;
}

/**
 * Tab rows that a parent can ask for by name through `page`. Single-tab entries keep the index
 * their tab has in the two-tab scope bar, so a parent sees the same number for the same tab in
 * either form.
 */
const PAGES: Record<string, Tab[]> = {
  GoodSituation: [
    { name: '商品销售', index: 0 },
    { name: '商品库存', index: 1 },
    { name: '销存对比', index: 2 },
  ],
  GoodsStoreRange: [
    { name: '累计销售', index: 0 },
    { name: '时间段内销售', index: 1 },
  ],
  storeOnly: [{ name: STORE_TAB, index: 1 }],
  warehouseOnly: [{ name: AREA_TAB, index: 0 }],
};
// Both names point at the same array object as `GoodsStoreRange`, so an edit to that entry shows
// up under all three.
PAGES.GoodsAreaAnalysis = PAGES.GoodsStoreRange;
PAGES.GoodsChannelAnalysis = PAGES.GoodsStoreRange;

/**
 * The default pair. Index 0 is also the one selection for which `render` leaves out the condition
 * row, so these numbers cannot be swapped freely.
 */
const SCOPE_TABS: Tab[] = [
  { name: AREA_TAB, index: 0 },
  { name: STORE_TAB, index: 1 },
];

/**
 * Worked out once when the module loads, so it does not follow a later change of window size. A
 * width of 360 gives (360 - 60) / 2 - 16 = 134, and the same bar width is used however many tabs
 * the row has.
 */
const BAR_WIDTH = (Theme.window.width - 60) / 2 - 16;

interface ItemProps {
  itemHeight: number;
  name: string;
  index: number;
  selectIndex: number;
  onSelect: (index: number) => void;
}

/** One tab: its name above a 2-point bar, in the theme colours while selected. */
function ScopeTabItem({ itemHeight, name, index, selectIndex, onSelect }: ItemProps) {
  const selected = selectIndex === index;
  return (
    <View style={[styles.item, { height: itemHeight }]}>
      <Pressable role="tab" aria-selected={selected} onPress={() => onSelect(index)} style={styles.itemPress}>
        <Text style={[styles.itemText, { color: selected ? Theme.colors.themeColor : Theme.colors.textClr }]}>
          {name}
        </Text>
      </Pressable>
      {selected ? (
        <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.itemBar} />
      ) : (
        <View style={[styles.itemBar, { backgroundColor: Theme.colors.white }]} />
      )}
    </View>
  );
}

interface CheckBoxProps {
  checked: boolean;
  title: string;
  onValueChange: (change: { title: string; checked: boolean }) => void;
}

/** A check box that keeps its own flag, taken from `checked` when created. */
class ConditionCheckBox extends Component<CheckBoxProps, { checked: boolean }> {
  /**
   * A later `checked` prop does not reach this state. Box and parent stay in step because each
   * press flips the flag here and reports the same new value upwards.
   */
  constructor(props: CheckBoxProps) {
    super(props);
    this.state = { checked: props.checked };
  }

  private readonly onPress = () => {
    // The new flag is computed once and used for both calls, since `this.state` may still hold the
    // old one right after `setState`.
    const checked = !this.state.checked;
    this.setState({ checked });
    this.props.onValueChange({ title: this.props.title, checked });
  };

  render() {
    const { checked } = this.state;
    return (
      <Pressable role="checkbox" aria-checked={checked} onPress={this.onPress} style={styles.check}>
        <Image source={{ uri: checked ? checkedPicture : uncheckedPicture }} style={styles.checkPicture} />
        <Text style={styles.checkText}>{this.props.title}</Text>
      </Pressable>
    );
  }
}

/**
 * Both lists hold option values, not titles: a sheet with 停用中 and 直营 ticked reports `['4']` and
 * `['1']`.
 */
export interface StorageFilterChange {
  storageStatus: string[];
  storageTypes: string[];
}

interface Props {
  segments?: string[];
  page?: string;
  select?: number;
  onPress?: (index: number) => void;
  itemHeight?: number;
  style?: StyleProp<ViewStyle>;
  storageStatus?: string[];
  storageTypes?: string[];
  onStorageFilterChange?: (change: StorageFilterChange) => void;
}

interface State {
  select: number;
  storageStatus: string[];
  storageTypes: string[];
  storageFilterVisible: boolean;
}

/**
 * These names are also keys of `State`, which lets one change method and one row renderer serve
 * both lists.
 */
type ConditionList = 'storageStatus' | 'storageTypes';

/**
 * Walks the options rather than the values, so titles come out in option order and a value without
 * an option is dropped: status values `['9', '1']` give 启用中, then 闭店.
 */
function titlesOf(values: string[], options: readonly ConditionOption[]): string[] {
  return options.filter((o) => values.includes(o.value)).map((o) => o.title);
}

/**
 * The underlined tab row. Without `segments` or `page` it is the scope modal's
 * bar: "全国筛选" / "店铺筛选", and on the store tab the store-condition row
 * with its sheet. The selection follows the user's presses only.
 */
export class ScopeTabBar extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    // The lists are copied so that the state does not share its arrays with the parent. A missing
    // list becomes an empty one, and a missing `select` picks index 0.
    this.state = {
      select: props.select ?? 0,
      storageStatus: [...(props.storageStatus ?? [])],
      storageTypes: [...(props.storageTypes ?? [])],
      storageFilterVisible: false,
    };
  }

  /**
   * `segments` wins over `page`, even when it is an empty array, which yields a row without tabs.
   * A `page` name not found in `PAGES` falls back to the scope pair, but `render` still treats it
   * as a named page and shows neither condition row nor sheet.
   */
  private tabs(): Tab[] {
    const { segments, page } = this.props;
    if (segments) return segments.map((name, index) => ({ name, index }));
    if (page && PAGES[page]) return PAGES[page];
    return SCOPE_TABS;
  }

  /**
   * The parent is told on each press, including one on the tab that is already selected.
   */
  private readonly onSelect = (index: number) => {
    this.setState({ select: index });
    this.props.onPress?.(index);
  };

  private openSheet = () => this.setState({ storageFilterVisible: true });

  private closeSheet(): void {
    this.setState({ storageFilterVisible: false });
  }

  private readonly onCancel = () => this.closeSheet();

  private readonly onConfirm = () => {
    this.closeSheet();
    // Closing touches only the visibility flag, so both lists can still be read from the state
    // here. Copies go out, so a parent that edits its arrays does not alter this component's
    // state.
    this.props.onStorageFilterChange?.({
      storageStatus: [...this.state.storageStatus],
      storageTypes: [...this.state.storageTypes],
    });
  };

  /**
   * Turns a reported title back into its option value and adds or removes that value in one list.
   * A title that is not among `options` changes nothing.
   */
  private change(list: ConditionList, options: readonly ConditionOption[], title: string, checked: boolean): void {
    const option = options.find((o) => o.title === title);
    if (!option) return;
    // The updater form builds on the latest state, so quick presses in a row do not overwrite each
    // other. Taking the value out before adding it prevents duplicates: `['1', '4']` with 启用中
    // checked becomes `['4', '1']`.
    this.setState((state) => {
      const without = state[list].filter((v) => v !== option.value);
      return { ...state, [list]: checked ? [...without, option.value] : without };
    });
  }

  private renderConditionRow() {
    // Statuses come before types, so `['4']` and `['1']` read "停用中,直营"; with nothing chosen the
    // text is empty.
    const summary = [
      ...titlesOf(this.state.storageStatus, storageStatusOptions),
      ...titlesOf(this.state.storageTypes, storageTypeOptions),
    ].join(',');
    return (
      <Pressable role="button" testID="storage-condition-row" onPress={this.openSheet} style={styles.conditionRow}>
        <Text style={styles.conditionTitle}>{CONDITION_TITLE}</Text>
        <Text numberOfLines={1} style={styles.conditionSummary}>
          {summary}
        </Text>
        <Image source={{ uri: disclosure }} style={styles.disclosure} />
      </Pressable>
    );
  }

  /**
   * `options` must be the list that belongs to `list`: it supplies the boxes and also the lookup
   * in `change`. `checked` matters only when a box is created.
   */
  private renderOptionRow(label: string, list: ConditionList, options: readonly ConditionOption[]) {
    return (
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>{label}</Text>
        {options.map((o) => (
          <ConditionCheckBox
            key={o.key}
            title={o.title}
            checked={this.state[list].includes(o.value)}
            onValueChange={({ title, checked }) => this.change(list, options, title, checked)}
          />
        ))}
      </View>
    );
  }

  private renderSheet() {
    return (
      // The back key does nothing while the sheet is open: only its buttons close it.
      <Dialog visible={this.state.storageFilterVisible} onBack={null} animationType="slide" style={styles.backdrop}>
        <View style={styles.sheet} testID="storage-condition-sheet">
          <Text style={styles.sheetTitle}>{CONDITION_TITLE}</Text>
          {this.renderOptionRow('店仓状态：', 'storageStatus', storageStatusOptions)}
          {this.renderOptionRow('店仓类型：', 'storageTypes', storageTypeOptions)}
          <DialogButtons
            cancel={{ label: '取消', onPress: this.onCancel }}
            confirm={{ label: '确定', onPress: this.onConfirm }}
            style={styles.sheetButtons}
            buttonStyle={styles.sheetButton}
            cancelStyle={styles.cancel}
            textStyle={styles.sheetButtonText}
          />
        </View>
      </Dialog>
    );
  }

  render() {
    const { segments, page, itemHeight = 44, style } = this.props;
    // Neither `segments` nor a non-empty `page` was given; only then do the condition row and the
    // sheet exist. The sheet is rendered on either tab and shown by its own flag, while the row
    // also needs a selection other than 0.
    const plainScope = !segments && !page;
    // Passes -1 as the selection below, which matches no tab index, so the lone store tab is never
    // highlighted. Pressing it still reports index 1.
    const storeOnly = !segments && page === 'storeOnly';
    return (
      <View>
        {plainScope && this.state.select !== 0 ? this.renderConditionRow() : null}
        <View role="tablist" style={[styles.tabs, style]}>
          {this.tabs().map((tab) => (
            <ScopeTabItem
              key={tab.index}
              itemHeight={itemHeight}
              name={tab.name}
              index={tab.index}
              selectIndex={storeOnly ? -1 : this.state.select}
              onSelect={this.onSelect}
            />
          ))}
        </View>
        {plainScope ? this.renderSheet() : null}
      </View>
    );
  }
}

/**
 * `item` shares the row equally among the tabs, whatever their number. `conditionSummary` takes
 * the space between title and arrow, so a long summary is cut to one line instead of pushing the
 * arrow out. `backdrop` aligns to the end to place the sheet at the bottom.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: Theme.colors.white },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemPress: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: Theme.fontSize.xhSize },
  itemBar: { width: BAR_WIDTH, height: 2, borderRadius: 1 },
  conditionRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: '#E4E4E4',
  },
  conditionTitle: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  conditionSummary: {
    flex: 1,
    marginHorizontal: 10,
    textAlign: 'right',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.hintClr,
  },
  disclosure: { width: 8, height: 14 },
  backdrop: { justifyContent: 'flex-end', backgroundColor: 'rgba(255,255,255,0.6)' },
  sheet: {
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 20,
    borderTopWidth: 1,
    borderTopColor: '#E4E4E4',
  },
  sheetTitle: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.titleClr, textAlign: 'center', marginBottom: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  sheetLabel: { width: 76, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  check: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  checkPicture: { width: 16, height: 16 },
  checkText: { marginLeft: 5, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  sheetButtons: { marginTop: 8 },
  sheetButton: { height: 40, borderRadius: 20 },
  cancel: { backgroundColor: '#EFEFEF', marginRight: 10 },
  sheetButtonText: { fontSize: Theme.fontSize.xhSize },
});
