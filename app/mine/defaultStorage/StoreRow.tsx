import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Theme } from '../../common/Theme';
import { HighlightText } from '../../common/views/HighlightText';
import { Images } from '../../common/views/Images';
import type { StorageRow } from './DefaultStorageSetStore';

export interface StoreRowProps {
  model: StorageRow;
  highlightStr?: string;
  isSelect?: boolean;
  onItemPressed?: () => void;
}

/** One store of a list, its name with the searched piece marked; a tick only where rows can be chosen. */
export function StoreRow({ model, highlightStr = '', isSelect = false, onItemPressed }: StoreRowProps) {
  const testID = `store-row-${String(model.atom.storageId)}`;
  const body = (
    <>
      <HighlightText data={model.atom.name} highlightStr={highlightStr} />
      {onItemPressed && isSelect ? (
        <Image source={{ uri: Images.common.selected_icon }} style={styles.tick} testID="store-row-tick" />
      ) : null}
    </>
  );
  const rowStyle = [styles.row, isSelect && styles.selected];
  if (!onItemPressed) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={rowStyle} onPress={onItemPressed} role="checkbox" aria-checked={isSelect} testID={testID}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  selected: { backgroundColor: '#F7F7F7' },
  tick: { width: 15, height: 15, marginLeft: 10 },
});
