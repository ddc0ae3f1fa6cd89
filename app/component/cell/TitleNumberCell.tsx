import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';

export interface TitleNumberCellProps {
  title?: string;
  /** The figure, usually already formatted by the caller. */
  number?: string | number | null;
  /** Show a figure written as a plain number as a whole number. */
  moneyType?: boolean;
  /** Colour of the figure. */
  textClr?: string;
  /** Colour of the title. */
  pointClr?: string;
  /** Style of the whole cell, in place of the default column. */
  defaultStyle?: StyleProp<ViewStyle>;
}

/**
 * A small title over a large figure. Formatted money texts (with separators,
 * "%" or "万") are not plain numbers, so `moneyType` rounds only figures below
 * 1,000 that arrive unformatted.
 */
export function TitleNumberCell({
  title,
  number,
  moneyType,
  textClr = Theme.colors.textClr,
  pointClr = Theme.colors.pointClr,
  defaultStyle,
}: TitleNumberCellProps) {
  const figure = moneyType && isNumeric(number) ? String(Math.round(Number(number))) : number;
  return (
    <View style={defaultStyle ?? styles.cell}>
      <Text style={[styles.title, { color: pointClr }]}>{title}</Text>
      <Text style={[styles.figure, { color: textClr }]}>{figure}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center' },
  title: { fontSize: Theme.fontSize.mSize },
  figure: { fontSize: 20, fontFamily: 'Arial' },
});
