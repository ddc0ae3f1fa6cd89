import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { GoodsPropsFunctionIds } from '@/common/api/FunctionPermissionApi';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { isFunctionGranted, type GoodsDetailStore } from './GoodsDetailStore';
import { NO_DATE } from './GoodsHeaderCard';

/** One line of the property list; `functionId` gates it. */
export interface GoodsPropertyLine {
  title: string;
  detail: string;
  functionId?: string;
}

type PropertySource = Pick<
  GoodsDetailStore,
  | 'bigCatName'
  | 'middleCatName'
  | 'smallCatName'
  | 'childBrandName'
  | 'extMerchantCode'
  | 'yearName'
  | 'seasonName'
  | 'rangesName'
  | 'seriesName'
  | 'styleName'
  | 'sectionName'
  | 'fabricCategoryName'
  | 'mainFabricName'
  | 'planMarketDate'
  | 'marketTime'
  | 'marketDays'
>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const orDash = (value: unknown) => (isEmpty(value) ? '--' : String(value));
const dayOrDash = (value: unknown) => (isEmpty(value) || value === NO_DATE ? '--' : String(value));
const named = (value: unknown) => !isEmpty(value) && value !== '--';

/**
 * The category of the property list: the three levels the brand files its
 * goods in. Unlike the header card it leaves the top grouping out, and a
 * level the record lacks is skipped without its sign.
 */
export function propertyCategory(source: Pick<PropertySource, 'bigCatName' | 'middleCatName' | 'smallCatName'>) {
  let text = named(source.bigCatName) ? String(source.bigCatName) : '';
  if (named(source.middleCatName)) text += `-${String(source.middleCatName)}`;
  if (named(source.smallCatName)) text += `-${String(source.smallCatName)}`;
  return text;
}

/** Every property line in its order, the gated ones with their function. */
function goodsPropertyLines(source: PropertySource): GoodsPropertyLine[] {
  return [
    { title: '类目', detail: propertyCategory(source) },
    { title: '品牌', detail: orDash(source.childBrandName) },
    { title: '原始货号', detail: orDash(source.extMerchantCode) },
    { title: '年份', detail: orDash(source.yearName) },
    { title: '季节', detail: orDash(source.seasonName) },
    { title: '波段', detail: orDash(source.rangesName) },
    { title: '系列', detail: orDash(source.seriesName) },
    { title: '风格', detail: orDash(source.styleName) },
    { title: '商品层', detail: orDash(source.sectionName) },
    { title: '面料类型', detail: orDash(source.fabricCategoryName) },
    { title: '面料成分', detail: orDash(source.mainFabricName) },
    {
      title: '计划上市日期',
      detail: dayOrDash(source.planMarketDate),
      functionId: GoodsPropsFunctionIds.plan_market_date,
    },
    { title: '首次到店仓日期', detail: dayOrDash(source.marketTime), functionId: GoodsPropsFunctionIds.market_time },
    {
      title: '上市天数',
      detail: getMoneyFormat(source.marketDays, 0),
      functionId: GoodsPropsFunctionIds.market_days,
    },
  ];
}

export interface GoodsPropertyViewProps {
  goodsDetailStore: GoodsDetailStore;
  /** The granted functions; none at all shows every gated line, an empty list none. */
  showDatas?: readonly FunctionRecord[] | null;
  /** The store's loading flag; the list does not show it. */
  dialogVisible?: boolean;
}

/** The article's properties, from the goods detail's record; it loads nothing itself. */
class GoodsPropertyViewBase extends Component<GoodsPropertyViewProps> {
  isShowData(functionId: string): boolean {
    return isFunctionGranted(this.props.showDatas, functionId);
  }

  _formatData(): GoodsPropertyLine[] {
    return goodsPropertyLines(this.props.goodsDetailStore);
  }

  render() {
    const lines = this._formatData().filter((line) => !line.functionId || this.isShowData(line.functionId));
    return (
      <View style={styles.list} testID="goods-property-view">
        {lines.map((line) => (
          <Text key={line.title} style={styles.line} testID="goods-property-line">
            {`${line.title}: ${line.detail}`}
          </Text>
        ))}
      </View>
    );
  }
}

export const GoodsPropertyView = observer(GoodsPropertyViewBase);

const styles = StyleSheet.create({
  list: { backgroundColor: Theme.colors.white, paddingHorizontal: 15, paddingVertical: 10 },
  line: { fontSize: Theme.fontSize.mSize, lineHeight: 28, color: Theme.colors.textClr },
});
