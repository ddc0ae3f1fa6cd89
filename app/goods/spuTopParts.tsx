/*
 * Draws an article list as a two-part table, a picture cell on the left and figures on the right,
 * plus the pressable label that shows what is listed. One array of title and formatter pairs feeds
 * both the column titles and the row cells, so their order can't drift apart. The table holds no
 * state of its own: rows, the loading flag and the callbacks arrive as props, and a press on
 * either half is handed to the same onRow.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { getMoneyFormat, getRateFormat } from '../common/NumberHelpers';
import { Theme } from '../common/Theme';
import { Images } from '../common/views/Images';
import { GoodsItemCell, GOODS_ITEM_HEIGHT } from '../component/cell/GoodsItemCell';
import { ScrollTable } from '../component/table/ScrollTable';
import type { SpuTopRow } from './SpuTopStore';

/**
 * The left part and three figure columns fill the window exactly: at a width of 540 that is 240 +
 * 3 × 100. The other two columns are reached by scrolling sideways.
 */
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
/**
 * Built once from the column array. Each title is also the React key of its cell, so titles must
 * stay unique.
 */
const TITLES = SPU_TOP_COLUMNS.map(([title]) => title);

interface TableProps {
  rows: readonly SpuTopRow[];
  loadingMore: boolean;
  onEnd: () => void;
  onRow: (row: SpuTopRow) => void;
}

/** The articles with their picture cell on the left and five figures to scroll sideways. */
export class SpuTopTable extends Component<TableProps> {
  /**
   * An arrow field keeps `this` bound and stays the same function across renders, while onRow is
   * read from the current props when a cell is drawn.
   */
  private readonly leftRow = (row: SpuTopRow, _section: string, rowId: string) => (
    <GoodsItemCell goodsInfo={row} goodsKey={rowId} hasColorProp={false} itemClick={this.props.onRow} />
  );

  /**
   * The row id is the index as text: "0" gives a white row, "1" a tinted one.
   */
  private readonly rightRow = (row: SpuTopRow, _section: string, rowId: string) => (
    <Pressable
      onPress={() => this.props.onRow(row)}
      style={[styles.row, { backgroundColor: Number(rowId) % 2 === 1 ? ODD_ROW_COLOR : Theme.colors.white }]}
      testID={`spu-top-row-${rowId}`}
    >
      {SPU_TOP_COLUMNS.map(([title, write]) => (
        <Text key={title} style={styles.cell} numberOfLines={1}>
          {write(row)}
        </Text>
      ))}
    </Pressable>
  );

  /**
   * Both halves are sized by GOODS_ITEM_HEIGHT, which keeps each picture level with its figures.
   */
  render() {
    return (
      <ScrollTable<SpuTopRow>
        headerText="商品"
        headerContent={TITLES}
        dataSource={this.props.rows}
        _leftRenderRow={this.leftRow}
        _rightRenderRow={this.rightRow}
        _toEnd={this.props.onEnd}
        itemHeight={GOODS_ITEM_HEIGHT}
        headerH={HEADER_HEIGHT}
        leftWidth={LEFT_WIDTH}
        rightItemWidth={COLUMN_WIDTH}
        isLoading={this.props.loadingMore}
      />
    );
  }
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

/**
 * The cell width must equal the table's rightItemWidth, or figures no longer sit under their
 * titles.
 */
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
