import { action, makeObservable, observable, observableRef, override } from 'mobx';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import type { ScopeSelection } from '@/common/stores/AreaSelectStore';
import { formatDate } from '@/common/time/DateHelpers';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';

type Ids = Array<string | number>;

/** What the member screens hand their stores when the scope is finished. */
export interface MemberScope {
  areaName: string;
  channelTypes: Ids;
  storageLevel1AreaIds: Ids;
  storageLevel2AreaIds: Ids;
  storageIds: Ids;
}

/** The scope from the scope store's selection: labelled by the number of chosen stores, "全国" without any. */
export function memberScopeOf(selection: ScopeSelection): MemberScope {
  const { channelTypes, storageLevel1AreaIds, storageLevel2AreaIds, storageIds } = selection;
  return {
    areaName: storageIds.length > 0 ? `已选：${storageIds.length}` : '全国',
    channelTypes,
    storageLevel1AreaIds,
    storageLevel2AreaIds,
    storageIds,
  };
}

/** The period and scope a member store asks with. */
export interface PeriodAndScope {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  channelTypes?: Ids;
  storageLevel1AreaIds?: Ids;
  storageLevel2AreaIds?: Ids;
  storageIds: Ids;
}

export const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/** A dashboard request of dashboard 90300 for the store's period and scope. */
export function memberRequest(store: PeriodAndScope, bizType: string, extra: FlowRequest = {}): FlowRequest {
  return {
    bizType,
    dashboardCode: '90300',
    startDay: ymd(store.startTime),
    endDay: ymd(store.endTime),
    timeType: getTimeTypeByIndex(store.selectIndex),
    channelTypes: store.channelTypes,
    storageLevel1AreaIds: store.storageLevel1AreaIds,
    storageLevel2AreaIds: store.storageLevel2AreaIds,
    storageIds: store.storageIds,
    ...extra,
  };
}

/**
 * The period and scope every member store keeps, and the two actions that set
 * them: the business day and the whole brand until the screen says otherwise.
 */
export class MemberPeriodStore extends PeriodStore implements PeriodAndScope {
  channelTypes: Ids | undefined = undefined;
  storageLevel1AreaIds: Ids | undefined = undefined;
  storageLevel2AreaIds: Ids | undefined = undefined;
  storageIds: Ids = [];

  constructor() {
    super();
    makeObservable(this, {
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      setSelectArea: action,
    });
  }

  setSelectArea(scope: MemberScope): void {
    this.channelTypes = scope.channelTypes;
    this.storageLevel1AreaIds = scope.storageLevel1AreaIds;
    this.storageLevel2AreaIds = scope.storageLevel2AreaIds;
    this.storageIds = scope.storageIds;
  }
}

/** What a member query settles with when it failed, apart from an answer without rows. */
export const FAILED = Symbol('failed');
export type Settled<T> = T | typeof FAILED;

/**
 * Posts one dashboard query; a failure (which the web API client has toasted
 * when the server sent one) runs `onFailure` and settles with FAILED.
 */
export async function askFlow<T>(request: FlowRequest, onFailure: () => void): Promise<Settled<T>> {
  try {
    return await httpFetch<T>(FLOW_DATA_PATH, 'POST', transformParams(request));
  } catch {
    onFailure();
    return FAILED;
  }
}

/** A pie's test of a row: its value's leading whole number is not 0 (what reads as no number counts as not 0). */
export function leadingWholeNotZero(value: unknown): boolean {
  const whole = parseInt(String(value), 10);
  return Number.isNaN(whole) || whole !== 0;
}

/**
 * A member store of figures with a period and scope: the loading overlay, the
 * load flags, the scope button's label, and one load state so that only the
 * newest load writes.
 */
export class MemberFiguresStore extends MemberPeriodStore {
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  selectAreaName = '全国';

  protected readonly load = new LoadState(this);

  constructor() {
    super();
    makeObservable<MemberFiguresStore>(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      selectAreaName: observable,
      setSelectArea: override,
    });
  }

  /** The store also keeps the scope's label for the scope button. */
  setSelectArea(scope: MemberScope): void {
    super.setSelectArea(scope);
    this.selectAreaName = scope.areaName;
  }

  /**
   * One query of a load; its failure lowers the overlay and shows the
   * load-failed view at once, unless a newer load has begun.
   */
  protected ask<T>(request: FlowRequest, run: LoadRun): Promise<Settled<T>> {
    return askFlow<T>(request, () => run.fail());
  }
}
