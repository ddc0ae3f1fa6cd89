import { Component, type ComponentRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { dealMoney, getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';

/** An explanation picture's view, which the bubble measures on the screen. */
export type PictureRef = ComponentRef<typeof View>;

export interface TileValue {
  text: string;
  /** The value is shown in ten thousands, with a small "万" after it. */
  wan: boolean;
}

const WAN_LIMIT = 100000;

/**
 * A money tile's value: separators removed and a missing field read as "0";
 * an integer part beyond ±100000 in ten thousands with one decimal and "万",
 * anything else as a whole amount with separators.
 */
export function tileValue(raw: unknown): TileValue {
  const text = raw === undefined || raw === null || raw === '' ? '0' : dealMoney(String(raw));
  const value = Number(text);
  const whole = Math.trunc(value);
  if (Number.isFinite(value) && (whole > WAN_LIMIT || whole < -WAN_LIMIT))
    return { text: (value / 10000).toFixed(1), wan: true };
  return { text: getMoneyFormat(text, 0), wan: false };
}

/** The article count as it comes; "--" when it is missing or 0. */
export function spuCountText(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '' || Number(raw) === 0) return '--';
  return String(raw);
}

export interface ProfitLossKpiTileProps {
  title: string;
  value: TileValue;
  color?: string;
  /** Shows the explanation picture; a press on the title row hands it to the handler. */
  onExplain?: (picture: PictureRef | null) => void;
  width: number;
  testID?: string;
}

/** One overview tile: the title (with its explanation picture) over the value. */
export class ProfitLossKpiTile extends Component<ProfitLossKpiTileProps> {
  private picture: PictureRef | null = null;
  private readonly attach = (view: PictureRef | null) => {
    this.picture = view;
  };
  private readonly explain = () => this.props.onExplain?.(this.picture);

  render() {
    const { title, value, color, onExplain, width, testID } = this.props;
    const tint = color ? { color } : null;
    const titleRow = (
      <>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {onExplain ? (
          <View ref={this.attach} collapsable={false}>
            <Image source={{ uri: Images.common.instructions }} style={styles.picture} />
          </View>
        ) : null}
      </>
    );
    return (
      <View style={[styles.tile, { width }]} testID={testID}>
        {onExplain ? (
          <Pressable style={styles.titleRow} onPress={this.explain} role="button" aria-label={`${title}说明`}>
            {titleRow}
          </Pressable>
        ) : (
          <View style={styles.titleRow}>{titleRow}</View>
        )}
        <View style={styles.valueRow}>
          <Text style={[styles.value, tint]} testID={testID ? `${testID}-value` : undefined}>
            {value.text}
          </Text>
          {value.wan ? <Text style={[styles.wan, tint]}>万</Text> : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingVertical: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr },
  picture: { width: 15, height: 15, marginLeft: 3 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  value: { fontSize: 15, fontFamily: 'ArialMT', color: Theme.colors.textClr },
  wan: { fontSize: 10, marginLeft: 1, color: Theme.colors.textClr },
});
