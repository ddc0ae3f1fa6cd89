import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';

export interface ScopeTitleRowProps {
  title: string;
  /** The scope button on the right: the scope's label on one line and the small triangle. */
  scope?: { name: string; open: () => void; testID: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bold section title of a goods detail tab, 44 high, with the scope button where the section has one. */
export function ScopeTitleRow({ title, scope, style, testID }: ScopeTitleRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {scope ? (
        <TouchableOpacity style={styles.button} onPress={scope.open} testID={scope.testID}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {scope.name}
          </Text>
          <Image source={{ uri: Images.Triangle_2 }} style={styles.triangle} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export const SCOPE_TITLE_HEIGHT = 44;

const styles = StyleSheet.create({
  row: {
    height: SCOPE_TITLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.xhSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  button: { flexDirection: 'row', alignItems: 'center', maxWidth: '50%' },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr, flexShrink: 1 },
  triangle: { width: 8, height: 5, marginLeft: 5 },
});
