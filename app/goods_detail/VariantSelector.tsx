import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '@/common/views/Theme';

/** One colour or size of the article, from its "id=name" entry. */
export interface VariantEntry {
  id: string;
  name: string;
}

/** Splits a "id=name,id=name" text into its entries; nothing for an empty or missing text. */
export function variantEntries(text: unknown): VariantEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').map((entry) => {
    const [id = '', name = ''] = entry.split('=');
    return { id, name };
  });
}

/**
 * The first ticks of a group: with the article opened for all (0) every chip
 * and "全部", else only the entry of that id.
 */
export function firstFlags(entries: readonly VariantEntry[], initial: unknown): boolean[] {
  const all = String(initial) === '0';
  return [all, ...entries.map((entry) => all || entry.id === String(initial))];
}

/** A tap on chip `index` (0 is "全部"): "全部" sets the whole group; another chip flips, "全部" following. */
export function tapFlag(flags: readonly boolean[], index: number): boolean[] {
  if (index === 0) return flags.map(() => !flags[0]);
  const next = [...flags];
  next[index] = !next[index];
  next[0] = next.slice(1).every(Boolean);
  return next;
}

/** The ids of the ticked entries, in list order. */
function tickedIds(entries: readonly VariantEntry[], flags: readonly boolean[]): string[] {
  return entries.filter((_entry, i) => flags[i + 1]).map((entry) => entry.id);
}

interface Props {
  skuSaleColorDetail: readonly VariantEntry[];
  skuSaleSizeDetail: readonly VariantEntry[];
  initialColor: unknown;
  initialSize: unknown;
  onPress: (colorIds: string[], sizeIds: string[]) => void;
}

interface State {
  _colorSelectedArr: boolean[];
  _sizeSelectedArr: boolean[];
}

const PER_ROW = 5;
const GAP = 8;

/** The colour and size chips of the sales overview. */
export class VariantSelector extends Component<Props, State> {
  state: State = { _colorSelectedArr: [], _sizeSelectedArr: [] };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const { skuSaleColorDetail: colours, skuSaleSizeDetail: sizes } = props;
    if ((state._colorSelectedArr.length > 0 && state._sizeSelectedArr.length > 0) || !colours.length || !sizes.length)
      return null;
    return {
      _colorSelectedArr: firstFlags(colours, props.initialColor),
      _sizeSelectedArr: firstFlags(sizes, props.initialSize),
    };
  }

  /** Ticks set by taps the selector has not redrawn yet, so two quick taps build on each other. */
  private pending: State | null = null;

  componentDidUpdate(): void {
    this.pending = null;
  }

  private tap(group: 'colour' | 'size', index: number): void {
    const now = this.pending ?? this.state;
    const colours = group === 'colour' ? tapFlag(now._colorSelectedArr, index) : now._colorSelectedArr;
    const sizes = group === 'size' ? tapFlag(now._sizeSelectedArr, index) : now._sizeSelectedArr;
    this.pending = { _colorSelectedArr: colours, _sizeSelectedArr: sizes };
    this.setState(this.pending);
    this.props.onPress(
      tickedIds(this.props.skuSaleColorDetail, colours),
      tickedIds(this.props.skuSaleSizeDetail, sizes),
    );
  }

  private renderGroup(title: string, group: 'colour' | 'size', entries: readonly VariantEntry[], flags: boolean[]) {
    const chipWidth = (Theme.window.width - 30 - GAP * (PER_ROW - 1)) / PER_ROW;
    const names = ['全部', ...entries.map((entry) => entry.name)];
    return (
      <View style={styles.group} testID={`variant-group-${group}`}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.chips}>
          {names.map((name, index) => (
            <Pressable
              key={`${index}-${name}`}
              role="checkbox"
              aria-checked={Boolean(flags[index])}
              aria-label={name}
              onPress={() => this.tap(group, index)}
              style={[
                styles.chip,
                { width: chipWidth, marginRight: index % PER_ROW === PER_ROW - 1 ? 0 : GAP },
                { backgroundColor: flags[index] ? Theme.colors.themeColor : Theme.colors.tabClr },
              ]}
              testID="variant-chip"
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  render() {
    const { skuSaleColorDetail, skuSaleSizeDetail } = this.props;
    return (
      <View style={styles.box}>
        {this.renderGroup('颜色', 'colour', skuSaleColorDetail, this.state._colorSelectedArr)}
        {this.renderGroup('尺码', 'size', skuSaleSizeDetail, this.state._sizeSelectedArr)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: Theme.colors.white, paddingHorizontal: 15, paddingBottom: 6 },
  group: { paddingTop: 10 },
  title: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 28,
    borderRadius: 4,
    marginBottom: GAP,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  chipText: { color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
});
