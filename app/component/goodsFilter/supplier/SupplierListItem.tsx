import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Theme } from '../../../common/Theme';
import { HighlightText } from '../../../common/views/HighlightText';
import { Images } from '../../../common/views/Images';
import type { SupplierRow } from './SupplierSelectStore';

interface Props {
  model: SupplierRow;
  isSelect?: boolean;
  highlightStr?: string;
  onItemPressed?: () => void;
}

/** One supplier row: the name with the searched piece marked, and a tick when chosen. */
export function SupplierListItem({ model, isSelect = false, highlightStr = '', onItemPressed }: Props) {
  return (
    <Pressable
      style={[styles.row, isSelect ? styles.selected : null]}
      onPress={onItemPressed}
      role="checkbox"
      aria-checked={isSelect}
      testID={`supplier-row-${model.supplier.supplierId}`}
    >
      <HighlightText data={model.supplier.supplierName} highlightStr={highlightStr} />
      {isSelect ? (
        <Image source={{ uri: Images.common.selected_icon }} style={styles.tick} />
      ) : (
        <View style={styles.tick} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  selected: { backgroundColor: '#F7F7F7' },
  tick: { width: 15, height: 15, marginLeft: 10 },
});
