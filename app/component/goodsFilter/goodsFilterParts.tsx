/*
 * Draws the chips and collapsible property groups of the goods filter. GoodsGroupView reads its
 * group and tick count from the store it is given, turns the first few values into ValueChip cells
 * and hands them to ChipGrid for layout. Presses go back to the store, which replaces
 * `resultData`; that replacement makes the observer draw again, since the components keep no state
 * of their own.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import arrowUp from '@/img/arrow_02.png';
import {
  GoodsPropertyType,
  type GoodsCatStore,
  type GoodsPropertyGroup,
  type GoodsPropertyValue,
} from './GoodsCatStore';

const COLLAPSED_VALUES = 3;
const EXPANDED_VALUES = 6;
const MORE_TEXT = '查看更多';
/**
 * CHIP_WIDTH is worked out for three chips with a literal 3 and four 15-point gaps, so a change
 * here needs the same change there. A 375-point window gives (375 - 60) / 3 = 105 points per chip.
 */
const PER_ROW = 3;
const CHIP_HEIGHT = 30;
/** 15 points on each side and between the three chips of a row. */
const CHIP_WIDTH = (Theme.window.width - 60) / 3;

const TICKED_TEXT = '#1D8EFB';
const UNTICKED_TEXT = '#393939';

/** A value's chip text: the child brand's name for a brand, else the property value's name. */
export function valueName(value: GoodsPropertyValue): string {
  const name = value.dataType === GoodsPropertyType.brand ? value.childBrandCname : value.basePropValueName;
  // Only a missing name becomes blank; a numeric 0 still shows as "0".
  return name === undefined || name === null ? '' : String(name);
}

interface ChipProps {
  name: string;
  /**
   * Left out for chips that are not values, such as the "more" chip, which then take the unticked
   * colours.
   */
  ticked?: boolean;
  /** The detail page draws ticked chips on a slightly darker blue. */
  tickedBackground?: string;
  onPress: () => void;
  testID?: string;
}

export function ValueChip({ name, ticked, tickedBackground = '#EDF6FF', onPress, testID }: ChipProps) {
  return (
    <Pressable
      role="button"
      aria-pressed={ticked}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: ticked ? tickedBackground : '#F7F7F7' }]}
    >
      <Text numberOfLines={1} style={[styles.chipText, { color: ticked ? TICKED_TEXT : UNTICKED_TEXT }]}>
        {name}
      </Text>
    </Pressable>
  );
}

export function ChipGrid({ children }: { children: React.ReactNode[] }) {
  const rows: React.ReactNode[][] = [];
  // The last row may be short: 7 cells give rows of 3, 3 and 1. An empty array gives no rows,
  // leaving just the grid's padding.
  for (let i = 0; i < children.length; i += PER_ROW) rows.push(children.slice(i, i + PER_ROW));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => (
            <View key={c} style={c < PER_ROW - 1 ? styles.cellGap : undefined}>
              {cell}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

interface GroupProps {
  store: GoodsCatStore;
  /** Position of the group in `resultData`. */
  index: number;
}

/** A property group of the modal: its header with the count and arrow, and 3 or 6 of its values. */
export const GoodsGroupView = observer(
  class GoodsGroupView extends Component<GroupProps> {
    render() {
      const { store, index } = this.props;
      const group: GoodsPropertyGroup | undefined = store.resultData[index];
      // The position may lie past the end of the list, for example before the groups have loaded.
      if (!group) return null;
      // Counts every tick of the type, including values beyond the ones drawn here, so the pill
      // can show more than the visible ticked chips.
      const count = store.getSelectedCount(group.dataType);
      // The slice must start at 0: `at` below is passed to `onItemPress` as an index into the full
      // `group.data`.
      const shown = group.data.slice(0, group.isExpansion ? EXPANDED_VALUES : COLLAPSED_VALUES);
      // With 7 values an expanded group shows 6 chips plus the "more" chip, while 6 values fit
      // without it. A collapsed group hides the rest without offering the detail page.
      const more = group.isExpansion && group.data.length > EXPANDED_VALUES;
      const cells = shown.map((value, at) => (
        <ValueChip
          key={at}
          name={valueName(value)}
          ticked={value.ischecked}
          testID={`goods-chip-${group.dataType}-${at}`}
          onPress={() => store.onItemPress(at, group.dataType)}
        />
      ));
      if (more) {
        // Added after the value chips so that it takes no value index; it opens the detail layer
        // for this type and ticks nothing.
        cells.push(
          <ValueChip
            key="more"
            name={MORE_TEXT}
            testID={`goods-more-${group.dataType}`}
            onPress={() => store.openDetail(group.dataType)}
          />,
        );
      }
      // The header toggles by position, whereas ticks and the detail page go by `dataType`.
      // `index` must therefore match the current order of `resultData`, which `sortData` can
      // change.
      return (
        <View testID={`goods-group-${group.dataType}`}>
          <Pressable
            role="button"
            aria-expanded={group.isExpansion}
            style={styles.header}
            onPress={() => store.onParentPress(index)}
          >
            <Text style={styles.headerText}>{group.key}</Text>
            {count > 0 ? (
              <View style={styles.pill} testID={`goods-count-${group.dataType}`}>
                <Text style={styles.pillText}>{count}</Text>
              </View>
            ) : null}
            <View style={styles.fill} />
            <Image source={{ uri: group.isExpansion ? arrowUp : Images.common.arrow_down }} style={styles.arrow} />
          </Pressable>
          <ChipGrid>{cells}</ChipGrid>
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  header: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  headerText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  pill: {
    marginLeft: 8,
    minWidth: 20,
    height: 18,
    paddingHorizontal: 6,
    borderRadius: 9,
    backgroundColor: Theme.colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BFDDFE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 11, color: TICKED_TEXT },
  fill: { flex: 1 },
  arrow: { width: 12, height: 12 },
  grid: { paddingHorizontal: 15, paddingBottom: 5 },
  row: { flexDirection: 'row', marginBottom: 10 },
  cellGap: { marginRight: 15 },
  chip: {
    width: CHIP_WIDTH,
    height: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipText: { fontSize: Theme.fontSize.mSize },
});
