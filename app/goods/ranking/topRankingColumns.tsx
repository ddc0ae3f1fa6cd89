import { StyleSheet, Text } from 'react-native';
import { getIntNum, getMoneyFormat, getRateFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { TopRankingRow } from '@/component/ranking/TopRankingStore';

export const TOP_RANKING_MODEL_NAME = 'topRanking';

type Kind = 'int' | 'money' | 'rate' | 'text';

/** A cell's text by its column's kind; a masked "--" stays as it is. */
function topRankingCellText(kind: Kind, value: unknown): string {
  switch (kind) {
    case 'int':
      return String(getIntNum(value));
    case 'money':
      return getMoneyFormat(value, 2);
    case 'rate':
      return getRateFormat(value, 2);
    case 'text':
      return value === undefined || value === null ? '' : String(value);
  }
}

/**
 * The red rule: a figure at or below zero reads red, a warning on the row,
 * except the plain number 0, which is only an empty figure. A zero sent as
 * text is a figure the server wrote out, and counts.
 */
export function isRedValue(value: unknown): boolean {
  if (value === 0) return false;
  return isNumeric(value) && Number(value) <= 0;
}

const W = Theme.window;

function column(
  id: number,
  title: string,
  code: string,
  width: number,
  isShow: boolean,
  kind: Kind,
  red: boolean,
): MetricColumn<TopRankingRow> {
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    width,
    render: (row: TopRankingRow) => {
      const value = row?.[code];
      return (
        <Text
          style={[styles.cell, red && isRedValue(value) ? styles.red : null]}
          numberOfLines={1}
          testID={`cell-${code}`}
        >
          {topRankingCellText(kind, value)}
        </Text>
      );
    },
  };
}

/** The ranking's indicator columns; the first six are shown until the user chooses. */
export const topRankingColumns: readonly MetricColumn<TopRankingRow>[] = [
  column(0, '销售数量', 'sumSaleNum', W.largRightItemWidth, true, 'int', true),
  column(1, '销售金额', 'sumSaleMoney', W.largRightItemWidth, true, 'money', true),
  column(2, '折扣率', 'discountRate', W.rateWidth, true, 'money', true),
  column(3, '销售均价', 'sumRateNumSaleMoney', W.largRightItemWidth, true, 'money', true),
  column(4, '期末库存数量', 'sumWmsPeriodTailNum', W.largRightItemWidth, true, 'int', true),
  column(5, '期末库存吊牌金额', 'sumWmsPeriodTailSaleMoney', W.largRightItemWidth, true, 'money', true),
  column(6, '上市天数', 'marketDay', W.largRightItemWidth, false, 'int', true),
  column(7, '销售吊牌金额', 'sumSaleSuggestMoney', W.largRightItemWidth, false, 'money', true),
  column(8, '期末在仓库存', 'sumWmsInWareCount', W.middleItemWidth, false, 'int', true),
  column(9, '期末在店库存', 'sumWmsInShopCount', W.middleItemWidth, false, 'int', true),
  column(10, '缺货率', 'rateShortageRate', W.rateWidth, false, 'rate', false),
  column(11, '退货率', 'rateRefundRate', W.rateWidth, false, 'rate', false),
  column(12, '品牌', 'childBrandName', W.rateWidth, false, 'text', false),
  column(13, '首选供应商', 'supplierName', W.rateWidth, false, 'text', false),
  column(14, '微商城运费', 'sumSaleCarryMoney', W.middleItemWidth, false, 'money', false),
  column(15, 'SPU标准成本价', 'spuCostPrice', W.middleItemWidth, false, 'money', false),
  column(16, '当前库存', 'sumSumRealNum', W.middleItemWidth, false, 'int', true),
  column(17, '实时库存合计', 'sumSumRealNumTotal', W.middleItemWidth, false, 'int', true),
];

const styles = StyleSheet.create({
  cell: { textAlign: 'right', fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, paddingRight: 6 },
  red: { color: Theme.colors.textRedClr },
});
