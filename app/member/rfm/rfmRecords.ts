import type { ScopeId } from '@/common/stores/AreaSelectStore';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';

// The records the R, F and M matrices and the member detail share: a matrix
// row as the server sends it, the grade list its grade cells are read by,
// and what a row tap hands to the member detail.

/** One member grade's share of a matrix row. */
interface RfmGradeStat {
  gradeCount?: number | null;
  gradePercent?: number | null;
}

/** A grade of the grade list: its name titles its column; `attr` is read by nobody. */
export interface RfmGradeDesc {
  name?: string | null;
  attr?: string | null;
}

/** One row of an R, F or M matrix, kept as the server sent it. */
export interface RfmIntervalRow {
  desc?: string | null;
  /** The member detail asks for `level` + 1 on opening and on every further page. */
  level?: number | null;
  /** The member detail asks for `memberRFM` + 1 after a reload. */
  memberRFM?: number | null;
  memberCount?: number | null;
  memberPercent?: number | null;
  accumulateMoneyPercent?: number | null;
  measure1F?: number | null;
  measure2F?: number | null;
  measure3F?: number | null;
  measure4F?: number | null;
  measure5F?: number | null;
  measure1FRatio?: number | null;
  measure2FRatio?: number | null;
  measure3FRatio?: number | null;
  measure4FRatio?: number | null;
  measure5FRatio?: number | null;
  measureR30?: number | null;
  measure30R90?: number | null;
  measure90R180?: number | null;
  measure180R360?: number | null;
  measure360R?: number | null;
  measureR30Ratio?: number | null;
  measure30R90Ratio?: number | null;
  measure90R180Ratio?: number | null;
  measure180R360Ratio?: number | null;
  measure360RRatio?: number | null;
  saleMoneyPerOrder?: number | null;
  saleMoneyPerItem?: number | null;
  saleSkuPerCustom?: number | null;
  saleMoneyPerCustom?: number | null;
  buyFreqPerCustom?: number | null;
  totalSaleMoneyKpi?: number | null;
  gradeStatList?: RfmGradeStat[] | null;
  [field: string]: unknown;
}

/** What the matrices answer: the rows and the grade list. */
export interface RfmMatrixAnswer {
  data?: RfmIntervalRow[] | null;
  gradeDescList?: RfmGradeDesc[] | null;
}

/** The grades a matrix starts with, until an answer brings the brand's own. */
export const DEFAULT_GRADES: readonly RfmGradeDesc[] = [
  { name: '普通会员', attr: 'measure_g1' },
  { name: '高级会员', attr: 'measure_g2' },
  { name: 'VIP会员', attr: 'measure_g3' },
  { name: '至尊VIP', attr: 'measure_g4' },
  { name: '特殊会员', attr: 'measure_g5' },
];

/** The route params of the member detail, written by the matrices when a row is tapped. */
export interface VipRfmDetailViewParams {
  channelTypes?: ScopeId[];
  storageLevel1AreaIds?: ScopeId[];
  storageLevel2AreaIds?: ScopeId[];
  storageIds?: ScopeId[];
  /** The R matrix's day interval; only the R matrix sends it. */
  days?: number;
  /** The M matrix's money type and scale; only the M matrix sends them. */
  moneyType?: number;
  moneyInterval?: number;
  moneyMax?: number;
  detailDto?: RfmIntervalRow;
}

/** The day intervals of the R matrix. */
export const DAY_ITEMS: readonly DropdownItem[] = [
  { name: '10天', id: 0, data: 10 },
  { name: '20天', id: 1, data: 20 },
  { name: '30天', id: 2, data: 30 },
];

/** The money types of the M matrix. */
export const MONEY_TYPE_ITEMS: readonly DropdownItem[] = [
  { name: '累计消费', id: 0, moneyType: 1 },
  { name: '客单价', id: 1, moneyType: 2 },
];

/** The money scales of the M matrix: the step and the ceiling. */
export const MONEY_SCALE_ITEMS: readonly DropdownItem[] = [
  { name: '100---10000', id: 0, moneyInterval: 100, moneyMax: 10000 },
  { name: '500---50000', id: 1, moneyInterval: 500, moneyMax: 50000 },
  { name: '1000---100000', id: 2, moneyInterval: 1000, moneyMax: 100000 },
  { name: '2000---200000', id: 3, moneyInterval: 2000, moneyMax: 200000 },
];
