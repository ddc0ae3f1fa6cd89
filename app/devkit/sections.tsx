import type { ComponentType } from 'react';
import { FilterBarSection } from './FilterBarSection';
import { PeriodSection } from './PeriodSection';
import { StoreDetailViewsSection } from './StoreDetailViewsSection';

export interface DevSection {
  /** Stable id: the section's test id is `devkit-<id>`. */
  id: string;
  title: string;
  Body: ComponentType;
}

/**
 * The sections of the development screen, top to bottom. A widget that the
 * browser tests drive gets its own section here.
 */
export const DEV_SECTIONS: readonly DevSection[] = [
  { id: 'period', title: '时间选择', Body: PeriodSection },
  { id: 'filterbar', title: '筛选栏', Body: FilterBarSection },
  { id: 'store-views', title: '店铺详情：时段与支付', Body: StoreDetailViewsSection },
];
