import { action, makeObservable, observableRef } from 'mobx';
import { getFunctionsWithModule } from '@/common/api/FunctionPermissionApi';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { TopMenuIds } from '@/common/stores/MenuNode';
import { createFunctionsEnabledObj, type MenuPermissions, type PermissionMap } from './PermissionMap';

/**
 * The function permissions of the goods module, folded by menu. The goods tab
 * loads them once per page life and hands each analysis its menu's entry.
 */
export class GoodsPermissionStore {
  /** The records of the last successful answer; null until one arrives. */
  functionsArr: FunctionRecord[] | null = null;
  /** The map folded from `functionsArr`; null until then. */
  functionsEnabled: PermissionMap | null = null;

  constructor() {
    makeObservable(this, {
      functionsArr: observableRef,
      functionsEnabled: observableRef,
      apply: action,
    });
  }

  /**
   * Asks for the module's records. A failure changes nothing (a failure
   * answer was toasted already); every answer replaces the map as it arrives,
   * since all of them describe the same role.
   */
  async load(moduleId: string = TopMenuIds.commodity): Promise<void> {
    const records = await getFunctionsWithModule(moduleId);
    if (records) this.apply(records);
  }

  apply(records: FunctionRecord[]): void {
    this.functionsArr = records;
    this.functionsEnabled = createFunctionsEnabledObj(records);
  }

  /** The menu's permissions once the map is loaded: an empty one when the answer named none of its functions. */
  permissionsOf(menuId: string): MenuPermissions | null {
    if (!this.functionsEnabled) return null;
    return this.functionsEnabled[menuId] ?? {};
  }
}
