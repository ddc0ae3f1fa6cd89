// Demo settings. The demo password is a setting (flag --demo-password or
// QUORVEL_DEMO_PASSWORD), not a secret: main.ts prints it for whoever runs the
// demo, and the database only ever holds a salted slow hash derived from it.

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const DEMO_COMPANY_CODE = 'quorvel';
export const DEMO_BRAND_NAME = '岚栖服饰';
/** The company id the app stores as `brandId` after sign-in. */
export const DEMO_BRAND_ID = 8801;

/** Fixed seed of the demo data: change it and every figure changes. */
export const DEMO_SEED = 20240601;

/** The demo users; main.ts prints the first one's phone for the sign-in screen. */
export const DEMO_USERS = {
  /** The brand owner: every menu and every function. */
  manager: { phone: '13800000001', name: '林嘉禾', role: 'manager' },
  /** A sales lead: the sales tab and nothing else. */
  sales: { phone: '13800000002', name: '周若琳', role: 'sales' },
  /** The manager of the first store. */
  storeManager: { phone: '13800000003', name: '陈思远', role: 'storeManager' },
  /** A goods buyer: a few goods detail tabs, without the tag price and arrival date of an article. */
  goodsBuyer: { phone: '13800000006', name: '梁志远', role: 'goodsBuyer' },
  /** A member clerk: the member tab, but none of the member analyses' menus. */
  memberClerk: { phone: '13800000007', name: '曾可欣', role: 'memberClerk' },
  /** An account whose role holds no menu of the app: the sign-in refuses it with "30019". */
  noAccess: { phone: '13800000009', name: '孙立言', role: 'noAccess' },
  /** A goods analyst: every goods entry, but some figures of the goods analyses withheld. */
  goodsAnalyst: { phone: '13800000004', name: '何雅婷', role: 'goodsAnalyst' },
  /** The manager of the second store: the sales tab's figures, and in a store's page only its goods and profit. */
  storeSupervisor: { phone: '13800000005', name: '许明哲', role: 'storeSupervisor' },
  /** A profit clerk: only the retail gross profit, with three of its tabs and four of its figures. */
  profitClerk: { phone: '13800000008', name: '唐婉清', role: 'profitClerk' },
} as const;

export type DemoRole = (typeof DEMO_USERS)[keyof typeof DEMO_USERS]['role'];
