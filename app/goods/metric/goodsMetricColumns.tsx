import { StyleSheet, Text } from 'react-native';
import type { FlowRow } from '@/common/api/ApiTypes';
import { getIntNum, getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { GoodsMenuIds } from '@/common/permission/PermissionMap';
import { goodsMetricMaskTable, type GOODS_METRIC_FIELDS, type MaskTable } from '@/common/permission/secretData';

type MetricValue = number | string | null | undefined;

/**
 * One row of a goods analysis grouped by a goods property (a band, a year, a
 * season, an attribute value): the 28 guarded figures, each a number from the
 * server or "--" once masked, beside the row's own attributes.
 */
export type GoodsMetricRow = FlowRow & { [K in (typeof GOODS_METRIC_FIELDS)[number]]?: MetricValue } & {
  /** The year and season rows' turnover in days (their ninth guarded figure). */
  rateWeekTurnDayCount?: MetricValue;
};

/** The band rows: the 28 figures under the band menu's functions 90207001 to 90207028. */
export const BAND_MASK_TABLE: MaskTable = goodsMetricMaskTable(GoodsMenuIds.band);
/** The year and season rows: the season menu's functions, its ninth guarding the rows' own turnover in days. */
export const YEAR_SEASON_MASK_TABLE: MaskTable = goodsMetricMaskTable(GoodsMenuIds.yearSeason, {
  9: 'rateWeekTurnDayCount',
});

/** The cell formats of the goods metric tables. */
/** `rate2`: a per cent with two decimals; `text`: the figure as it came, "--" when there is none. */
export type MetricFormat = 'money' | 'money2' | 'rate' | 'rate2' | 'int' | 'plain' | 'text';

/** A cell's text; a masked "--" reads "--" in every format. */
export function goodsMetricText(format: MetricFormat, value: unknown): string {
  switch (format) {
    case 'money':
      return getMoneyFormat(value);
    case 'money2':
      return getMoneyFormat(value, 2);
    case 'rate':
      return getRateFormat(value);
    case 'int':
      return String(getIntNum(value));
    case 'plain':
      return value === undefined || value === null ? '' : String(value);
    case 'rate2':
      return getRateFormat(value, 2);
    case 'text':
      return value === undefined || value === null || value === '' ? '--' : String(value);
  }
}

const W = Theme.window;
/** The sales amount, the figure the table is sorted by, stands out. */
export const HIGHLIGHT_COLOR = '#FF9F23';

function column(
  id: number,
  title: string,
  code: string,
  format: MetricFormat,
  width: number,
  isShow: boolean,
): MetricColumn<GoodsMetricRow> {
  const highlight = code === 'sumSaleMoney';
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    width,
    render: (row: GoodsMetricRow) => (
      <Text style={[styles.cell, highlight && styles.highlight]} numberOfLines={1} testID={`cell-${code}`}>
        {goodsMetricText(format, row?.[code])}
      </Text>
    ),
  };
}

/** The sales figures: amount first in the band table, quantity first in the year-and-season table. */
const SALES = {
  money: ['销售金额', 'sumSaleMoney', 'money', W.largRightItemWidth],
  moneyZb: ['销售金额占比', 'sumSaleMoneyZb', 'rate', W.middleItemWidth],
  num: ['销售数量', 'sumSaleNum', 'int', W.largRightItemWidth],
  numZb: ['销售数量占比', 'sumSaleNumZb', 'rate', W.middleItemWidth],
} as const;

/** The columns after the four sales columns, alike in both tables. */
const REST = [
  ['销售吊牌金额', 'sumSaleSuggestMoney', 'money', W.middleItemWidth, true],
  ['折扣率', 'discountRate', 'money2', W.rateWidth, true],
  ['销售均价', 'rateNumSaleMoney', 'money', W.rateWidth, true],
  ['缺货成交数量', 'sumSaleShortDealNum', 'plain', W.middleItemWidth, false],
  ['缺货率', 'rateShortageRate', 'rate', W.rateWidth, false],
  ['期末库存数量', 'sumWmsPeriodTailNum', 'plain', W.middleItemWidth, true],
  ['期末库存数量占比', 'sumWmsPeriodTailNumZb', 'rate', W.middleItemWidth, false],
  ['在仓库存数量', 'sumWmsInWareCount', 'money', W.middleItemWidth, true],
  ['在仓库存数量占比', 'sumWmsInWareCountZb', 'rate', W.middleItemWidth, false],
  ['在店库存数量', 'sumWmsInShopCount', 'money', W.middleItemWidth, true],
  ['在店库存数量占比', 'sumWmsInShopCountZb', 'rate', W.middleItemWidth, false],
] as const;

type Def = readonly [title: string, code: string, format: MetricFormat, width: number];

function columns(first: readonly Def[]): readonly MetricColumn<GoodsMetricRow>[] {
  const defs = [...first.map((d) => [...d, true] as const), ...REST];
  return defs.map(([title, code, format, width, isShow], id) => column(id, title, code, format, width, isShow));
}

/** The band table's default columns: the amount first. */
export const bandColumns = columns([SALES.money, SALES.moneyZb, SALES.num, SALES.numZb]);
/** The year-and-season table's default columns: the quantity first. */
export const yearSeasonColumns = columns([SALES.num, SALES.numZb, SALES.money, SALES.moneyZb]);

const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  highlight: { color: HIGHLIGHT_COLOR },
});
