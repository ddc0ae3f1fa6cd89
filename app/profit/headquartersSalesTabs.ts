import { CATEGORY_NAME_FIELDS } from './profitDrill';
import { HqKind, type HeadquartersSalesRow } from './HeadquartersSalesStore';

// The headquarters report's tabs, sub-tabs and row labels: plain tables the
// screen reads.

export const HqTab = { time: 0, channel: 1, areaStore: 2, brand: 3, category: 4 } as const;

/** The tabs in their order: title, the report kind each opens on and the left header. */
export const HQ_TABS: ReadonlyArray<{ title: string; kind: number; header: string }> = [
  { title: '时间', kind: HqKind.month, header: '时间' },
  { title: '渠道', kind: HqKind.channel, header: '渠道' },
  { title: '区域店铺', kind: HqKind.storage, header: '店仓' },
  { title: '品牌', kind: HqKind.brand, header: '品牌' },
  { title: '类目', kind: HqKind.category1, header: '类目' },
];

/** The server's total row comes first and unnamed. */
export const TOTAL_LABEL = '合计';
export const AREA_SUBTABS = ['店铺', '一级区域', '二级区域', '三级区域'] as const;
/** The report kind of each area sub-tab. */
export const AREA_SUBTAB_KINDS = [HqKind.storage, HqKind.bigArea, HqKind.smallArea, HqKind.thirdArea] as const;

/** Period type to the time tab's trend kind: 天, 周, 月, 年. */
export const TREND_KIND_BY_TYPE: Readonly<Record<number, number>> = {
  0: HqKind.day,
  1: HqKind.week,
  2: HqKind.month,
  3: HqKind.year,
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The label of a row's left cell. On 区域店铺 the rows are labelled by what
 * they are (a store, or an area of the kind shown), so a store list reached by
 * a drill from the area sub-tabs still names its stores.
 */
export function headquartersRowLabel(row: HeadquartersSalesRow, tab: number, kind: number, nameColumn: number): string {
  switch (tab) {
    case HqTab.time:
      return text([row.year, row.mon, row.week, row.billDate][kind]);
    case HqTab.channel:
      return text(row.channelName);
    case HqTab.areaStore:
      if (kind === HqKind.bigArea) return text(row.area1Name);
      if (kind === HqKind.smallArea) return text(row.area2Name);
      if (kind === HqKind.thirdArea) return text(row.area3Name);
      return text(row.storageName);
    case HqTab.brand:
      return text(row.childBrandName);
    default:
      return text(row[CATEGORY_NAME_FIELDS[nameColumn - 4] ?? 'catName']);
  }
}
