// The brand's chart of finance subjects: three levels, in code order. Every
// finance report (brand, store, department) and the later profit reports read
// their subjects from here, so one subject has one id, name and sign everywhere.

export type SubjectKind = 'income' | 'cost' | 'expense';

export interface SubjectDef {
  id: number;
  parentId: number | null;
  code: string;
  name: string;
  kind: SubjectKind;
  /** A group lists its sub-subjects (possibly none); a plain leaf lists nothing. */
  group: boolean;
}

const def = (
  id: number,
  parentId: number | null,
  code: string,
  name: string,
  kind: SubjectKind,
  group = false,
): SubjectDef => ({ id, parentId, code, name, kind, group });

/** Subject ids the generator books on (the rest only add up their sub-subjects). */
export const SUBJECT = {
  income: 1,
  retailIncome: 11,
  retailPos: 111,
  retailMini: 112,
  retailShare: 113,
  retailLive: 114,
  paidMembership: 12,
  cost: 2,
  goodsCost: 21,
  goodsCostOffline: 211,
  goodsCostOnline: 212,
  goodsCostLive: 213,
  packaging: 22,
  selling: 3,
  rent: 31,
  labour: 32,
  wages: 321,
  commission: 322,
  socialInsurance: 323,
  mallShare: 33,
  utilitiesGroup: 34,
  utilities: 341,
  propertyFee: 342,
  fitOut: 35,
  advertising: 36,
  adOnline: 361,
  adOffline: 362,
  logistics: 37,
  admin: 4,
  office: 41,
  officeSupplies: 411,
  telecom: 412,
  travel: 42,
  transport: 421,
  lodging: 422,
  payroll: 43,
  salaries: 431,
  welfare: 432,
  depreciation: 44,
  nonOperating: 5,
} as const;

const S = SUBJECT;

export const FINANCE_SUBJECTS: readonly SubjectDef[] = [
  def(S.income, null, '6001', '主营业务收入', 'income', true),
  def(S.retailIncome, S.income, '600101', '零售收入', 'income', true),
  def(S.retailPos, S.retailIncome, '60010101', '门店收银', 'income'),
  def(S.retailMini, S.retailIncome, '60010102', '小程序商城', 'income'),
  def(S.retailShare, S.retailIncome, '60010103', '导购分享', 'income'),
  def(S.retailLive, S.retailIncome, '60010104', '直播', 'income'),
  def(S.paidMembership, S.income, '600102', '付费会员收入', 'income', true),
  def(S.cost, null, '6401', '主营业务成本', 'cost', true),
  def(S.goodsCost, S.cost, '640101', '商品销售成本', 'cost', true),
  def(S.goodsCostOffline, S.goodsCost, '64010101', '线下销售成本', 'cost'),
  def(S.goodsCostOnline, S.goodsCost, '64010102', '线上销售成本', 'cost'),
  def(S.goodsCostLive, S.goodsCost, '64010103', '直播销售成本', 'cost'),
  def(S.packaging, S.cost, '640102', '包装物料', 'cost', true),
  def(S.selling, null, '6601', '销售费用', 'expense', true),
  def(S.rent, S.selling, '660101', '租金', 'expense', true),
  def(S.labour, S.selling, '660102', '人工成本', 'expense', true),
  def(S.wages, S.labour, '66010201', '基本工资', 'expense'),
  def(S.commission, S.labour, '66010202', '销售提成', 'expense'),
  def(S.socialInsurance, S.labour, '66010203', '社保公积金', 'expense'),
  def(S.mallShare, S.selling, '660103', '商场扣点', 'expense', true),
  def(S.utilitiesGroup, S.selling, '660104', '水电物业', 'expense', true),
  def(S.utilities, S.utilitiesGroup, '66010401', '水电费', 'expense'),
  def(S.propertyFee, S.utilitiesGroup, '66010402', '物业费', 'expense'),
  def(S.fitOut, S.selling, '660105', '装修摊销', 'expense', true),
  def(S.advertising, S.selling, '660106', '广告宣传', 'expense', true),
  def(S.adOnline, S.advertising, '66010601', '线上推广', 'expense'),
  def(S.adOffline, S.advertising, '66010602', '线下活动', 'expense'),
  def(S.logistics, S.selling, '660107', '仓储物流', 'expense', true),
  def(S.admin, null, '6602', '管理费用', 'expense', true),
  def(S.office, S.admin, '660201', '办公费', 'expense', true),
  def(S.officeSupplies, S.office, '66020101', '办公用品', 'expense'),
  def(S.telecom, S.office, '66020102', '通讯网络', 'expense'),
  def(S.travel, S.admin, '660202', '差旅费', 'expense', true),
  def(S.transport, S.travel, '66020201', '交通费', 'expense'),
  def(S.lodging, S.travel, '66020202', '住宿费', 'expense'),
  def(S.payroll, S.admin, '660203', '职工薪酬', 'expense', true),
  def(S.salaries, S.payroll, '66020301', '工资', 'expense'),
  def(S.welfare, S.payroll, '66020302', '福利费', 'expense'),
  def(S.depreciation, S.admin, '660204', '折旧摊销', 'expense', true),
  // Interest, bank charges and the like: signed, and booked as one line.
  def(S.nonOperating, null, '6711', '营业外收支', 'income'),
];

/** What an amount of the subject's kind adds to the profit. */
export function profitSign(kind: SubjectKind): 1 | -1 {
  return kind === 'income' ? 1 : -1;
}

/** The level of a subject: 1 for a top subject. */
export function subjectLevel(subject: SubjectDef): number {
  let level = 1;
  let parent = subject.parentId;
  while (parent !== null) {
    level++;
    parent = FINANCE_SUBJECTS.find((s) => s.id === parent)?.parentId ?? null;
  }
  return level;
}
