import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { runInAction } from 'mobx';
import type { AreaSelectStore } from '../../common/AreaSelectStore';
import { Theme } from '../../common/Theme';
import { Images } from '../../common/views/Images';

/** The scope label of a store-only bar. */
export const STORE_ONLY_LABEL = '店仓';

/** A store-only bar names its scope "店仓" from the start. */
export function labelStoreOnly(scope: AreaSelectStore): void {
  runInAction(() => {
    scope.defaultShow = STORE_ONLY_LABEL;
    scope.areaName = STORE_ONLY_LABEL;
  });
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
}

/** An equal share of the bar: the caption with the small drop-down arrow after it. */
export function FilterButton({ caption, onPress, testID }: FilterButtonProps) {
  return (
    <Pressable role="button" testID={testID} style={styles.button} onPress={onPress}>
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

/** Rows of a drop-down list over a window-tall shade under the bar; a tap on the shade closes it. */
export function DropdownOverlay({ items, checked, onSelect, onClose, testID }: OverlayProps) {
  const checkedId = checked?.id;
  return (
    <View style={styles.overlay} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="dropdown-shade" aria-label="关闭" />
      <FlatList
        style={styles.list}
        data={items as DropdownItem[]}
        initialNumToRender={7}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item }) => {
          const isChecked = checkedId !== undefined && item.id === checkedId;
          return (
            <Pressable
              role="menuitem"
              aria-checked={isChecked}
              style={styles.item}
              onPress={() => onSelect(item)}
              testID={`dropdown-row-${String(item.id)}`}
            >
              <Text style={styles.itemText} numberOfLines={1}>
                {item.name ?? ''}
              </Text>
              {isChecked ? (
                <Image source={{ uri: Images.common.selected_icon }} style={styles.check} testID="dropdown-check" />
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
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
