/**
 * Every key the app keeps in the key-value store, each under its own name
 * exactly (no prefix), so stored data stay readable across versions.
 * Subsystems add their keys here.
 */
export const StorageKeys = {
  // Written at sign-in, in this order.
  isLogin: 'isLogin',
  storageName: 'storageName',
  mobilePhone: 'mobilePhone',
  brandId: 'brandId',
  entId: 'entId',
  staffId: 'staffId',
  userId: 'userId',
  name: 'name',
  portraitUrl: 'portraitUrl',
  menusJson: 'menusJson',
  appKey: 'appKey',
  realName: 'realName',
  roleName: 'roleName',
  roleId: 'roleId',
  // Server environment and start-up.
  isTencent: 'isTencent',
  menu_lastmodifytime: 'menu_lastmodifytime',
  vexa_screen: 'vexa_screen',
  // Guides, counts and caches.
  isHeaderScrollViewGuideShow: 'isHeaderScrollViewGuideShow',
  messageMonthlyCount: 'messageMonthlyCount',
  shopWarehouseCount: 'shopWarehouseCount',
  shopCount: 'shopCount',
  // The sales tab's report shortcuts: the list as JSON, and "true" once this version wrote its defaults.
  saleOption: 'saleOption',
  changeSaleDate: 'changeSaleDate',
  // The goods search's words: a JSON list, oldest first, at most ten.
  history: 'history',
  // "true" once the single-band or single-category analysis has shown its guide bubble.
  isBandCategoryShow: 'isBandCategoryShow',
  // The large-order reports' local column order, one JSON map per dataset, and who wrote it.
  M00000741: 'M00000741',
  M00000742: 'M00000742',
  fieldOrderOwner_M00000741: 'fieldOrderOwner_M00000741',
  fieldOrderOwner_M00000742: 'fieldOrderOwner_M00000742',
  // The data version of the local metric glossary's seed ("3" once seeded).
  dbVersion: 'dbVersion',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
