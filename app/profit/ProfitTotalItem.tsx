import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import tip from '@/img/tip.png';

export interface ProfitTotalItemProps {
  title?: string;
  /** Owners pass 0 for a missing figure. */
  number?: number | string;
  isPercent?: boolean;
  onClickTip?: () => void;
  isHideTip?: boolean;
  textClr?: string;
  pointClr?: string;
  defaultStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A total's value as the tile writes it: a per cent or money, both with two decimals. */
export function profitTotalText(value: number | string | undefined, isPercent = false): string {
  return isPercent ? getRateFormat(value, 2) : getMoneyFormat(value, 2);
}

/** One tile of a report's totals: the title with its tip icon above the value. */
export function ProfitTotalItem({
  title,
  number,
  isPercent = false,
  onClickTip,
  isHideTip = false,
  textClr = Theme.colors.textClr,
  pointClr = Theme.colors.pointClr,
  defaultStyle = styles.tile,
  testID,
}: ProfitTotalItemProps) {
  return (
    <View style={defaultStyle} testID={testID}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: pointClr }]}>{title}</Text>
        {isHideTip ? null : (
          <Pressable role="button" aria-label={`${title ?? ''}说明`} onPress={() => onClickTip?.()} hitSlop={8}>
            <Image source={{ uri: tip }} style={styles.tip} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.value, { color: textClr }]} numberOfLines={1}>
        {profitTotalText(number, isPercent)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: Theme.fontSize.lSize },
  tip: { width: 10, height: 10, marginLeft: 3 },
  value: { marginTop: 6, fontSize: 15, fontFamily: 'Arial', fontWeight: '500' },
});
