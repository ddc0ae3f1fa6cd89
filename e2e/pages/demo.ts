// The demo sign-in the stand-in seeds (backoffice/settings.ts) and prints on `npm start`.
export const DEMO = {
  companyCode: 'quorvel',
  /** The company id that sign-in answers (`atom.entId`), stored as `brandId`. */
  brandId: '8801',
  password: 'demo1234',
  /** Every menu and function. */
  manager: '13800000001',
  /** The sales tab only. */
  sales: '13800000002',
  /** The manager of the first store. */
  storeManager: '13800000003',
  /** Every goods entry, with some goods figures withheld. */
  goodsAnalyst: '13800000004',
  /** Three goods detail tabs (销售概况, 店铺销存, 商品属性), without the tag price and first arrival date. */
  goodsBuyer: '13800000006',
  /** The member tab without any of the member analyses' menus. */
  memberClerk: '13800000007',
  /** The store detail shows only its goods and profit tabs. */
  storeSupervisor: '13800000005',
  /** Only 零售毛利, with its tabs 时间, 渠道 and 类目 and four of its figures. */
  profitClerk: '13800000008',
} as const;
