import { defineDataset, pickFields, type DatasetDef } from '../flow/dataset';
import { MEMBER_FIGURES } from '../flow/figures/members';
import { STORE_FILTERS } from '../flow/filters';

// The dashboard datasets of the member analyses (dashboard 90300).

const PERIOD_AND_SCOPE = ['bill_date', ...STORE_FILTERS] as const;
/** 会员概况 (and 整体分析, which the same menu grants). */
const OVERVIEW_MENU = '90301';
/** The store detail and its member tab. */
const STORE_DETAIL_MENU = '906';
const STORE_MEMBER_MENU = '90603';
/** The sales menu. */
const SALES_MENU = '901';

/** The six lines of the member trend; the rate captions are what the app sorts onto its right axis. */
const TREND_FIELDS = [
  'countActiveCustomId',
  'countMemberBuySalePeopleOrderId',
  'countActiveRate',
  'countActiveMemberCountRate',
  'sumMemberSaleMoneyZb',
  'countMemberRepeatBuyCountRate',
];

export const MEMBER_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000031',
    dashboardCode: '90301',
    title: '会员销售',
    // The store detail's member tiles; the same figures as the member summary's.
    menus: [OVERVIEW_MENU, STORE_MEMBER_MENU],
    shape: 'list',
    grain: [],
    fields: pickFields(MEMBER_FIGURES, ['sumMemberSaleMoney', 'sumMemberSaleMoneyZb', 'countMemberSaleCount']),
    filters: PERIOD_AND_SCOPE,
  }),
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
];
