import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const componentRoutes: RouteDef[] = [
  placeholderRoute('DateSelect'),
  lazyRoute('CustomTableColumns', () => import('./CustomTableColumns').then((m) => m.CustomTableColumns)),
  placeholderRoute('CalendarPage'),
  placeholderRoute('SelectSupplierList'),
];
