import { StyleSheet, Text } from 'react-native';
import type { FlowRow } from '@/common/api/ApiTypes';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { goodsMetricText, HIGHLIGHT_COLOR, type MetricFormat } from '@/goods/metric/goodsMetricColumns';

// Before the column lists: their cells take these registered styles when the lists are built.
const cellText = { textAlign: 'right', fontSize: Theme.fontSize.mSize, paddingRight: 6 } as const;
const styles = StyleSheet.create({
  cell: { ...cellText, color: Theme.colors.textClr },
  highlight: { ...cellText, color: HIGHLIGHT_COLOR },
});

interface ColumnSpec {
  id: number;
  title: string;
  /** The row field, also the sort name a header tap sends. */
  code: string;
  width: number;
  isShow: boolean;
  kind: MetricFormat;
  highlight?: boolean;
}

function column<Row extends FlowRow>(def: ColumnSpec): MetricColumn<Row> {
  const { id, title, code, width, isShow, kind, highlight } = def;
  const style = highlight ? styles.highlight : styles.cell;
  return {
    id,
    order: id,
    isShow,
    title,
    code,
    sortName: code,
    width,
    render: (row: Row) => (
      <Text style={style} numberOfLines={1} testID={`cell-${code}`}>
        {goodsMetricText(kind, row?.[code])}
      </Text>
    ),
  };
}

const W = Theme.window;

export const ATTRIBUTE_ANALYSIS_MODEL_NAME = 'AttributeAnalysis';

/** The attribute table's fifteen columns; ten are shown until the user chooses. */
export const attributeAnalysisColumns: readonly MetricColumn<FlowRow>[] = (
  [
    [0, '销售数量', 'sumSaleNum', W.largRightItemWidth, true, 'int'],
    [1, '销售数量占比', 'sumSaleNumZb', W.middleItemWidth, true, 'rate'],
    [2, '销售金额', 'sumSaleMoney', W.largRightItemWidth, true, 'money', true],
    [3, '销售金额占比', 'sumSaleMoneyZb', W.middleItemWidth, true, 'rate'],
    [4, '销售吊牌金额', 'sumSaleSuggestMoney', W.middleItemWidth, true, 'money'],
    [5, '折扣率', 'discountRate', W.rateWidth, true, 'money2'],
    [6, '销售均价', 'rateNumSaleMoney', W.rateWidth, true, 'money'],
    [7, '缺货成交数量', 'sumSaleShortDealNum', W.middleItemWidth, false, 'text'],
    [8, '缺货率', 'rateShortageRate', W.rateWidth, false, 'rate'],
    [9, '期末库存数量', 'sumWmsPeriodTailNum', W.middleItemWidth, true, 'text'],
    [10, '期末库存数量占比', 'sumWmsPeriodTailNumZb', W.middleItemWidth, false, 'rate'],
    [11, '在仓库存数量', 'sumWmsInWareCount', W.middleItemWidth, true, 'money'],
    [12, '在仓库存数量占比', 'sumWmsInWareCountZb', W.middleItemWidth, false, 'rate'],
    [13, '在店库存数量', 'sumWmsInShopCount', W.middleItemWidth, true, 'money'],
    [14, '在店库存数量占比', 'sumWmsInShopCountZb', W.middleItemWidth, false, 'rate'],
  ] as const
).map(([id, title, code, width, isShow, kind, highlight]) =>
  column({ id, title, code, width, isShow, kind, highlight: highlight === true }),
);

export const CATEGORY_ANALYSIS_MODEL_NAME = 'CategoryCompAnalysis';

const WIDE = W.largRightItemWidth + 40;

/** The category table's twelve columns, all shown; a header tap sorts on the server by the column's field. */
export const categoryCompAnalysisColumns: readonly MetricColumn<FlowRow>[] = (
  [
    [0, '销售数量', 'sumSaleNum', WIDE, 'int'],
    [1, '期末库存数量', 'sumWmsPeriodTailNum', WIDE, 'int'],
    [2, '销售金额', 'sumSaleMoney', WIDE, 'money2', true],
    [4, '销售吊牌金额', 'sumSaleSuggestMoney', WIDE, 'money2'],
    [5, '期末库存吊牌金额', 'sumWmsPeriodTailSaleMoney', WIDE, 'money2'],
    [6, '销售数量占比', 'sumSaleNumZb', WIDE, 'rate2'],
    [7, '期末库存数量占比', 'sumWmsPeriodTailNumZb', WIDE, 'rate2'],
    [8, '销售金额占比', 'sumSaleMoneyZb', WIDE, 'rate2'],
    [9, '销售吊牌金额占比', 'sumSaleSuggestMoneyZb', WIDE, 'rate2'],
    [10, '库存吊牌金额占比', 'sumWmsPeriodTailSaleMoneyZb', WIDE, 'rate2'],
    [11, '销售均价', 'rateNumSaleMoney', WIDE, 'money2'],
    [12, '折扣率', 'discountRate', W.rateWidth + 30, 'money2'],
  ] as const
).map(([id, title, code, width, kind, highlight]) =>
  column({ id, title, code, width, isShow: true, kind, highlight: highlight === true }),
);
