import type { Router } from '../core/router';
import type { DatasetDef } from './dataset';

/** The datasets the dashboard query answers, by business type and dashboard code. */
export class DatasetRegistry {
  private readonly byKey = new Map<string, DatasetDef>();

  add(def: DatasetDef): void {
    const key = `${def.bizType}\u0000${def.dashboardCode}`;
    if (this.byKey.has(key)) throw new Error(`dataset registered twice: ${def.bizType}/${def.dashboardCode}`);
    this.byKey.set(key, def);
  }

  get(bizType: string, dashboardCode: string): DatasetDef | undefined {
    return this.byKey.get(`${bizType}\u0000${dashboardCode}`);
  }

  list(): DatasetDef[] {
    return [...this.byKey.values()];
  }
}

// One registry per router, so two stand-ins in one process (the tests) never share datasets.
const registries = new WeakMap<Router, DatasetRegistry>();

export function datasetRegistry(router: Router): DatasetRegistry {
  let r = registries.get(router);
  if (!r) registries.set(router, (r = new DatasetRegistry()));
  return r;
}

/** What a subsystem calls from its `register` to add its datasets. */
export function registerDatasets(router: Router, defs: readonly DatasetDef[]): void {
  const registry = datasetRegistry(router);
  for (const def of defs) registry.add(def);
}
