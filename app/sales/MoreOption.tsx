/*
 * Shows the report shortcuts as a four-column grid with two modes, switched by `isEdit`: plain
 * tiles that open a report, and a drag grid for reordering. Both modes take their tiles from the
 * shared SaleOptionStore. Released drags collect in a draft, `saleOptions`, which is not in the
 * component's state and reaches the store only through `finish`; `cancel` drops it. Nothing here
 * calls `getSaleOption`, so the tiles are whatever the store's list holds.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { TextButton } from '@/common/views/TextButton';
import { DragSortGrid, type GridSlot } from '@/component/columns/DragSortGrid';
import type { ReportMenuParams } from '@/common/navigation/routeParams';
import { getImgSourceById, optionOnClick } from './SaleOptionRouter';
import { SaleOptionStore, type SaleOptionItem } from './SaleOptionStore';

const MORE_OPTION_TITLE = '导航';
const DRAG_HINT = '按住拖动调整顺序';
const FIRST_ROW_HINT = '首页会优先展示前4个数据指标';
/**
 * The hint text above, the divisor in `TILE_WIDTH` and the `slice(0, 4)` of SaleOptionBar all
 * count on four as well. Change them together, or the framed first row no longer matches what the
 * bar shows.
 */
const COLUMNS = 4;
const SIDE_PADDING = 11;
const TILE_WIDTH = (Theme.window.width - 82) / 4;
/**
 * A cell is a tile plus its share of the gaps. In a window 390 wide the tile is (390 - 82) / 4 =
 * 77 and the cell (390 - 22) / 4 = 92; the difference is 15 at every width.
 */
const CELL_WIDTH = (Theme.window.width - 2 * SIDE_PADDING) / COLUMNS;
const TILE_HEIGHT = 78;
/**
 * The extra 14 equals the bottom margin of `viewTile`, so rows are 92 apart in both modes and
 * tiles keep their spacing when editing starts.
 */
const CELL_HEIGHT = TILE_HEIGHT + 14;
/**
 * Used three times in the styles: as the hint's line height, as the grid's top padding and in the
 * frame's height, 28 + 92 = 120. Together they put the first row of tiles just below the hint and
 * inside the frame.
 */
const FRAME_HINT_HEIGHT = 28;

/** The first entry whose id equals the given one, a text and a number counting alike. */
export function getItemById(list: readonly SaleOptionItem[], id: string | number): SaleOptionItem | undefined {
  return list.find((item) => String(item.id) === String(id));
}

interface State {
  isEdit: boolean;
  /** Bumped on each entry into edit mode, so the grid starts from the store's order. */
  editRound: number;
}

interface GridEntry {
  key: number;
  item: SaleOptionItem;
}

/**
 * Every report shortcut of the user: a tap opens the report; in edit mode a
 * long press drags a tile to another place, and "完成" stores the new order
 * (the sales tab shows the first four).
 */
class MoreOptionScreen extends BaseComponent<ScreenProps<ReportMenuParams>, State> {
  readonly saleOptionStore = SaleOptionStore.getInstance();
  /**
   * Read once, when the screen is constructed; route params that change later do not reach the
   * taps.
   */
  readonly menu = this.props.route?.params?.menu;
  /** The order of the drags since edit mode was entered; copies, so the store's list stays as it is. */
  saleOptions: SaleOptionItem[] = [];
  state: State = { isEdit: false, editRound: 0 };

  getName(): string {
    return '导航排序';
  }

  /**
   * Rebuilds the whole draft from the slots at each release, so no earlier drag has to be merged
   * in. Slots with keys 7 and 0 and orders 0 and 1 give copies of items 7 and 0 with those orders;
   * a slot whose key matches no item is left out. The array keeps the sequence of the slots, and
   * the views draw by array position, not by `order`.
   */
  onDragRelease = (slots: GridSlot[]): void => {
    const list = this.saleOptionStore.saleOptions;
    this.saleOptions = slots.flatMap((slot) => {
      const item = getItemById(list, slot.key);
      return item ? [{ ...item, order: slot.order }] : [];
    });
  };

  private readonly edit = (): void => {
    this.saleOptions = [];
    // `editRound` is the React key of the grid, so going from 0 to 1 mounts a new grid instead of
    // reusing one with moved tiles.
    this.setState((s) => ({ isEdit: true, editRound: s.editRound + 1 }));
  };

  private readonly finish = (): void => {
    // An empty draft means that no drag was released. Storing it would replace the user's list
    // with an empty one, so the store is left alone.
    if (this.saleOptions.length > 0) this.saleOptionStore.setSaleOption(this.saleOptions);
    // Assigns a new array rather than emptying the old one, because the store now holds that same
    // array as its list.
    this.saleOptions = [];
    this.setState({ isEdit: false });
  };

  /**
   * Nothing has to be undone in the store, since the drags only changed copies.
   */
  private readonly cancel = (): void => {
    this.saleOptions = [];
    this.setState({ isEdit: false });
  };

  private renderTile(item: SaleOptionItem) {
    return (
      <>
        <Image source={{ uri: getImgSourceById(item.id) }} style={styles.icon} />
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
      </>
    );
  }

  private renderView() {
    return (
      <View style={styles.grid} testID="more-option-list">
        {this.saleOptionStore.saleOptions.map((item) => (
          <Pressable
            key={item.id}
            role="button"
            style={[styles.tile, styles.viewTile]}
            onPress={() => optionOnClick(this.props.navigation, item.id, this.menu)}
            testID={`more-option-${item.id}`}
          >
            {this.renderTile(item)}
          </Pressable>
        ))}
      </View>
    );
  }

  private renderEdit() {
    // The shortcut's id serves as the grid key and comes back as `slot.key`, which is how
    // `onDragRelease` finds the item again.
    const data: GridEntry[] = this.saleOptionStore.saleOptions.map((item) => ({ key: item.id, item }));
    return (
      <View style={styles.editArea}>
        <Text style={styles.dragHint}>{DRAG_HINT}</Text>
        <View>
          {/* Behind the grid, so that it frames the first row of tiles. */}
          <View style={styles.frame} pointerEvents="none" testID="more-option-frame">
            <Text style={styles.frameHint}>{FIRST_ROW_HINT}</Text>
          </View>
          <View style={styles.editGrid}>
            <DragSortGrid<GridEntry>
              key={this.state.editRound}
              data={data}
              numColumns={COLUMNS}
              itemWidth={CELL_WIDTH}
              itemHeight={CELL_HEIGHT}
              renderItem={(entry) => (
                <View style={styles.cell} testID={`more-option-drag-${entry.item.id}`}>
                  <View style={[styles.tile, styles.editTile]}>{this.renderTile(entry.item)}</View>
                </View>
              )}
              onDragRelease={this.onDragRelease}
              testID="more-option-grid"
            />
          </View>
        </View>
      </View>
    );
  }

  render() {
    const { isEdit } = this.state;
    return (
      <View style={styles.page} testID="more-option">
        <PageHeader
          title={MORE_OPTION_TITLE}
          TitleLeft={
            isEdit ? (
              <TextButton title="取消" onPress={this.cancel} style={styles.barButton} textStyle={styles.barText} />
            ) : undefined
          }
          TitleRight={
            <TextButton
              title={isEdit ? '完成' : '编辑'}
              onPress={isEdit ? this.finish : this.edit}
              style={styles.barButton}
              textStyle={styles.barText}
            />
          }
        />
        <ScrollView style={styles.content}>{isEdit ? this.renderEdit() : this.renderView()}</ScrollView>
      </View>
    );
  }
}

export const MoreOption = observer(MoreOptionScreen);
/**
 * The constant above exports only a value; this type of the same name lets importers also write
 * `MoreOption` for an instance of the screen, for example in a ref.
 */
export type MoreOption = MoreOptionScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  content: { flex: 1 },
  barButton: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  barText: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SIDE_PADDING, paddingTop: 15 },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewTile: { backgroundColor: Theme.colors.white, marginHorizontal: (CELL_WIDTH - TILE_WIDTH) / 2, marginBottom: 14 },
  editTile: { backgroundColor: '#F8F8F8' },
  editArea: { backgroundColor: Theme.colors.white, paddingBottom: 15 },
  cell: { width: CELL_WIDTH, height: CELL_HEIGHT, alignItems: 'center' },
  icon: { width: 36, height: 36 },
  name: { marginTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  dragHint: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.pointClr,
  },
  frame: {
    position: 'absolute',
    top: 0,
    left: 5,
    right: 5,
    height: FRAME_HINT_HEIGHT + CELL_HEIGHT,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#A5B6C6',
    borderRadius: 8,
    alignItems: 'center',
  },
  frameHint: { lineHeight: FRAME_HINT_HEIGHT, fontSize: Theme.fontSize.lSize, color: '#A5B6C6' },
  editGrid: { paddingTop: FRAME_HINT_HEIGHT, paddingHorizontal: SIDE_PADDING, backgroundColor: 'transparent' },
});
