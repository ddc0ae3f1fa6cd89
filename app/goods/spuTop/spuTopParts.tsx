import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { GoodsItemCell, GOODS_ITEM_HEIGHT } from '@/component/cell/GoodsItemCell';
import { ScrollTable } from '@/component/table/ScrollTable';
import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import type { SpuTopRow } from './SpuTopStore';

const LEFT_WIDTH = (Theme.window.width * 4) / 9;
const COLUMN_WIDTH = (Theme.window.width * 5) / 27;
const ODD_ROW_COLOR = '#FDFDFD';
const HEADER_HEIGHT = 58;

/** The figure columns of a single-band or single-category list: title and cell text. */
export const SPU_TOP_COLUMNS: ReadonlyArray<readonly [string, (row: SpuTopRow) => string]> = [
  ['销售数量', (r) => getMoneyFormat(r.totalSaleCountKpi, 0)],
  ['销售金额', (r) => getMoneyFormat(r.totalSaleMoneyKpi, 0)],
  ['折扣率', (r) => getMoneyFormat(r.discountRate, 2)],
  ['累计售罄', (r) => getRateFormat(r.cumulativeSellThroughRate, 1)],
  ['库存量', (r) => getMoneyFormat(r.terminalStockCount, 0)],
];

type Columns<R> = ReadonlyArray<readonly [string, (row: R) => string]>;

interface TableProps<R extends SpuTopRow> {
  rows: readonly R[];
  loadingMore: boolean;
  onEnd: () => void;
  onRow: (row: R) => void;
  /** The figure columns; the single analyses' by default. */
  columns?: Columns<R>;
  /** The goods cell's colour line, for lists of article colours. */
  hasColorProp?: boolean;
  headerH?: number;
  /** A row's test id is this followed by its index. */
  rowTestID?: string;
}

/** Articles with their picture cell on the left and their figures to scroll sideways. */
export class SpuTopTable<R extends SpuTopRow = SpuTopRow> extends Component<TableProps<R>> {
  private get columns(): Columns<R> {
    return this.props.columns ?? (SPU_TOP_COLUMNS as Columns<R>);
  }

  private readonly leftRow = (row: R, _section: string, rowId: string) => (
    <GoodsItemCell
      goodsInfo={row}
      goodsKey={rowId}
      hasColorProp={this.props.hasColorProp ?? false}
      itemClick={this.props.onRow}
    />
  );

  private readonly rightRow = (row: R, _section: string, rowId: string) => (
    <Pressable
      onPress={() => this.props.onRow(row)}
      style={[styles.row, { backgroundColor: Number(rowId) % 2 === 1 ? ODD_ROW_COLOR : Theme.colors.white }]}
      testID={`${this.props.rowTestID ?? 'spu-top-row-'}${rowId}`}
    >
      {this.columns.map(([title, write]) => (
        <Text key={title} style={styles.cell} numberOfLines={1}>
          {write(row)}
        </Text>
      ))}
    </Pressable>
  );

  render() {
    return (
      <ScrollTable<R>
        headerText="商品"
        headerContent={this.columns.map(([title]) => title)}
        dataSource={this.props.rows}
        _leftRenderRow={this.leftRow}
        _rightRenderRow={this.rightRow}
        _toEnd={this.props.onEnd}
        itemHeight={GOODS_ITEM_HEIGHT}
        headerH={this.props.headerH ?? HEADER_HEIGHT}
        leftWidth={LEFT_WIDTH}
        rightItemWidth={COLUMN_WIDTH}
        isLoading={this.props.loadingMore}
      />
    );
  }
}

/** What a tapped article hands the goods detail: its id and the list's period; nothing for a row without an id. */
export function goodsDetailParamsOf(
  row: SpuTopRow,
  period: { selectIndex: number; startTime: Date; endTime: Date },
): GoodsDetailParams | undefined {
  if (row.brandSpuId === undefined || row.brandSpuId === null || row.brandSpuId === '') return undefined;
  return {
    brandSpuId: row.brandSpuId,
    timeInfo: { selectIndex: period.selectIndex, startTime: period.startTime, endTime: period.endTime },
  };
}

/** The header's chooser: what is listed, on one line, and a drop-down arrow. */
export function HeaderChooser({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} role="button" style={styles.chooser} testID={testID}>
      <Text style={styles.chooserText} numberOfLines={1}>
        {label}
      </Text>
      <Image source={{ uri: Images.common.arrow_down }} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: GOODS_ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: {
    width: COLUMN_WIDTH,
    paddingRight: 10,
    textAlign: 'right',
    fontSize: Theme.fontSize.mSize,
    color: Theme.colors.textClr,
  },
  chooser: { flexDirection: 'row', alignItems: 'center', height: 44, paddingRight: 10 },
  chooserText: { maxWidth: 100, fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  arrow: { width: 10, height: 6, marginLeft: 4, tintColor: Theme.colors.white },
});
