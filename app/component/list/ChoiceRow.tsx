import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { HighlightText } from '@/common/views/HighlightText';
import { Images } from '@/common/views/Images';

interface Props {
  name: string;
  highlightStr?: string;
  isSelect?: boolean;
  /** Without it the row takes no tap and shows no tick. */
  onItemPressed?: () => void;
  /** Keeps the tick's room while not chosen, so names line up in a picker. */
  reserveTick?: boolean;
  testID?: string;
}

/** One row of a picker list: the name with the searched piece marked, grey and ticked while chosen. */
export function ChoiceRow({ name, highlightStr = '', isSelect = false, onItemPressed, reserveTick, testID }: Props) {
  const tick =
    onItemPressed && isSelect ? (
      <Image source={{ uri: Images.common.selected_icon }} style={styles.tick} testID="choice-row-tick" />
    ) : reserveTick ? (
      <View style={styles.tick} />
    ) : null;
  const rowStyle = [styles.row, isSelect && styles.selected];
  if (!onItemPressed) {
    return (
      <View style={rowStyle} testID={testID}>
        <HighlightText data={name} highlightStr={highlightStr} />
      </View>
    );
  }
  return (
    <Pressable style={rowStyle} onPress={onItemPressed} role="checkbox" aria-checked={isSelect} testID={testID}>
      <HighlightText data={name} highlightStr={highlightStr} />
      {tick}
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
