import { endingOnBusinessDay } from '../flow/businessDayCut';
import { defineDataset, pickFields, type DatasetDef, type FieldDef } from '../flow/dataset';
import { GRADE_FIGURES, GRADE_TOTAL_TAG_FIGURES, MEMBER_FIGURES, WHOLE_SALES_FIGURES } from '../flow/figures/members';
import { STORE_FILTERS } from '../flow/filters';
import type { MemberState } from './memberState';
import {
  gradeBuckets,
  neverBought,
  runByLabel,
  runInColumns,
  runIntervals,
  sexBuckets,
  sinceBetween,
  type Bucket,
} from './memberBuckets';

// The dashboard datasets of the member analyses (dashboards 90300 to 90306).

const PERIOD_AND_SCOPE = ['bill_date', ...STORE_FILTERS] as const;
/** 会员概况 (and 整体分析, which the same menu grants). */
const OVERVIEW_MENU = '90301';
/** The store detail and its member tab. */
const STORE_DETAIL_MENU = '906';
const STORE_MEMBER_MENU = '90603';
/** The sales menu. */
const SALES_MENU = '901';
/** 整体分析 (the same child menu as 会员概况). */
const WHOLE_MENU = '90301';
const ATTRIBUTE_MENU = '90302';
const GRADE_MENU = '90303';
const RFM_MENU = '90306';

/** The six lines of the member trend; the rate captions are what the app sorts onto its right axis. */
const TREND_FIELDS = [
  'countActiveCustomId',
  'countMemberBuySalePeopleOrderId',
  'countActiveRate',
  'countActiveMemberCountRate',
  'sumMemberSaleMoneyZb',
  'countMemberRepeatBuyCountRate',
];

const ordersBetween = (from: number, to: number | null) => (m: MemberState) =>
  m.orders >= from && (to === null || m.orders <= to);
/** Spend up to the day, in yuan, of a member who bought. */
const spendBetween = (from: number, to: number | null) => (m: MemberState) =>
  m.orders > 0 && m.dealFen >= from * 100 && (to === null || m.dealFen < to * 100);

/** 上次消费距离今天数: days from the last purchase to the day. */
const R_INTERVALS: readonly Bucket[] = [
  { label: '0-30天', holds: sinceBetween(0, 30) },
  { label: '31-60天', holds: sinceBetween(31, 60) },
  { label: '61-90天', holds: sinceBetween(61, 90) },
  { label: '91-180天', holds: sinceBetween(91, 180) },
  { label: '181-365天', holds: sinceBetween(181, 365) },
  { label: '365天以上', holds: sinceBetween(366, null) },
  { label: '未消费', holds: neverBought },
];

/** 消费次数: orders up to the day. */
const F_INTERVALS: readonly Bucket[] = [
  { label: '0次', holds: ordersBetween(Number.NEGATIVE_INFINITY, 0) },
  { label: '1次', holds: ordersBetween(1, 1) },
  { label: '2次', holds: ordersBetween(2, 2) },
  { label: '3次', holds: ordersBetween(3, 3) },
  { label: '4-5次', holds: ordersBetween(4, 5) },
  { label: '6-10次', holds: ordersBetween(6, 10) },
  { label: '10次以上', holds: ordersBetween(11, null) },
];

const TIME_BUCKETS = [
  { code: '30', label: '30天内', holds: sinceBetween(0, 30) },
  { code: '90', label: '31-90天', holds: sinceBetween(31, 90) },
  { code: '180', label: '91-180天', holds: sinceBetween(91, 180) },
  { code: '365', label: '181-365天', holds: sinceBetween(181, 365) },
  { code: 'Over365', label: '365天以上', holds: sinceBetween(366, null) },
  { code: 'None', label: '未消费', holds: neverBought },
];

// A refund can leave a member's spend at or below 0: that member is in the lowest level.
const LEVEL_BUCKETS = [
  { code: 'None', label: '未消费', holds: (m: MemberState) => m.orders <= 0 },
  { code: '500', label: '500元以下', holds: spendBetween(Number.NEGATIVE_INFINITY, 500) },
  { code: '1000', label: '500-1000元', holds: spendBetween(500, 1000) },
  { code: '3000', label: '1000-3000元', holds: spendBetween(1000, 3000) },
  { code: '5000', label: '3000-5000元', holds: spendBetween(3000, 5000) },
  { code: 'Over5000', label: '5000元以上', holds: spendBetween(5000, null) },
];

const attribute = (bizType: string, title: string, run: DatasetDef['run']): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: '90302',
    title,
    menus: [ATTRIBUTE_MENU],
    shape: 'chart',
    grain: [],
    fields: {},
    filters: ['bill_date'],
    run,
  });

const ATTRIBUTE_DATASETS = (): DatasetDef[] => [
  attribute('M00000034', '会员性别', runByLabel('会员性别', { name: 'sex', title: '性别' }, sexBuckets)),
  attribute('M00000200', '会员消费时间', runInColumns('会员消费时间', 'countToNowDays', TIME_BUCKETS)),
  attribute('M00000199', '会员消费层级', runInColumns('会员消费层级', 'countSaleMoney', LEVEL_BUCKETS)),
  attribute('M00000035', '会员等级', runByLabel('会员等级', { name: 'gradeName', title: '会员等级' }, gradeBuckets)),
];

export const MEMBER_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000028',
    dashboardCode: '90300',
    title: '会员复购',
    menus: [OVERVIEW_MENU],
    shape: 'list',
    grain: [],
    fields: pickFields(MEMBER_FIGURES, [
      'countMemberRepeatBuyCountRate',
      'countMemberAvgPeopleBuyNum',
      'countDisCustomId',
      'countMemberBuySalePeopleOrderId',
    ]),
    filters: PERIOD_AND_SCOPE,
  }),
  defineDataset({
    bizType: 'M00000040',
    dashboardCode: '90300',
    title: '累计激活会员',
    // Also the weekly and monthly sales reports, which every user of the sales menu is sent.
    menus: [OVERVIEW_MENU, STORE_DETAIL_MENU, STORE_MEMBER_MENU, SALES_MENU],
    shape: 'chart',
    grain: [],
    fields: pickFields(MEMBER_FIGURES, ['totalActiveMemberCount']),
    filters: PERIOD_AND_SCOPE,
  }),
  // The app asks for the whole week or month: the days still to come have no row, so no point.
  endingOnBusinessDay(
    defineDataset({
      bizType: 'M00000027',
      dashboardCode: '90300',
      title: '会员趋势(日)',
      menus: [OVERVIEW_MENU],
      shape: 'chart',
      grain: ['billDate'],
      fields: pickFields(MEMBER_FIGURES, TREND_FIELDS),
      filters: PERIOD_AND_SCOPE,
    }),
  ),
  // The whole year is asked for: its months still to come have no row either.
  endingOnBusinessDay(
    defineDataset({
      bizType: 'M00000132',
      dashboardCode: '90300',
      title: '会员趋势(月)',
      menus: [OVERVIEW_MENU],
      shape: 'chart',
      grain: ['billMonth'],
      // The chart labels a month by its number ("3月").
      attributes: { billMonth: (key) => (key === null ? null : Number(String(key).slice(5, 7))) },
      fields: pickFields(MEMBER_FIGURES, TREND_FIELDS),
      filters: PERIOD_AND_SCOPE,
    }),
  ),
  // 整体分析: all sales beside the members' sales, one row.
  defineDataset({
    bizType: 'M00000031',
    dashboardCode: '90301',
    title: '会员整体分析',
    // Also the store detail's member tiles.
    menus: [WHOLE_MENU, STORE_MEMBER_MENU],
    shape: 'list',
    grain: [],
    fields: {
      ...pickFields(MEMBER_FIGURES, [
        'countMemberSaleCount',
        'sumMemberSaleNum',
        'rateCountSaleMoneyMember',
        'rateNumCountSaleRateMember',
        'rateNumSaleMoneyMember',
        'sumMemberSaleMoneyZb',
      ]),
      ...WHOLE_SALES_FIGURES,
    },
    filters: PERIOD_AND_SCOPE,
  }),
  endingOnBusinessDay(
    defineDataset({
      bizType: 'M00000033',
      dashboardCode: '90301',
      title: '会员消费趋势',
      menus: [WHOLE_MENU],
      shape: 'chart',
      grain: ['billDate'],
      fields: pickFields(WHOLE_SALES_FIGURES, ['sumSaleMoney', 'sumMemberSaleMoney']),
      filters: PERIOD_AND_SCOPE,
    }),
  ),
  // 等级分析: the members' sales by grade, and the members' total.
  defineDataset({
    bizType: 'A00000001',
    dashboardCode: '90303',
    title: '会员等级消费',
    menus: [GRADE_MENU, STORE_MEMBER_MENU],
    shape: 'list',
    grain: ['gradeId'],
    fields: GRADE_FIGURES,
    filters: PERIOD_AND_SCOPE,
  }),
  defineDataset({
    bizType: 'A00000003',
    dashboardCode: '90303',
    title: '会员消费合计',
    menus: [GRADE_MENU, STORE_MEMBER_MENU],
    shape: 'list',
    grain: [],
    fields: {
      ...pickFields(WHOLE_SALES_FIGURES, ['sumMemberSaleMoney']),
      // The total row's own average price, beside the grade rows' (the member sales over their pieces).
      rateNumSaleMoney: MEMBER_FIGURES.rateNumSaleMoneyMember as FieldDef,
      ...GRADE_TOTAL_TAG_FIGURES,
      ...pickFields(MEMBER_FIGURES, [
        'countMemberSaleCount',
        'sumMemberSaleNum',
        'rateCountSaleMoneyMember',
        'rateNumCountSaleRateMember',
      ]),
    },
    filters: PERIOD_AND_SCOPE,
  }),
  // 属性分析: the brand's members of one day by sex, time since the last purchase, spend and grade.
  ...ATTRIBUTE_DATASETS(),
  // RFM分析: the brand's members of one day by days since the last purchase (R) and purchase count (F).
  defineDataset({
    bizType: 'M00000095',
    dashboardCode: '90306',
    title: 'RFM-R',
    menus: [RFM_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: ['bill_date'],
    run: runIntervals('RFM-R', 'toNowDaysInterval', R_INTERVALS),
  }),
  defineDataset({
    bizType: 'M00000078',
    dashboardCode: '90306',
    title: 'RFM-F',
    menus: [RFM_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: ['bill_date'],
    run: runIntervals('RFM-F', 'countDisIdInterval', F_INTERVALS),
  }),
];
