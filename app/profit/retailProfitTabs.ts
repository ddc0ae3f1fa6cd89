import { CATEGORY_NAME_FIELDS } from './profitDrill';
import { RankType, type RetailProfitFields, type RetailProfitRow } from './RetailProfitStore';

// The retail report's tabs and what each opens on: plain tables the screen and
// its parts read.

export const TabKey = { time: 0, areaStore: 1, channel: 2, brand: 3, category: 4 } as const;

/** The first column's heading of the ranking layout, by tab. */
export const NAME_HEADINGS: Readonly<Record<number, string>> = {
  [TabKey.areaStore]: '区域/店铺',
  [TabKey.channel]: '渠道名称',
  [TabKey.brand]: '品牌',
  [TabKey.category]: '类目',
};

export interface ProductTypeChoice {
  name: string;
  productTypeId: string;
}

export const PRODUCT_TYPES: readonly ProductTypeChoice[] = [
  { name: '普通', productTypeId: '1' },
  { name: '礼品', productTypeId: '2' },
  { name: '物料', productTypeId: '3' },
];

/** The area sub-tabs of 区域店铺: the picker mode, the rows and the drill state each starts. */
export const AREA_SUBTABS: ReadonlyArray<{
  title: string;
  showAreaOrStorage: number;
  rankType: number;
  jumpTypeAreaStorage: number;
}> = [
  { title: '店铺', showAreaOrStorage: 2, rankType: RankType.store, jumpTypeAreaStorage: 2 },
  { title: '一级区域', showAreaOrStorage: 1, rankType: RankType.area1, jumpTypeAreaStorage: 0 },
  { title: '二级区域', showAreaOrStorage: 1, rankType: RankType.area2, jumpTypeAreaStorage: 0 },
  { title: '三级区域', showAreaOrStorage: 1, rankType: RankType.area3, jumpTypeAreaStorage: 0 },
];

/** The rows each category level lists, by the level the drill stands at (titles in `CATEGORY_LEVEL_TITLES`). */
export const CATEGORY_RANK_TYPES = [
  RankType.category1,
  RankType.category2,
  RankType.category3,
  RankType.category4,
] as const;

export const TILE_TIPS = {
  rate: '毛利率 = 销售毛利 / 销售收入\n销售毛利 = 销售收入 - 销售成本',
  revenue: '销售实付金额，根据配置剔除支付方式',
  cost: '取商品综合成本价',
  gross: '销售毛利 = 销售收入 - 销售成本',
} as const;

/** A tab's own settings: kind, first column, layout and the period it opens on. */
export function tabSettings(key: number): {
  rankType: number;
  rankTypeColumns: number;
  isUseSortView: boolean;
  periodIndex: number;
} {
  switch (key) {
    case TabKey.time:
      return { rankType: RankType.day, rankTypeColumns: 0, isUseSortView: false, periodIndex: 2 };
    case TabKey.areaStore:
      return { rankType: RankType.area1, rankTypeColumns: 1, isUseSortView: true, periodIndex: 0 };
    case TabKey.channel:
      return { rankType: RankType.channel, rankTypeColumns: 2, isUseSortView: true, periodIndex: 0 };
    case TabKey.brand:
      return { rankType: RankType.brand, rankTypeColumns: 3, isUseSortView: true, periodIndex: 0 };
    default:
      return { rankType: RankType.category2, rankTypeColumns: 5, isUseSortView: true, periodIndex: 0 };
  }
}

/** The name a row shows in the ranking layout, by what the rows are. */
export function rowName(row: RetailProfitRow, rankType: number, rankTypeColumns: number, onStores: boolean): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  switch (rankType) {
    case RankType.channel:
      return text(row.channelName);
    case RankType.brand:
      return text(row.childBrandName);
    case RankType.category1:
    case RankType.category2:
    case RankType.category3:
    case RankType.category4: {
      const field = CATEGORY_NAME_FIELDS[rankTypeColumns - 4];
      return field ? text(row[field]) : '';
    }
    case RankType.store:
      return text(row.storageName);
    case RankType.area1:
      return onStores ? text(row.storageName) : text(row.area1Name);
    case RankType.area2:
      return text(row.area2Name);
    case RankType.area3:
      return text(row.area3Name);
    default:
      return text(row.area1Name ?? row.area2Name ?? row.area3Name);
  }
}

/**
 * A tab's query from its start: its rows, the default sort, no scope,
 * channels or drill, and its product types (the rest of the goods filter is
 * cleared with the store's `clearGoodsChoices`).
 */
export function tabStartQuery(key: number): Partial<RetailProfitFields> {
  return {
    rankType: tabSettings(key).rankType,
    totalList: [],
    sortName: 'saleGrossProfitRate',
    sortType: 'DESC',
    showAreaOrStorage: 1,
    channelTypes: undefined,
    storageLevel1AreaIds: undefined,
    storageLevel2AreaIds: undefined,
    storageIds: [],
    channelIds: undefined,
    catId: undefined,
    bigCatId: undefined,
    middleCatId: undefined,
    productTypeIds: key === TabKey.category ? PRODUCT_TYPES[0]!.productTypeId : undefined,
  };
}
