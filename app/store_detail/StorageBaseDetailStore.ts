import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';

/** One abnormal state of a store: its type and how many days in a row (999999: never). */
export interface StoreAbnormalState {
  abnormalType?: number | string | null;
  abnormalDays?: number | string | null;
}

interface StorageBaseRow extends FlowRow {
  storage_name?: string | null;
  detail_address?: string | null;
  start_work_date?: string | null;
  acreage?: number | string | null;
  abnormalDtos?: StoreAbnormalState[] | null;
  city_code_desc?: string | null;
  province_code_desc?: string | null;
}

const PLACEHOLDER = '--';
const present = (value: unknown): value is string | number => value !== null && value !== undefined && value !== '';

/** The header record of one store. */
export class StorageBaseDetailStore {
  storageName: string = PLACEHOLDER;
  address: string = PLACEHOLDER;
  openTime: string = PLACEHOLDER;
  acreage: string | number = PLACEHOLDER;
  abnormalDtos: readonly StoreAbnormalState[] = [];
  city: string | undefined = undefined;
  province: string | undefined = undefined;
  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<StorageBaseDetailStore, 'apply'>(this, {
      storageName: observable,
      address: observable,
      openTime: observable,
      acreage: observable,
      abnormalDtos: observableRef,
      city: observable,
      province: observable,
      apply: action,
    });
  }

  setData = async (storageId: string | number): Promise<void> => {
    const current = this.guard.begin();
    try {
      const answer = await httpFetch<FlowListResult<StorageBaseRow> | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams({
          bizType: 'M00000129',
          dashboardCode: '90104',
          pageNum: 1,
          pageSize: 1,
          storageId,
        }),
      );
      const row = answer?.contentDatas?.[0];
      if (row && current()) this.apply(row);
    } catch {
      // The header keeps its placeholders.
    }
  };

  private apply(row: StorageBaseRow): void {
    this.storageName = present(row.storage_name) ? String(row.storage_name) : PLACEHOLDER;
    this.address = present(row.detail_address) ? String(row.detail_address) : '';
    this.openTime = present(row.start_work_date) ? String(row.start_work_date) : '';
    this.acreage = present(row.acreage) ? row.acreage : '';
    this.abnormalDtos = Array.isArray(row.abnormalDtos) ? row.abnormalDtos : [];
    this.city = present(row.city_code_desc) ? String(row.city_code_desc) : undefined;
    this.province = present(row.province_code_desc) ? String(row.province_code_desc) : undefined;
  }

  /** Province, city and street joined without separators; "--" before the record arrives. */
  get fullAddress(): string {
    const parts = [this.province, this.city, this.address === PLACEHOLDER ? undefined : this.address];
    const text = parts.filter(present).join('');
    if (text) return text;
    return this.address === PLACEHOLDER ? PLACEHOLDER : '';
  }
}

const NEVER = 999999;

/** The text of one abnormal state; an unknown type has none. */
function abnormalText(state: StoreAbnormalState): string {
  const days = state.abnormalDays;
  const never = Number(days) === NEVER;
  switch (Number(state.abnormalType)) {
    case 0:
      return `连续销售额${days ?? ''}天未达标`;
    case 1:
      return never ? '从未开单' : `连续${days ?? ''}天未开单`;
    case 2:
      return never ? '从未新增会员' : `连续${days ?? ''}天未新增会员`;
    case 3:
      return `连续${days ?? ''}天销售最低`;
    default:
      return '';
  }
}

/** The strip's text: every state in the list's order, joined by ",". */
export function abnormalLine(states: readonly StoreAbnormalState[] | null | undefined): string {
  return (states ?? []).map(abnormalText).join(',');
}

/** The floor area with "㎡"; "--" when missing, zero or the placeholder. */
export function acreageText(acreage: unknown): string {
  if (!present(acreage) || acreage === PLACEHOLDER || Number(acreage) === 0 || Number.isNaN(Number(acreage))) {
    return PLACEHOLDER;
  }
  return `${acreage}㎡`;
}

/** The title bar's opacity at a scroll offset: transparent at the top, opaque from 100 down. */
export function titleOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 100));
}
