import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

export const componentRoutes: RouteDef[] = [
  lazyRoute('DateSelect', () => import('./period/DateSelect').then((m) => m.DateSelect)),
  lazyRoute('CustomTableColumns', () => import('./columns/CustomTableColumns').then((m) => m.CustomTableColumns)),
  lazyRoute('CalendarPage', () => import('./period/CalendarPage').then((m) => m.CalendarPage)),
  lazyRoute('SelectSupplierList', () =>
    import('./goodsFilter/supplier/SelectSupplierList').then((m) => m.SelectSupplierList),
  ),
  // Development and test builds only (release folds it away): the scope
  // pickers before any analysis screen shows them.
  ...(__DEV__
    ? [lazyRoute('DevScopeSelect', () => import('./scope/DevScopeSelect').then((m) => m.DevScopeSelect))]
    : []),
  // Likewise the chart builders and value cells over fixed figures.
  ...(__DEV__ ? [lazyRoute('DevCharts', () => import('./chart/ChartsDevScreen').then((m) => m.ChartsDevScreen))] : []),
];
