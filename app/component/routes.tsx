import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const componentRoutes: RouteDef[] = [
  placeholderRoute('DateSelect'),
  placeholderRoute('CustomTableColumns'),
  placeholderRoute('CalendarPage'),
  lazyRoute('SelectSupplierList', () => import('./supplier/SelectSupplierList').then((m) => m.SelectSupplierList)),
];
