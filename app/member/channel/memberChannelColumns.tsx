/*
 * Builds the column definitions of a table whose rows are channel tree nodes. The two text columns
 * come from a local builder that writes a node's value unformatted, while the number and rate
 * columns come from the shared member column builder. Each call returns fresh objects in a fresh
 * array, so a change made to one screen's columns does not reach another's.
 */
import { StyleSheet, Text } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { TableModelName, TableModelType } from '@/component/columns/TableModelType';
import { orange } from '@/component/columns/storeRankingColumns';
import { memberColumn } from '@/member/ranking/memberRankingColumns';
import type { ChannelTreeNode } from './MemberChannelStore';

export const MEMBER_CHANNEL_MODEL_NAME = TableModelName.member_channelAnalysis;
export const MEMBER_CHANNEL_MODEL_TYPE = TableModelType.member_channelAnalysis;

type Column = MetricColumn<ChannelTreeNode>;

const LARGE = Theme.window.largRightItemWidth;
const MIDDLE = Theme.window.middleItemWidth;
const RATE = Theme.window.rateWidth;

const column = memberColumn<ChannelTreeNode>;

/** A text as the node has it, "--" when it is empty (the store count also when it is 0). */
function asItComes(id: number, title: string, code: keyof ChannelTreeNode, zeroIsEmpty: boolean): Column {
  return {
    id,
    title,
    code: String(code),
    width: LARGE,
    order: id,
    isShow: true,
    render: (row) => {
      const value = row?.[code];
      // For the store count both 0 and the text "0" count as empty, since Number turns each into
      // 0; with zeroIsEmpty false a 0 is written as "0".
      const empty = value === undefined || value === null || value === '' || (zeroIsEmpty && Number(value) === 0);
      return (
        <Text style={styles.cell} numberOfLines={1}>
          {empty ? '--' : String(value)}
        </Text>
      );
    },
  };
}

/** The default columns of the channel tree, made anew for each screen. */
export function memberChannelColumns(): Column[] {
  // In the name column isShow stands after the spread, so its false replaces the true set by
  // asItComes; before the spread it would be lost.
  return [
    { ...asItComes(0, '渠道名称', 'name', false), isShow: false },
    asItComes(1, '店铺数量', 'storageNum', true),
    column(2, '激活会员数', 'activeCount', 'money0', MIDDLE),
    // The only highlighted column.
    column(3, '累计激活会员数', 'accActiveCount', 'money0', LARGE, orange),
    column(4, '消费会员数', 'activeSaleMemberCount', 'money0', MIDDLE),
    column(5, '激活率', 'activeRate', 'rate', MIDDLE),
    column(6, '转化率', 'activeSaleRate', 'rate', RATE),
    column(7, '会员销售占比', 'memberTotalSaleCountKpiProportion', 'rate', RATE),
    column(8, '会员复购率', 'rePurchaseRate', 'rate', MIDDLE),
  ];
}

const styles = StyleSheet.create({
  cell: { textAlign: 'right', paddingRight: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
