/*
 * Builds the area picker's pieces: a group header with its grid of chips, the reset and finish
 * buttons, and the bar that holds them. The group view keeps no state of its own. It reads
 * expansion from the group and selection from the store, and sends presses back to the store.
 * Being a MobX observer, it redraws when observable values read during render change. The same
 * view serves the collapsible list and, with `all`, a detail page that shows the whole group.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { AreaChip, AreaGroup, AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { isIphoneX, Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { Images } from '@/common/views/Images';
import arrowUp from '@/img/arrow_02.png';

/** Chips a collapsed and an expanded group show in the grid. */
const COLLAPSED_CHIPS = 3;
/**
 * Six full rows of three; a group with more chips gets the "查看更多" pill after them.
 */
const EXPANDED_CHIPS = 18;
const MORE_TEXT = '查看更多';

/**
 * The 47 is the row's side padding, 2 × 15, plus two gaps of 8.5 between three chips. A window 375
 * wide gives chips of about 109.3. Change the padding, CHIP_GAP or PER_ROW and this sum must
 * follow.
 */
const CHIP_WIDTH = (Theme.window.width - 47) / 3;
const CHIP_HEIGHT = 30;
const CHIP_GAP = 8.5;
const PER_ROW = 3;

/**
 * Cuts a list into rows in order; the last may be short. Seven items give rows of 3, 3 and 1, and
 * an empty list gives no rows.
 */
function rowsOf<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += PER_ROW) rows.push(items.slice(i, i + PER_ROW));
  return rows;
}

interface ChipProps {
  name: string;
  selected?: boolean;
  more?: boolean;
  /**
   * Set for the third place in a row, which drops the right gap. A third gap would make the row
   * 8.5 wider than the space CHIP_WIDTH was worked out for.
   */
  last?: boolean;
  onPress: () => void;
}

/** One pill: chosen #1D8EFB on #DFEEFF, other #393939 on #F7F7F7; "查看更多" outlined. */
function AreaChipView({ name, selected, more, last, onPress }: ChipProps) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : more ? styles.chipMore : styles.chipOff, !last && styles.chipGap]}
    >
      <Text numberOfLines={1} style={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}>
        {name}
      </Text>
    </Pressable>
  );
}

interface GroupProps {
  store: AreaSelectStore;
  group: AreaGroup;
  /** Position in `resultData`; absent on a detail page, whose header does nothing. */
  index?: number;
  /** Every chip (detail page) instead of the collapsed or expanded share. */
  all?: boolean;
  /**
   * Overrides the header's font size; when undefined the style sheet's size stays.
   */
  titleSize?: number;
}

/** A group header and its chips, three to a row, each row 30 points high. */
export const AreaGroupView = observer(
  class AreaGroupView extends Component<GroupProps> {
    render() {
      const { store, group, index, all, titleSize } = this.props;
      // `all` wins over the expansion state, so a detail page shows the full group even if it is
      // collapsed in the list.
      const limit = all ? group.data.length : group.isExpansion ? EXPANDED_CHIPS : COLLAPSED_CHIPS;
      const shown = group.data.slice(0, limit);
      // Needs more than 18 chips: with exactly 18 nothing is left out and no pill appears. With
      // 19, the pill follows the 18 shown chips and stands alone on a seventh row.
      const more = !all && group.isExpansion && group.data.length > EXPANDED_CHIPS;
      type Cell = { chip: AreaChip; at: number } | 'more';
      // The slice starts at 0, so `at` is also the chip's position in group.data, and that is the
      // index the store receives on a press.
      const cells: Cell[] = shown.map((chip, at) => ({ chip, at }));
      if (more) cells.push('more');
      // The up arrow is for an expanded group in the list; collapsed groups and detail pages show
      // the down arrow.
      const arrow = !all && group.isExpansion ? arrowUp : Images.common.arrow_down;
      return (
        <View testID={`area-group-${group.dataType}`}>
          <Pressable
            role="button"
            aria-expanded={all ? undefined : group.isExpansion}
            style={styles.header}
            onPress={index === undefined ? undefined : () => store.onParentPress(index)}
          >
            <Text style={[styles.headerText, titleSize !== undefined && { fontSize: titleSize }]}>{group.key}</Text>
            <Image source={{ uri: arrow }} style={styles.arrow} />
          </Pressable>
          {rowsOf(cells).map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((cell, c) =>
                cell === 'more' ? (
                  <AreaChipView
                    key="more"
                    name={MORE_TEXT}
                    more
                    last={c === PER_ROW - 1}
                    onPress={() => store.openAreaDetail(group.dataType)}
                  />
                ) : (
                  <AreaChipView
                    key={String(cell.chip.id)}
                    name={cell.chip.name}
                    selected={store.isChipSelected(cell.chip)}
                    last={c === PER_ROW - 1}
                    onPress={() =>
                      store.setSelectTypeAndIndex(cell.chip.dataType, cell.at, cell.chip.id, cell.chip.name)
                    }
                  />
                ),
              )}
            </View>
          ))}
        </View>
      );
    }
  },
);

interface BarButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/**
 * Takes its share of the bar through flex: 1 on the button itself, with a flat grey background.
 */
export function ResetButton({ title, onPress, testID }: BarButtonProps) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={[styles.button, styles.resetButton]}>
      <Text style={styles.resetText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The outer Pressable takes the flex share and the 10-point left margin that separates it from a
 * button before it; the gradient inside carries the rounded shape.
 */
export function FinishButton({ title, onPress, testID }: BarButtonProps) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.buttonBox}>
      <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.button}>
        <Text style={styles.finishText}>{title}</Text>
      </GradientView>
    </Pressable>
  );
}

/** The bar under the chips and the store list; notched iPhones keep 34 points below it. */
export function BottomBar({ children, hairline }: { children: React.ReactNode; hairline?: boolean }) {
  // The 34 points are padding on the outer box, so its white background reaches down through them
  // while the inner bar stays 54 high: 88 in all on a notched iPhone, without the hairline.
  return (
    <View style={[styles.barBox, hairline && styles.hairline]}>
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

/**
 * Shared with the screens around the chips. `cover` is pinned to all four edges of its parent and
 * lifted by zIndex, so it lies over its siblings.
 */
export const scopeStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.white },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Theme.colors.white,
    zIndex: 10,
  },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
});

/**
 * A chip's radius is half its height, 15 of 30, which makes the ends round. Each chip row takes 40
 * points with its bottom margin.
 */
const styles = StyleSheet.create({
  header: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  headerText: { flex: 1, fontSize: Theme.fontSize.hSize, color: '#787D85' },
  arrow: { width: 12, height: 12 },
  row: { height: CHIP_HEIGHT, flexDirection: 'row', paddingHorizontal: 15, marginBottom: 10 },
  chip: {
    width: CHIP_WIDTH,
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipGap: { marginRight: CHIP_GAP },
  chipOn: { backgroundColor: '#DFEEFF' },
  chipOff: { backgroundColor: '#F7F7F7' },
  chipMore: { backgroundColor: Theme.colors.white, borderWidth: 1, borderColor: '#E4E4E4' },
  chipText: { fontSize: Theme.fontSize.mSize },
  chipTextOn: { color: '#1D8EFB' },
  chipTextOff: { color: '#393939' },
  barBox: { backgroundColor: Theme.colors.white, paddingBottom: isIphoneX ? 34 : 0 },
  hairline: { borderTopWidth: Theme.window.onePR, borderTopColor: '#E4E4E4' },
  bar: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  buttonBox: { flex: 1, marginLeft: 10 },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  resetButton: { backgroundColor: '#EFEFEF' },
  resetText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.textClr },
  finishText: { fontSize: Theme.fontSize.xhSize, color: Theme.colors.white },
});
