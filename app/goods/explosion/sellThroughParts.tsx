import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getMoneyFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { RateArrow } from '@/component/cell/RateCell';

/**
 * The change against the previous day after "较前日": three blanks, then 100
 * times a numeric ratio as a whole number with separators and "%" ("--%" for
 * 0, as zero amounts read), or any other value as sent.
 */
export function changeText(percent: unknown): string {
  if (isNumeric(percent)) return `   ${getMoneyFormat(Number(percent) * 100, 0)}%`;
  return `   ${percent === undefined || percent === null ? '' : String(percent)}`;
}

interface TileProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  amount?: number | string | null;
  /** The change against the previous day, as a ratio. */
  percent?: number | string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const count = (amount: TileProps['amount']) => (amount === undefined || amount === null ? '' : String(amount));

function Change({ percent }: { percent: TileProps['percent'] }) {
  return (
    <View style={styles.changeRow}>
      <Text style={styles.hint}>较前日</Text>
      <Text style={styles.change}>{changeText(percent)}</Text>
      <RateArrow percent={percent} />
    </View>
  );
}

/** A leading class tile (爆款, 旺款): the name and, on its line, the count in the class colour. */
export function ItemExp({ title, titleStyle, amount, percent, style, testID }: TileProps) {
  return (
    <View style={[styles.tile, style]} testID={testID}>
      <View style={styles.expHead}>
        <Text style={styles.name}>{title}</Text>
        <Text style={[styles.expAmount, titleStyle]} testID={testID && `${testID}-count`}>
          {count(amount)}
        </Text>
      </View>
      <Change percent={percent} />
    </View>
  );
}

/** One of the other class tiles: the name, the count below it, then the change. */
export function ItemClass({ title, titleStyle, amount, percent, testID }: TileProps) {
  return (
    <View style={[styles.tile, styles.classTile]} testID={testID}>
      <Text style={styles.name}>{title}</Text>
      <Text style={[styles.classAmount, titleStyle]} testID={testID && `${testID}-count`}>
        {count(amount)}
      </Text>
      <Change percent={percent} />
    </View>
  );
}

/** A pill-shaped tag. */
export function RoundTagLabel({
  title,
  backgroundColor = '#F4F7FB',
  textColor = '#698298',
  testID,
}: {
  title: string;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.tag, { backgroundColor }]} testID={testID}>
      <Text style={[styles.tagText, { color: textColor }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, paddingVertical: 12, paddingHorizontal: 12 },
  classTile: { alignItems: 'flex-start' },
  expHead: { flexDirection: 'row', alignItems: 'baseline' },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  expAmount: { fontSize: 20, fontWeight: 'bold', marginLeft: 8 },
  classAmount: { fontSize: 18, fontWeight: 'bold', color: Theme.colors.titleClr, marginTop: 6 },
  changeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hint: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  change: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr, marginRight: 2 },
  tag: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: Theme.fontSize.mSize },
});
