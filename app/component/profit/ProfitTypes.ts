/** A money value of the finance back office; a missing object stands for no value. */
export interface FinanceMoney {
  /** Yuan. */
  amount?: number | null;
}

/** One financial subject of a profit report. */
export interface ProfitSubject {
  projectName?: string;
  /** The period's amount ("金额"). */
  amount?: FinanceMoney | null;
  /** The previous month's ("上月同期"). */
  preMonthAmount?: FinanceMoney | null;
  /** Growth against the previous month, as a ratio. */
  rosePercent?: number | string | null;
  /** The same period of the previous year ("去年同期"). */
  preYearMonthAmount?: FinanceMoney | null;
  /** Growth against the same period of the previous year. */
  preRosePercent?: number | string | null;
  /** Sub-subjects; missing or empty for a leaf. */
  children?: ProfitSubject[] | null;
}

/** The answer of the brand, store and department reports. */
export interface BrandProfitReport {
  subjectProjects?: ProfitSubject[] | null;
  profitReportResult?: {
    amount?: FinanceMoney | null;
    rosePercent?: number | string | null;
    preRosePercent?: number | string | null;
  } | null;
}

/** Route parameters of the profit report screen; without a department it shows the brand. */
export interface ProfitWholeAnalysisParams {
  deptId?: string | number;
  deptName?: string;
}

/** Route parameters of the sub-subject list. */
export interface ProfitWholeMoreParams {
  content?: ProfitSubject[];
  projectName?: string;
}

/** The subject's sub-subjects when it has any to open. */
export function hasChildren(subject: ProfitSubject): boolean {
  return Array.isArray(subject.children) && subject.children.length > 0;
}

/** One store of the store profit list. */
export interface StoreProfitRow {
  storageId: string | number;
  storageName?: string;
  sellIncome?: FinanceMoney | null;
  sellCost?: FinanceMoney | null;
  /** Ratios: 0.25 is 25%. */
  sellCostPercent?: number | string | null;
  sellProfit?: FinanceMoney | null;
  sellProfitPercent?: number | string | null;
  storageFee?: FinanceMoney | null;
  storageFeePercent?: number | string | null;
  storageProfit?: FinanceMoney | null;
  storageProfitPercent?: number | string | null;
}

/** A page of the store profit list, with the totals of the whole query. */
export interface StoreProfitPage {
  sellIncome?: FinanceMoney | null;
  sellCost?: FinanceMoney | null;
  storageFee?: FinanceMoney | null;
  storageProfit?: FinanceMoney | null;
  results?: StoreProfitRow[] | null;
  pagination?: { totalPage?: number | null } | null;
}

/** One department of the department costs. */
export interface DeptFeeRow {
  deptId: string | number;
  deptName?: string;
  amount?: FinanceMoney | null;
  preMonthAmount?: FinanceMoney | null;
  preMonthPercent?: number | string | null;
  preYearMonthAmount?: FinanceMoney | null;
  preYearMonthPercent?: number | string | null;
}

/** A page of the department costs, with the totals of all departments. */
export interface DeptFeePage {
  amount?: FinanceMoney | null;
  preMonthAmount?: FinanceMoney | null;
  preYearMonthAmount?: FinanceMoney | null;
  results?: DeptFeeRow[] | null;
  pagination?: { totalPage?: number | null } | null;
}
