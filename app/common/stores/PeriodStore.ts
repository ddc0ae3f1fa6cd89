import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { WHOLE_COUNTRY, type ScopeId, type ScopeSelection } from '@/common/stores/AreaSelectStore';
import { formatDate, getDataTimeByIndex, type Period } from '@/common/time/DateHelpers';

/** A period with the index of its type (0 day, 1 week, 2 month, 3 year, ...). */
export type IndexedPeriod = Period & { selectIndex: number };

/** The business day: the period a store shows until its screen says otherwise. */
const businessDay = (): IndexedPeriod => ({ selectIndex: 0, ...getDataTimeByIndex(0) });

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/** The period a store asks for and the one action that sets it. */
export class PeriodStore {
  selectIndex: number;
  startTime: Date;
  endTime: Date;

  constructor(period: IndexedPeriod = businessDay()) {
    this.selectIndex = period.selectIndex;
    this.startTime = period.startTime;
    this.endTime = period.endTime;
    makeObservable(this, {
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      setSelectIndexAndStartTimeAndEndTime: action,
    });
  }

  /** Dates first, the index last; loads nothing. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void {
    this.startTime = start;
    this.endTime = end;
    this.selectIndex = index;
  }

  /** The period as a dashboard request sends it: the days alone. */
  protected periodRequest(): Pick<FlowRequest, 'startDay' | 'endDay'> {
    return { startDay: ymd(this.startTime), endDay: ymd(this.endTime) };
  }
}

/** The four scope lists a store sends. */
export type ScopeListField = 'channelTypes' | 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'storageIds';

/** The copy of the scope a store sends, with the label the screen shows for it. */
export interface ScopeFields extends Record<ScopeListField, ScopeId[]> {
  selectAreaName: string;
}

export interface PeriodScopeOptions {
  period?: IndexedPeriod;
  /** The scope label before any choice. */
  selectAreaName?: string;
}

/**
 * The period and the copy of the scope a store asks with: the whole brand
 * (empty lists) until the scope screen hands a choice over.
 */
export class PeriodScopeStore extends PeriodStore implements ScopeFields {
  channelTypes: ScopeId[] = [];
  storageLevel1AreaIds: ScopeId[] = [];
  storageLevel2AreaIds: ScopeId[] = [];
  storageIds: ScopeId[] = [];
  selectAreaName: string;

  constructor(options: PeriodScopeOptions = {}) {
    super(options.period);
    this.selectAreaName = options.selectAreaName ?? WHOLE_COUNTRY;
    makeObservable<PeriodScopeStore>(this, {
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectAreaName: observable,
      setSelectAreaName: action,
      applyScopeSelection: action,
    });
  }

  setSelectAreaName(name: string): void {
    this.selectAreaName = name;
  }

  /** Copies the four scope lists and the label; the next load starts from page 1. */
  applyScopeSelection(selection: Pick<ScopeSelection, ScopeListField | 'areaName'>): void {
    this.channelTypes = [...selection.channelTypes];
    this.storageLevel1AreaIds = [...selection.storageLevel1AreaIds];
    this.storageLevel2AreaIds = [...selection.storageLevel2AreaIds];
    this.storageIds = [...selection.storageIds];
    this.selectAreaName = selection.areaName;
    this.scopeChanged();
  }

  /** A store's own step after a new scope (the next load starts afresh). */
  protected scopeChanged(): void {}

  /** The scope lists as a dashboard request sends them. */
  protected scopeRequest(): Pick<FlowRequest, ScopeListField> {
    return {
      channelTypes: this.channelTypes,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      storageIds: this.storageIds,
    };
  }
}
