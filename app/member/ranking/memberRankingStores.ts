import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { PagedReportStore } from '@/component/report/ReportStore';

/** One store of the member store ranking. */
export interface MemberStoreRankRow extends FlowRow {
  serialNumber?: number | null;
  storageId?: string | number | null;
  storageName?: string | null;
  activeMemberCount?: number | string | null;
  memberSaleZb?: number | string | null;
  memberRepeatRate?: number | string | null;
}

/** One guide of the member guide ranking. */
export interface MemberGuideRankRow extends FlowRow {
  serialNumber?: number | null;
  realName?: string | null;
  storageName?: string | null;
  countActiveCustomId?: number | string | null;
}

/** One level-1 or level-2 area of the member area analysis. */
export interface MemberAreaRow extends FlowRow {
  serialNumber?: number | null;
  area1Name?: string | null;
  area2Name?: string | null;
  idarea1Id?: string | number | null;
  idarea2Id?: string | number | null;
  storageCount?: number | string | null;
  activeMemberCount?: number | string | null;
  saleMemberCount?: number | string | null;
  memberSaleZb?: number | string | null;
  memberRepeatRate?: number | string | null;
}

const MEMBER_RANKING_PAGE_SIZE = 20;

const options = () => ({
  period: { selectIndex: 0, ...getDataTimeByIndex(0) },
  pageSize: MEMBER_RANKING_PAGE_SIZE,
  // Every page loads under the overlay, as the first does.
  overlayOnEveryPage: true,
});

/** A ranking of one dataset, sorted on the server by one figure (highest first), within the scope. */
abstract class MemberRankingStore<Row extends FlowRow> extends PagedReportStore<Row> {
  constructor(
    readonly bizType: string,
    readonly dashboardCode: string,
    private readonly sortName: string,
  ) {
    super(options());
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      ...this.periodRequest(),
      closeDate: true,
      sortName: this.sortName,
      sortType: 'DESC',
      ...this.scopeRequest(),
    };
  }
}

/**
 * The stores by the members they activated in the period, within the scope,
 * 20 a page; only the stores open on the period's first day.
 */
export class MemberStorageRangeStore extends MemberRankingStore<MemberStoreRankRow> {
  /** A channel the opener limits to; kept for it, never sent. */
  channelIds: ScopeId[] = [];

  constructor() {
    super('M00000381', '90310', 'activeMemberCount');
    makeObservable(this, { setChannelIds: action });
  }

  setChannelIds(ids: readonly ScopeId[]): void {
    this.channelIds = [...ids];
  }
}

/** The sales guides by the members activated on their shifts, within a store scope, 20 a page. */
export class MemberSalerRangeStore extends MemberRankingStore<MemberGuideRankRow> {
  /** 1 after a failed load (the footer that would read it is not shown). */
  isloadMore = 0;

  constructor() {
    super('M00000045', '90309', 'countActiveCustomId');
    makeObservable(this, { isloadMore: observable });
  }

  protected loadFailed(page: number): void {
    super.loadFailed(page);
    runInAction(() => {
      this.isloadMore = 1;
    });
  }
}

/** The member figures of every level-1 (大区) or level-2 (小区) area for the period, 20 a page. */
export class MemberAreaAnalysisStore extends PagedReportStore<MemberAreaRow> {
  static readonly Config = {
    bigAreaList: { bizType: 'M00000379', dashboardCode: '90310' },
    smallAreaList: { bizType: 'M00000380', dashboardCode: '90310' },
  } as const;

  isLargeAreaSelect = true;

  constructor() {
    super(options());
    makeObservable(this, { isLargeAreaSelect: observable, switchLargeArea: action });
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const dataset = this.isLargeAreaSelect
      ? MemberAreaAnalysisStore.Config.bigAreaList
      : MemberAreaAnalysisStore.Config.smallAreaList;
    return { ...dataset, pageNum, pageSize: this.pageSize, ...this.periodRequest(), closeDate: true };
  }

  /** Shows a level from page 1; the level shown again reloads it. */
  switchLargeArea(isLarge: boolean): void {
    this.isLargeAreaSelect = isLarge;
    void this.setData();
  }

  /** The area name of a row: the level-1 name when it has one, else the level-2 name. */
  static areaNameOf(row: MemberAreaRow | undefined): string {
    const name = row?.area1Name ?? row?.area2Name;
    return name === undefined || name === null ? '' : String(name);
  }
}
