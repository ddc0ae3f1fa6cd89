import {
  count,
  defineDataset,
  growth,
  m,
  money,
  over,
  pickFields,
  plus,
  sameTimeLastYear,
  storageNumber,
  unrecorded,
  type DatasetDef,
  type FieldDef,
} from '../flow/dataset';
import { SALES_FIGURES } from '../flow/figures/sales';

// The channel ranking and the store ranking of one channel. Both are asked
// for by the channel ranking's menu: the store ranking is opened only from
// it and has no menu of its own.

const CHANNEL_RANKING_MENU = '90114';

const figure = (code: string): FieldDef => SALES_FIGURES[code] as FieldDef;
const sales = figure('sumSaleMoney');
const tag = figure('sumSaleSuggestMoney');
const online = figure('sumSaleMoneyWechat');

/** The figures both rankings share, each the one definition of the sales figures. */
const SHARED = pickFields(SALES_FIGURES, [
  'sumSaleMoney',
  'sumSaleMoneyTb',
  'sumSaleNum',
  'countSaleCount',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'sumSaleSuggestMoney',
  'discountRate',
  'sumMemberSaleMoney',
  'sumMemberSaleMoneyRateZb',
]);
const sumSaleMoneyTq = sameTimeLastYear(sales);

const CHANNEL_RANKING_DATASET = defineDataset({
  bizType: 'M00000015',
  dashboardCode: '5213',
  title: '渠道排名',
  menus: [CHANNEL_RANKING_MENU],
  shape: 'list',
  // A row per channel of the stores in scope, labelled by its code and name.
  grain: ['channelId'],
  fields: {
    ...SHARED,
    sumSaleMoneyTq,
    countStorageId: count('店铺数量', storageNumber('storeCount')),
    // The channel ranking's names of the two averages.
    saleMoneyPerOrderKpi: figure('rateCountSaleMoney'),
    saleMoneyPerItemKpi: figure('rateNumSaleMoney'),
  },
  filters: ['bill_date', 'close_date'],
  defaultSort: { field: 'sumSaleMoney', desc: true },
});

const qty = m('sales.qty');
const returnQty = m('sales.return_qty');

/**
 * The store ranking's figures: every code its field list names, plus the
 * three its hidden columns read. Splits the demo brand keeps no facts for
 * (refund orders, shortage and online-shop splits, store grades, contacts)
 * are known codes that answer empty.
 */
const CHANNEL_STORE_FIELDS: Record<string, FieldDef> = {
  ...SHARED,
  ...pickFields(SALES_FIGURES, [
    'storageTargetMoneyCompleteRate',
    'sumStorageTargetValueDay',
    'countMemberSaleCount',
    'countMemberSaleCountZb',
    'rateShortageRate',
    'sumSaleShortMoney',
    'sumSaleMoneyOffline',
    'sumSaleMoneyWechat',
    'sumSaleMoneyWechatTb',
  ]),
  sumSaleMoneyTq,
  avgAreaEffect: money('坪效', over(sales.expr, storageNumber('floorSpace')), { functionId: sales.functionId }),
  sumSaleDealNum: count('销售件数', plus(qty, returnQty)),
  sumSaleRefundNum: count('退货件数', returnQty),
  sumCarryMoney: money('运费', m('sales.carry_fen')),
  sumSalepriceMoney: money('销售价金额', tag.expr, { text: true }),
  sumSaleSuggestMoneyTq: sameTimeLastYear(tag),
  sumSaleSuggestMoneyTb: growth(tag, 'tb'),
  sumSaleMoneyY2YWechatTq: sameTimeLastYear(online),
  sumSaleDealMoney: money('成交金额', unrecorded),
  countDealOrderCount: count('成交单数', unrecorded),
  sumSaleRefundMoney: money('退货金额', unrecorded),
  countRefundOrderCount: count('退货单数', unrecorded),
  sumSaleShortNum: count('缺货销售数量', unrecorded),
  sumSaleShortDealMoney: money('缺货成交金额', unrecorded),
  sumSaleShortDealNum: count('缺货成交数量', unrecorded),
  sumSaleShortRefundMoney: money('缺货退货金额', unrecorded),
  sumSaleShortRefundNum: count('缺货退货数量', unrecorded),
  sumSaleShortMoneyWechat: money('微商城缺货销售金额', unrecorded),
  sumSaleShortNumWechat: count('微商城缺货销售数量', unrecorded),
  sumSaleShortDealMoneyWechat: money('微商城缺货成交金额', unrecorded),
  sumSaleShortDealNumWechat: count('微商城缺货成交数量', unrecorded),
  sumSaleShortRefundMoneyWechat: money('微商城缺货退货金额', unrecorded),
  sumSaleShortRefundNumWechat: count('微商城缺货退货数量', unrecorded),
  sumSaleSuggestMoneyWechat: money('微商城销售吊牌金额', unrecorded),
  countSaleCountOffline: count('线下销售单数', unrecorded),
  provinceCodeDesc: money('省份', unrecorded),
  cityCodeDesc: money('城市', unrecorded),
  storageGradeName: money('店铺等级', unrecorded),
  propertyType: money('店铺性质', unrecorded),
  payTypeDesc: money('结算方式', unrecorded),
  linkMan: money('联系人', unrecorded),
  billDate: money('日期', unrecorded),
  billWeek: money('周', unrecorded),
  billMonth: money('月份', unrecorded),
};

const CHANNEL_STORE_DATASET = defineDataset({
  bizType: 'M00000010',
  dashboardCode: '90104',
  title: '渠道店铺排名',
  menus: [CHANNEL_RANKING_MENU],
  shape: 'list',
  grain: ['storageId'],
  fields: CHANNEL_STORE_FIELDS,
  // The rank the left cell shows and the figures of three hidden columns, which the list does not name.
  alsoAnswered: [
    'serialNumber',
    'storageId',
    'storageName',
    'sumSaleSuggestMoneyTq',
    'sumSaleSuggestMoneyTb',
    'sumSaleMoneyWechat',
  ],
  filters: ['bill_date', 'close_date', 'channel_id', 'area1_id', 'area2_id', 'storage_id'],
  defaultSort: { field: 'sumSaleMoney', desc: true },
});

export const CHANNEL_RANKING_DATASETS: readonly DatasetDef[] = [CHANNEL_RANKING_DATASET, CHANNEL_STORE_DATASET];
