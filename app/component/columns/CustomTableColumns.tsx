/*
 * Shows the shown and hidden columns of one table and turns taps and drags into calls on a
 * CustomTableColumnsStore, which holds the lists and does the loading and saving. Mounting starts
 * the load, edits replace the store's lists and so redraw the screen, and leaving starts the save.
 * The store is either the one passed in the route params or one owned by the screen. Only the key
 * that remounts the scroll area is kept as React state.
 */
import { observer } from 'mobx-react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { GradientView } from '@/common/views/GradientView';
import { TextButton } from '@/common/views/TextButton';
import { clock } from '@/native/clock';
import { Platform } from '@/native/platform';
import { CustomTableColumnsStore } from './CustomTableColumnsStore';
import { DragSortGrid, type GridSlot } from './DragSortGrid';
import type { MetricColumn } from '@/component/table/MetricColumn';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Column = MetricColumn<any>;

export interface CustomTableColumnsParams {
  modelName: string;
  /**
   * The columns as the code defines them, used on first load and again when the user restores the
   * defaults.
   */
  defaultColumns: readonly Column[];
  /** The caller's store: every edit reaches the caller's table at once. */
  customTableColumnsStore?: CustomTableColumnsStore;
  modelType?: string;
  /**
   * Fewest columns that must stay shown; leaving it undefined sets no minimum.
   */
  atLeastCount?: number;
  atLeastMessage?: string;
  /**
   * Runs on leaving, after the save has been started but without waiting for it to finish.
   */
  onConfirm?: () => void;
}

const BLUE = '#42A2E2';
const CELL_HEIGHT = 46;
/** Names longer than this do not fit one line of a cell. */
const LONG_TITLE = 6;
/**
 * Used both as the grid's column count and as the divisor for the cell width, so the two must
 * change together.
 */
const COLUMNS = 3;

interface State {
  /**
   * Used as the ScrollView's key: a new value makes React discard the scroll area with its drag
   * grid and mount it afresh.
   */
  refreshKey: string;
}

/** The indicator column editor: which columns of one table show, and in which order. */
class CustomTableColumnsScreen extends BaseComponent<ScreenProps<CustomTableColumnsParams>, State> {
  state: State = { refreshKey: '' };
  /** Opened without a caller's store (a deep link), the screen edits a store of its own. */
  private readonly ownStore = new CustomTableColumnsStore();

  getName(): string {
    return '自定义指标';
  }

  /**
   * A route without params gives an empty model name and no definitions, so the getters and
   * handlers below can read fields without checking for null.
   */
  private get params(): CustomTableColumnsParams {
    return (this.props.route.params ?? { modelName: '', defaultColumns: [] }) as CustomTableColumnsParams;
  }

  /**
   * Looked up on each read, so rendering and every handler work on the same store as long as the
   * params stay the same.
   */
  get store(): CustomTableColumnsStore {
    return this.params.customTableColumnsStore ?? this.ownStore;
  }

  // Its own mount step takes the base's place: only the page end is reported.
  componentDidMount(): void {
    const { modelName, defaultColumns, modelType } = this.params;
    // This also runs on a caller's store, so opening the editor reloads the caller's lists from
    // the local record. The refresh callback fires after the local read, before the server
    // template has arrived.
    void this.store.initTableColumns(modelName, defaultColumns ?? [], modelType, this.refresh);
  }

  /**
   * An arrow field, because the store calls it later as a bare callback and `this` must still be
   * the screen.
   */
  private refresh = () => {
    this.setState({ refreshKey: String(clock.now()) });
  };

  onDelete(column: Column): void {
    const { atLeastCount, atLeastMessage } = this.params;
    // The check runs before the removal, hence `<=`: with a minimum of 3, hiding is refused at 3
    // shown columns and allowed at 4, which leaves 3.
    if (atLeastCount !== undefined && this.store.showTableColumns.length <= atLeastCount) {
      toastShort(atLeastMessage);
      return;
    }
    this.store.changeToHidden(column);
  }

  onAdd(column: Column): void {
    this.store.changeToShow(column);
  }

  onDragRelease = (slots: GridSlot[]) => {
    // Sorting happens on a copy because `sort` reorders its array in place, and this one belongs
    // to the grid. Slots with key 1 at order 2, key 2 at order 0 and key 3 at order 1 become the
    // ids 2, 3, 1.
    this.store.reorderShown([...slots].sort((a, b) => a.order - b.order).map((slot) => slot.key));
  };

  /**
   * Both the close button and the done button end here, so closing keeps the edits as well; there
   * is no path that discards them.
   */
  private leave = () => {
    const { modelName, modelType, onConfirm } = this.params;
    // The store gathers and serialises the columns before its first await, so the saved choice is
    // fixed here even though the screen goes away while the requests are still running.
    void this.store.saveTableColumns(modelName, modelType);
    onConfirm?.();
    this.props.navigation.goBack();
  };

  /**
   * Stays on the screen. The store swaps in the definitions first and then calls refresh, so the
   * remounted grid starts from the restored list.
   */
  private restore = () => {
    const { modelName, defaultColumns } = this.params;
    void this.store.setDefaultTableColumns(modelName, defaultColumns ?? [], this.refresh);
  };

  /**
   * One pill for both lists; `mark` decides the test id, spoken label, colour, sign and tap
   * handler together. A title of 6 characters keeps the normal text size, one of 7 gets the
   * smaller style.
   */
  private renderLabel(column: Column, mark: 'delete' | 'add') {
    const isDelete = mark === 'delete';
    return (
      <View style={styles.cell} testID={`${isDelete ? 'shown' : 'hidden'}-column-${column.id}`}>
        <View style={styles.label}>
          {/* A long name takes two smaller lines rather than losing its end. */}
          <Text
            style={[styles.labelText, String(column.title ?? '').length > LONG_TITLE ? styles.labelTextLong : null]}
            numberOfLines={2}
          >
            {column.title}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label={`${isDelete ? '隐藏' : '显示'}${column.title}`}
          hitSlop={6}
          style={[styles.mark, isDelete ? styles.deleteMark : styles.addMark]}
          onPress={() => (isDelete ? this.onDelete(column) : this.onAdd(column))}
        >
          <Text style={styles.markText}>{isDelete ? '−' : '+'}</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    // Reading both lists during render is what subscribes the observer to them. The store assigns
    // new arrays on each edit, and that assignment triggers the redraw.
    const { showTableColumns, hiddenTableColumns } = this.store;
    // The 46 equals the two 23-wide side paddings of `contentInner`, so changing that padding
    // means changing this too. A window 376 wide gives (376 - 46) / 3 = 110 per cell.
    const cellWidth = (Theme.window.width - 46) / COLUMNS;
    // The column id becomes the grid key, which comes back as `slot.key` in onDragRelease and is
    // matched against ids in the store.
    const shown = showTableColumns.map((column) => ({ key: column.id, column }));
    return (
      <View style={styles.screen} testID="custom-table-columns">
        {Platform.isIOS() ? (
          <View style={{ height: Platform.isIphoneX() ? 40 : 20, backgroundColor: Theme.colors.white }} />
        ) : null}
        <View style={styles.titleBar}>
          <TextButton title="关闭" onPress={this.leave} style={styles.barButton} textStyle={styles.barButtonText} />
          <Text style={styles.title}>自定义指标</Text>
          <TextButton
            title="恢复默认"
            onPress={this.restore}
            style={styles.barButton}
            textStyle={styles.barButtonText}
          />
        </View>
        <ScrollView key={this.state.refreshKey} style={styles.content} contentContainerStyle={styles.contentInner}>
          <Text style={styles.heading}>显示的指标</Text>
          <Text style={styles.hint}>按住拖动排序</Text>
          <DragSortGrid
            data={shown}
            numColumns={COLUMNS}
            itemWidth={cellWidth}
            itemHeight={CELL_HEIGHT}
            renderItem={(item) => this.renderLabel(item.column, 'delete')}
            onDragRelease={this.onDragRelease}
            testID="shown-grid"
          />
          <Text style={[styles.heading, styles.hiddenHeading]}>隐藏的指标</Text>
          <View style={styles.hiddenList} testID="hidden-list">
            {hiddenTableColumns.map((column) => (
              <View key={column.id} style={{ width: cellWidth, height: CELL_HEIGHT }}>
                {this.renderLabel(column, 'add')}
              </View>
            ))}
          </View>
        </ScrollView>
        <Pressable role="button" onPress={this.leave} style={styles.doneBox}>
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.done}>
            <Text style={styles.doneText}>完成</Text>
          </GradientView>
        </Pressable>
      </View>
    );
  }
}

/**
 * Without the observer wrapper, store changes would not redraw the screen, since edits do not go
 * through setState.
 */
export const CustomTableColumns = observer(CustomTableColumnsScreen);

/**
 * Declared below the class but read only while rendering, by which time the module has finished
 * loading. Theme values are taken once, at load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.white },
  titleBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  title: {
    position: 'absolute',
    left: 90,
    right: 90,
    textAlign: 'center',
    fontSize: Theme.fontSize.xhSize,
    color: Theme.colors.titleClr,
  },
  barButton: { paddingHorizontal: 15, height: 44, justifyContent: 'center', zIndex: 1 },
  barButtonText: { color: BLUE, fontSize: Theme.fontSize.hSize },
  content: { flex: 1 },
  contentInner: { paddingHorizontal: 23, paddingTop: 15, paddingBottom: 20 },
  heading: { color: '#475272', fontSize: Theme.fontSize.titleSize - 2, fontWeight: '500' },
  hiddenHeading: { marginTop: 20, marginBottom: 8 },
  hint: { color: '#9B9EA5', fontSize: Theme.fontSize.mSize, marginTop: 4, marginBottom: 8 },
  hiddenList: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { flex: 1, justifyContent: 'center', paddingHorizontal: 5 },
  label: { height: 30, borderRadius: 15, backgroundColor: '#F8F8F8', justifyContent: 'center', paddingHorizontal: 8 },
  labelText: { textAlign: 'center', color: Theme.colors.textClr, fontSize: Theme.fontSize.mSize },
  labelTextLong: { fontSize: Theme.fontSize.xlSize, lineHeight: 13 },
  mark: {
    position: 'absolute',
    top: 2,
    right: 1,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMark: { backgroundColor: '#C9CDD4' },
  addMark: { backgroundColor: Theme.colors.themeColor },
  markText: { color: Theme.colors.white, fontSize: 13, lineHeight: 15, fontWeight: '700' },
  doneBox: { marginHorizontal: 20, marginBottom: 20, marginTop: 8 },
  done: { height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
});

/** The field pills with their hide and show marks, shared with the other column editors. */
export const pillStyles = styles;
