import type { ScopeLists } from '@/common/stores/AreaSelectStore';
import { AreaDrill, CategoryDrill } from './profitDrill';
import { CATEGORY_RANK_TYPES } from './retailProfitTabs';
import { RankType, type RetailProfitFields, type RetailProfitRow } from './RetailProfitStore';

/** What the drill writes into: the report's query fields. */
export interface DrillTarget {
  update(fields: Partial<RetailProfitFields>): void;
}

/**
 * The retail report's two drill-downs and what each step asks of the report:
 * the rows' kind and the one area or category the request narrows by. Each
 * move answers whether the report changed, so the screen reloads from the top.
 */
export class RetailProfitDrill {
  readonly area = new AreaDrill();
  /** The category tab opens on 二级类目. */
  readonly category = new CategoryDrill(1);

  constructor(private readonly report: DrillTarget) {}

  /** Both drill-downs back at their start: no path, no remembered names or recorded areas. */
  reset(): void {
    this.area.clearPath();
    this.area.forgetRecorded();
    this.category.clearPath();
    this.category.level = 1;
  }

  /** An area sub-tab: no recorded areas and no path rows; the drill starts at `level`. */
  startArea(level: number): void {
    this.area.forgetRecorded();
    this.area.showPath = false;
    this.category.showPath = false;
    this.area.level = level;
  }

  /**
   * A confirmed scope: its four lists into the report, its areas recorded for
   * the area drill's way back. On 区域店铺 chosen areas list their own level.
   */
  takeScope(scope: ScopeLists, byArea = false): void {
    if (byArea && scope.storageLevel1AreaIds.length > 0) this.report.update({ rankType: RankType.area1 });
    else if (byArea && scope.storageLevel2AreaIds.length > 0) this.report.update({ rankType: RankType.area2 });
    this.report.update({
      channelTypes: scope.channelTypes,
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
    });
    this.area.record(scope.storageLevel1AreaIds, scope.storageLevel2AreaIds);
  }

  areaDown(row: RetailProfitRow): boolean {
    const step = this.area.down(row);
    if (!step) return false;
    if ('storageLevel1AreaIds' in step)
      this.report.update({ storageLevel1AreaIds: step.storageLevel1AreaIds, rankType: RankType.area2 });
    else this.report.update({ storageLevel2AreaIds: step.storageLevel2AreaIds, rankType: RankType.store });
    return true;
  }

  areaUp(): boolean {
    const step = this.area.up();
    if (!step) return false;
    if ('storageLevel2AreaIds' in step)
      this.report.update({ rankType: RankType.area2, storageLevel2AreaIds: step.storageLevel2AreaIds });
    else this.report.update({ rankType: RankType.area1, storageLevel1AreaIds: step.storageLevel1AreaIds });
    return true;
  }

  /** A level button: that level's rows from the top, no category narrowing. */
  chooseCategory(level: number): boolean {
    if (level < 0 || level >= CATEGORY_RANK_TYPES.length) return false;
    this.category.choose(level);
    this.report.update({
      rankType: CATEGORY_RANK_TYPES[level]!,
      catId: undefined,
      bigCatId: undefined,
      middleCatId: undefined,
    });
    return true;
  }

  categoryDown(row: RetailProfitRow): boolean {
    const step = this.category.down(row);
    if (!step) return false;
    this.report.update({ [step.field]: step.id, rankType: CATEGORY_RANK_TYPES[this.category.level]! });
    return true;
  }

  categoryUp(): boolean {
    const left = this.category.up();
    if (!left) return false;
    this.report.update({ [left]: undefined, rankType: CATEGORY_RANK_TYPES[this.category.level]! });
    return true;
  }
}
