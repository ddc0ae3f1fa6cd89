import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import type { MetricColumn } from '@/component/table/MetricColumn';

/** The columns one tab of a profit report keeps: its own saved model, and the store of the chosen columns. */
export interface TabColumns {
  tableModelName: string;
  modelType: string;
  customTableColumnsStore: CustomTableColumnsStore;
}

/** A fresh column store for a tab's model, its saved choice on its way (a tab never shares another's store). */
export function tabColumns<Row>(
  tableModelName: string,
  modelType: string,
  defaults: readonly MetricColumn<Row>[],
): TabColumns {
  const customTableColumnsStore = new CustomTableColumnsStore();
  void customTableColumnsStore.initTableColumns(tableModelName, [...defaults], modelType);
  return { tableModelName, modelType, customTableColumnsStore };
}

/** The column chooser of a tab's model. */
export function openTabColumns<Row>(
  navigation: Navigator | null | undefined,
  columns: TabColumns,
  defaults: readonly MetricColumn<Row>[],
): void {
  pushRoute(navigation, 'CustomTableColumns', {
    modelName: columns.tableModelName,
    defaultColumns: [...defaults],
    customTableColumnsStore: columns.customTableColumnsStore,
    modelType: columns.modelType,
  });
}
