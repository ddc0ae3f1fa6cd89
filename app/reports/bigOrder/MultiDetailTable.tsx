import { Component, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { MetricTable, sized } from '@/component/table/MetricTable';
import { tableStyles } from '@/component/table/tableParts';
import { systemToast } from '@/native/toast';

/** A column of the report: a field of the template's field tree. */
export interface DetailColumn {
  code: string;
  name: string;
  /** JSON text; its `formatConfig.mobile.color` colours the cells by value ranges. */
  config?: unknown;
}

export type DetailRow = Record<string, unknown>;

export interface MultiDetailTableProps {
  colTitles: readonly DetailColumn[];
  multiDetailDatas: readonly DetailRow[];
  isLoading?: boolean;
  toEnd?: () => void;
  itemHeight?: number;
  headerH?: number;
  leftWidth?: number;
  isRightImgShow?: boolean;
  scrollDirectionChange?: (down: boolean) => void;
  toTop?: () => void;
  _onClickItem?: (row: DetailRow) => void;
  onStartShouldSetResponderCapture?: () => void;
}

const TWO_DECIMAL_CODES = new Set(['sumSumSaleDealNum', 'sumPayReal', 'sumSumGuideRealMoney', 'guideProportion']);
const GUIDE_GROUP = 'guideGroup';
const END_MARGIN = 45;
const COLUMN_WIDTH = Theme.window.width / 4;

/** A cell's text: the money and rate codes with two decimals, anything else as it comes. */
export function _formatValue(code: string, row: DetailRow): string {
  const value = row[code];
  if (value === undefined || value === null) return '';
  if (TWO_DECIMAL_CODES.has(code) && isNumeric(value)) return Number(value).toFixed(2);
  return String(value);
}

export interface ColorRanges {
  colors: string[];
  range: number[];
}

/** The colour ranges of a field, or nothing when its config does not hold them in the expected form. */
export function colorRanges(config: unknown): ColorRanges | undefined {
  if (config === undefined || config === null || config === '') return undefined;
  let parsed: unknown = config;
  if (typeof config === 'string') {
    try {
      parsed = JSON.parse(config);
    } catch {
      return undefined;
    }
  }
  const color = (parsed as { formatConfig?: { mobile?: { color?: unknown } } } | null)?.formatConfig?.mobile?.color as
    { colors?: unknown; range?: unknown } | undefined;
  if (!color || !Array.isArray(color.colors) || !Array.isArray(color.range) || color.colors.length === 0)
    return undefined;
  return { colors: color.colors.map(String), range: color.range.map(Number) };
}

/** The first colour whose bound lies above the value; the last one when none does or the value is no number. */
export function rangeColor(ranges: ColorRanges, shown: string): string {
  const value = Number(String(shown).replace(/,/g, ''));
  if (shown !== '' && Number.isFinite(value)) {
    const index = ranges.range.findIndex((bound) => bound > value);
    if (index >= 0 && index < ranges.colors.length) return ranges.colors[index]!;
  }
  return ranges.colors[ranges.colors.length - 1]!;
}

/** Whether a drag let go at `offsetY` reached the end of `rows` rows of `itemHeight` in a window `visible` high. */
export function reachedEnd(offsetY: number, visible: number, rows: number, itemHeight: number): boolean {
  return offsetY + visible >= rows * itemHeight - END_MARGIN;
}

// Registered, as the table's own styles are: an inline style is resolved anew for every cell on every draw.
const colourStyle = (color: string): TextStyle => sized(`detail-colour|${color}`, { color });
const widthStyle = (width: number): TextStyle => sized(`detail-width|${width}`, { width });

function showGuideGroup(text: string): void {
  systemToast.alert('导购组', text);
}

/** The metric table whose fixed header title is centred over its column, as every cell of this table is. */
class CentredMetricTable extends MetricTable<DetailRow> {
  protected renderHeaderLeft(leftWidth: number): ReactNode {
    return (
      <View style={[tableStyles.headerLeft, { width: leftWidth }]}>
        <Text style={[tableStyles.headerText, styles.centred]} numberOfLines={2}>
          {this.props.headerText}
        </Text>
      </View>
    );
  }
}

/**
 * The large-order table: every template field a quarter of the window wide,
 * the first one fixed at the left. It is the metric table with cells drawn
 * from field codes; paging is asked for only when a drag is let go.
 */
export class MultiDetailTable extends Component<MultiDetailTableProps> {
  private columnsFor?: readonly DetailColumn[];
  private columns: MetricColumn<DetailRow>[] = [];

  private metricColumns(): MetricColumn<DetailRow>[] {
    const { colTitles } = this.props;
    if (this.columnsFor === colTitles) return this.columns;
    this.columnsFor = colTitles;
    this.columns = colTitles.slice(1).map((field, i) => {
      const ranges = colorRanges(field.config);
      return {
        id: i + 1,
        isShow: true,
        order: i,
        title: field.name,
        code: field.code,
        width: COLUMN_WIDTH,
        style: styles.centred,
        render: (row: DetailRow) => {
          const text = _formatValue(field.code, row);
          const colour = ranges ? colourStyle(rangeColor(ranges, text)) : null;
          const cell = (
            <Text style={[styles.cell, colour]} numberOfLines={2}>
              {text}
            </Text>
          );
          if (field.code !== GUIDE_GROUP) return cell;
          return (
            <Pressable role="button" onPress={() => showGuideGroup(text)} testID="guide-group-cell">
              {cell}
            </Pressable>
          );
        },
      };
    });
    return this.columns;
  }

  private renderLeft = (row: DetailRow) => {
    const first = this.props.colTitles[0];
    if (!first) return null;
    const text = _formatValue(first.code, row);
    const cell = (
      <View style={styles.leftCell}>
        <Text style={[styles.cell, widthStyle(this.props.leftWidth ?? COLUMN_WIDTH)]} numberOfLines={2}>
          {text}
        </Text>
      </View>
    );
    if (first.code !== GUIDE_GROUP) return cell;
    return (
      <Pressable
        role="button"
        onPress={() => showGuideGroup(_formatValue(GUIDE_GROUP, row))}
        style={styles.leftCell}
        testID="guide-group-cell"
      >
        {cell}
      </Pressable>
    );
  };

  private onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { toEnd, multiDetailDatas, itemHeight = 38 } = this.props;
    if (!toEnd) return;
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (reachedEnd(contentOffset.y, layoutMeasurement.height, multiDetailDatas.length, itemHeight)) toEnd();
  };

  render() {
    const {
      colTitles,
      multiDetailDatas,
      isLoading,
      itemHeight = 38,
      headerH = 38,
      leftWidth = COLUMN_WIDTH,
    } = this.props;
    return (
      <CentredMetricTable
        headerText={colTitles[0]?.name ?? ''}
        columns={this.metricColumns()}
        data={multiDetailDatas}
        itemHeight={itemHeight}
        headerH={headerH}
        leftWidth={leftWidth}
        _leftRenderRow={this.renderLeft}
        _onClickItem={this.props._onClickItem}
        toTop={this.props.toTop}
        scrollDirectionChange={this.props.scrollDirectionChange}
        isLoading={isLoading}
        isRightImgShow={this.props.isRightImgShow}
        onStartShouldSetResponderCapture={this.props.onStartShouldSetResponderCapture}
        onScrollEndDrag={this.onScrollEndDrag}
      />
    );
  }
}

const styles = StyleSheet.create({
  cell: {
    textAlign: 'center',
    color: Theme.colors.hintClr,
    fontSize: Theme.fontSize.xlSize,
  },
  leftCell: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
