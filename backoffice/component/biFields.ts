// The large-order datasets of the BI service: their field trees and their
// system templates. Every field code a template may hold is listed here; the
// template endpoints refuse any other, and the dataset answers these codes.

export interface BiFieldDef {
  code: string;
  name: string;
  /**
   * Colour ranges of a figure column as a JSON text: `formatConfig.mobile.color`
   * holds `colors` and the ascending bounds `range`; a value takes the colour of
   * the first bound above it, the last colour when none is.
   */
  config?: string;
}

export interface BiDatasetDef {
  multiCode: string;
  dashboardCode: string;
  title: string;
  rows: readonly BiFieldDef[];
  measures: readonly BiFieldDef[];
  /** The system template: its id and its fields, in display order. */
  system: { tempId: number; tempName: string; rowFields: readonly string[]; measures: readonly string[] };
}

export const ROW_BRANCH = 'dimension';
export const MEASURE_BRANCH = 'measure';
/** The menu of the large-order report; its field and template calls are granted by it. */
export const BIG_ORDER_MENU = '90113';

function colourConfig(colors: string[], range: number[]): string {
  return JSON.stringify({ formatConfig: { mobile: { color: { colors, range } } } });
}

const AMOUNT_RANGES = colourConfig(['#4B5F71', '#CF7501', '#F92A5E'], [5000, 10000]);
/** Rates: below half red, below 80 % orange, else green. */
const RATE_RANGES = colourConfig(['#F92A5E', '#CF7501', '#06BE8C'], [0.5, 0.8]);

export const BI_DATASETS: readonly BiDatasetDef[] = [
  {
    multiCode: 'M00000741',
    dashboardCode: 'PC_DATA_00001',
    title: '大单排名',
    rows: [
      { code: 'bill_date', name: '销售日期' },
      { code: 'bill_no', name: '单据编号' },
      { code: 'storage_name', name: '店铺' },
      { code: 'area1_name', name: '大区' },
      { code: 'area2_name', name: '小区' },
      { code: 'guide_name', name: '导购' },
      { code: 'member_name', name: '会员' },
    ],
    measures: [
      { code: 'sumSale_deal_money_1', name: '成交金额', config: AMOUNT_RANGES },
      { code: 'sumSale_deal_num', name: '销售件数' },
      { code: 'sumSale_tag_money', name: '吊牌金额' },
      { code: 'sumSale_paid_money', name: '实收金额' },
      { code: 'discount_rate', name: '折扣率', config: RATE_RANGES },
      { code: 'sumSumSaleDealNum', name: '成交数量' },
      { code: 'sumPayReal', name: '实付金额' },
    ],
    system: {
      tempId: 741001,
      tempName: '系统默认',
      rowFields: ['bill_date', 'storage_name', 'guide_name'],
      measures: ['sumSale_deal_money_1', 'sumSale_deal_num', 'discount_rate'],
    },
  },
  {
    multiCode: 'M00000742',
    dashboardCode: 'PC_DATA_00002',
    title: '导购大单排名',
    rows: [
      { code: 'guide_name', name: '导购' },
      { code: 'storage_name', name: '店铺' },
      { code: 'area1_name', name: '大区' },
      { code: 'area2_name', name: '小区' },
      { code: 'guideGroup', name: '导购组' },
    ],
    measures: [
      { code: 'sumSale_deal_money_1', name: '大单金额', config: AMOUNT_RANGES },
      { code: 'big_order_count', name: '大单数' },
      { code: 'sumSale_deal_num', name: '大单件数' },
      { code: 'avg_order_money', name: '单均金额' },
      { code: 'sumSale_tag_money', name: '吊牌金额' },
      { code: 'sumSumSaleDealNum', name: '成交数量' },
      { code: 'sumSumGuideRealMoney', name: '导购实收' },
      { code: 'guideProportion', name: '大单占比', config: RATE_RANGES },
    ],
    system: {
      tempId: 742001,
      tempName: '系统默认',
      rowFields: ['guide_name', 'storage_name'],
      measures: ['sumSale_deal_money_1', 'big_order_count', 'avg_order_money'],
    },
  },
];

export function biDataset(multiCode: string, dashboardCode: string): BiDatasetDef | undefined {
  return BI_DATASETS.find((d) => d.multiCode === multiCode && d.dashboardCode === dashboardCode);
}

export function biDatasetBySystemTemplate(tempId: number): BiDatasetDef | undefined {
  return BI_DATASETS.find((d) => d.system.tempId === tempId);
}
