import { FlatList, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { BackKeyWhile } from '@/common/views/BackKeyWhile';
import { Images } from '@/common/views/Images';
import { GoodsCatFilterModal } from '@/component/goodsFilter/GoodsCatFilterModal';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';

/** The scope label of a store-only bar. */
const STORE_ONLY_LABEL = '店仓';

/** A store-only bar names its scope "店仓" from the start. */
export function labelStoreOnly(scope: AreaSelectStore): void {
  scope.labelScopeAs(STORE_ONLY_LABEL);
}

/** One entry of a bar's drop-down list, made by the screen that feeds the bar. */
export interface DropdownItem {
  id?: number | string;
  name?: string;
  [field: string]: unknown;
}

/** The remembered choice's caption, or the title while there is none. */
export function captionOf(item: DropdownItem | null | undefined, title: string | undefined): string {
  const name = item?.name;
  return name !== undefined && name !== null && name !== '' ? String(name) : (title ?? '');
}

interface FilterButtonProps {
  caption: string;
  onPress: () => void;
  testID?: string;
  /** After the button's own style (a fixed height). */
  style?: StyleProp<ViewStyle>;
}

/** An equal share of the bar: the caption with the small drop-down arrow after it. */
export function FilterButton({ caption, onPress, testID, style }: FilterButtonProps) {
  return (
    <Pressable role="button" testID={testID} style={[styles.button, style]} onPress={onPress}>
      <Text numberOfLines={1} style={styles.caption}>
        {caption}
      </Text>
      <Image source={{ uri: Images.common.xiala }} style={styles.arrow} />
    </Pressable>
  );
}

export function FilterRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

interface OverlayProps {
  items: readonly DropdownItem[];
  /** The row whose `id` equals this one's (type included) carries the check mark. */
  checked: DropdownItem | null | undefined;
  onSelect: (item: DropdownItem) => void;
  onClose: () => void;
  testID?: string;
}

/**
 * The window-tall dimmed layer under a bar that holds a drop-down list; a tap
 * on the layer closes it. Without `onClose` the layer only blocks taps (the
 * list's rows are then the only way out).
 */
export function DropdownShade({
  onClose,
  testID,
  shadeTestID = 'dropdown-shade',
  dim,
  children,
}: {
  onClose?: () => void;
  testID?: string;
  shadeTestID?: string;
  /** The layer's colour, when not the usual half-dark one. */
  dim?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.overlay, dim ? { backgroundColor: dim } : null]} testID={testID}>
      {onClose ? (
        <>
          {/* While the list is down the back key (browser back, Escape) closes it, not the screen. */}
          <BackKeyWhile active onBack={onClose} />
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={shadeTestID} aria-label="关闭" />
        </>
      ) : (
        <View style={StyleSheet.absoluteFill} testID={shadeTestID} />
      )}
      {children}
    </View>
  );
}

interface OptionProps {
  name: string;
  checked: boolean;
  onPress: () => void;
  /** "menuitem" for a list of one choice, "checkbox" for a list of several. */
  role: 'menuitem' | 'checkbox';
  testID?: string;
  checkTestID?: string;
}

/** One option of a drop-down list: its name, and the check mark at its right when marked. */
export function DropdownOption({ name, checked, onPress, role, testID, checkTestID = 'dropdown-check' }: OptionProps) {
  return (
    <Pressable role={role} aria-checked={checked} style={styles.item} onPress={onPress} testID={testID}>
      <Text style={styles.itemText} numberOfLines={1}>
        {name}
      </Text>
      {checked ? (
        <Image source={{ uri: Images.common.selected_icon }} style={styles.check} testID={checkTestID} />
      ) : null}
    </Pressable>
  );
}

/** The goods modal of a bar, over the bar's goods store, with the rows the screen asks for. */
export function BarGoodsModal(p: {
  goodsCatStore: GoodsCatStore;
  goodCatShowClass?: boolean;
  isSupplierShow?: boolean;
  goodCatShowTimeComponent?: boolean;
  onGoodsCatClickFinish?: () => void;
}) {
  return (
    <GoodsCatFilterModal
      goodsCatStore={p.goodsCatStore}
      goodCatShowClass={p.goodCatShowClass}
      isSupplierShow={p.isSupplierShow}
      showTimeComponent={p.goodCatShowTimeComponent}
      onClickFinish={p.onGoodsCatClickFinish}
    />
  );
}

/** Rows of a drop-down list over a window-tall shade under the bar; a tap on the shade closes it. */
export function DropdownOverlay({ items, checked, onSelect, onClose, testID }: OverlayProps) {
  const checkedId = checked?.id;
  return (
    <DropdownShade onClose={onClose} testID={testID}>
      <FlatList
        style={styles.list}
        data={items as DropdownItem[]}
        initialNumToRender={7}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item }) => (
          <DropdownOption
            role="menuitem"
            name={item.name ?? ''}
            checked={checkedId !== undefined && item.id === checkedId}
            onPress={() => onSelect(item)}
            testID={`dropdown-row-${String(item.id)}`}
          />
        )}
      />
    </DropdownShade>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Theme.colors.white },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  caption: { flexShrink: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.pointClr },
  arrow: { width: 8, height: 8, marginLeft: 5 },
  overlay: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    height: Theme.window.height,
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: 100,
  },
  list: { flexGrow: 0, maxHeight: Theme.window.height * 0.6 },
  item: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  itemText: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.pointClr },
  check: { width: 16, height: 16, marginRight: 3 },
});
