import type { MetricColumn } from '@/component/table/MetricColumn';
import { completionColor, indicatorColumn as column, orange } from '@/component/columns/storeRankingColumns';
import type { AreaReportRow } from '@/component/report/ranking/AreaReportStore';

/** The table model name of the area report's column choice. */
export const AREA_REPORT_MODEL_NAME = 'AreaReport';

/** The area report's indicator columns; fourteen shown by default. A column's code is also its sort name. */
export const areaReportColumns: readonly MetricColumn<AreaReportRow>[] = [
  column(0, '销售目标', 'sumStorageTargetValueDay', true, 'money0'),
  column(1, '销售金额', 'sumSaleMoney', true, 'money0', orange),
  column(2, '完成率', 'storageTargetMoneyCompleteRate', true, 'rate', completionColor),
  column(3, '销售数量', 'sumSaleNum', true, 'whole'),
  column(4, '销售单数', 'countSaleCount', true, 'money0'),
  column(5, '客单价', 'rateCountSaleMoney', true, 'money0'),
  column(6, '销售均价', 'rateNumSaleMoney', true, 'money0'),
  column(7, '连带率', 'rateNumCountSaleRate', true, 'money'),
  column(8, '销售吊牌金额', 'sumSaleSuggestMoney', true, 'money0'),
  column(9, '折扣率', 'discountRate', true, 'money'),
  column(10, '会员销售金额', 'sumMemberSaleMoney', true, 'money0'),
  column(11, '会员销售占比', 'sumMemberSaleMoneyRateZb', true, 'rate'),
  column(12, '门店销售金额', 'sumSaleMoneyOffline', false, 'money0'),
  column(13, '微商城销售金额', 'sumSaleMoneyWechat', false, 'money0'),
  column(14, '会员销售单数', 'countMemberSaleCount', true, 'money0'),
  column(15, '会员销售单数占比', 'countMemberSaleCountZb', true, 'rate2'),
  column(16, '缺货销售金额', 'sumSaleShortMoney', false, 'money0'),
  column(17, '缺货率', 'rateShortageRate', false, 'rate'),
  column(18, '微商城运费', 'sumSaleCarryMoney', false, 'money'),
  column(19, '实收金额', 'saleDealMoney', false, 'money'),
  column(20, '实收达成率', 'saleDealRechiveRate', false, 'rate'),
  column(21, '业绩', 'realSaleMoney', false, 'money'),
  column(22, '业绩达成率', 'receiveRate', false, 'rate'),
  column(23, '销售业绩', 'salePerformance', false, 'money'),
  column(24, '充值业绩', 'prePayCardPerformance', false, 'money'),
  column(25, '礼品卡业绩', 'giftCardPerformance', false, 'money'),
  column(26, '付费会员业绩', 'payMemberPerformance', false, 'money'),
  column(27, '储值消费业绩', 'customStoreChangePerformance', false, 'money'),
];
