/*
 * Shows the chosen fields on a sortable grid and the hidden ones in a wrapped list of the same
 * cell size. It keeps no state: dragging and the pill buttons only call the owner, and the picture
 * changes when the owner passes new lists. A field moves between the two parts only by leaving one
 * list and entering the other.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { pillStyles } from '@/component/columns/CustomTableColumns';
import { DragSortGrid, type GridSlot } from '@/component/columns/DragSortGrid';
import type { TargetFieldItem } from './CustomTargetStore';

const COLUMNS = 3;
const CELL_HEIGHT = 46;

/**
 * Shown fields are reported by item alone, hidden ones also with their position in hiddenField. A
 * drag reports grid slots, not fields, so the owner has to match them by key.
 */
export interface TargetFieldsEditorProps {
  showFields: readonly TargetFieldItem[];
  hiddenField: readonly TargetFieldItem[];
  onDragRelease: (slots: GridSlot[]) => void;
  onShowItemPress: (item: TargetFieldItem) => void;
  onHiddenItemPress: (item: TargetFieldItem, index: number) => void;
}

/**
 * One pill serves both lists; mark selects the sign, its style and the spoken label together, so
 * they cannot disagree.
 */
function FieldPill({ item, mark, onMark }: { item: TargetFieldItem; mark: 'delete' | 'add'; onMark: () => void }) {
  return (
    <View style={pillStyles.cell} testID={`target-field-${item.fieldCode}`}>
      <View style={pillStyles.label}>
        <Text style={pillStyles.labelText} numberOfLines={2}>
          {item.name}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`${mark === 'delete' ? '隐藏' : '显示'}${item.name}`}
        hitSlop={6}
        style={[pillStyles.mark, mark === 'delete' ? pillStyles.deleteMark : pillStyles.addMark]}
        onPress={onMark}
      >
        <Text style={pillStyles.markText}>{mark === 'delete' ? '−' : '+'}</Text>
      </Pressable>
    </View>
  );
}

/** The shown fields on a drag grid, the hidden ones below it. */
export function TargetFieldsEditor(props: TargetFieldsEditorProps) {
  // 46 is the editor's horizontal padding of 23 on both sides; a window 376 wide gives three cells
  // of 110.
  const cellWidth = (Theme.window.width - 46) / COLUMNS;
  // The grid identifies a cell by its key. Using the field's id keeps that identity through
  // reordering and lets the owner recognise the field in the released slots.
  const shown = props.showFields.map((item) => ({ key: item.id, item }));
  return (
    <View style={styles.editor}>
      <Text style={styles.heading}>显示的指标</Text>
      <Text style={styles.hint}>按住拖动排序</Text>
      {shown.length === 0 ? (
        <View style={styles.empty} />
      ) : (
        <DragSortGrid
          data={shown}
          numColumns={COLUMNS}
          itemWidth={cellWidth}
          itemHeight={CELL_HEIGHT}
          renderItem={({ item }) => <FieldPill item={item} mark="delete" onMark={() => props.onShowItemPress(item)} />}
          onDragRelease={props.onDragRelease}
          testID="target-shown-grid"
        />
      )}
      <Text style={[styles.heading, styles.hiddenHeading]}>隐藏的指标</Text>
      <View style={styles.hiddenList} testID="target-hidden-list">
        {props.hiddenField.map((item, index) => (
          <View key={item.id} style={{ width: cellWidth, height: CELL_HEIGHT }}>
            <FieldPill item={item} mark="add" onMark={() => props.onHiddenItemPress(item, index)} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { paddingHorizontal: 23, paddingTop: 15, paddingBottom: 20 },
  heading: { color: '#475272', fontSize: Theme.fontSize.xhSize, fontWeight: '500' },
  hint: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.mSize, marginTop: 4, marginBottom: 8 },
  hiddenHeading: { marginTop: 20, marginBottom: 8 },
  empty: { height: 40 },
  hiddenList: { flexDirection: 'row', flexWrap: 'wrap' },
});
