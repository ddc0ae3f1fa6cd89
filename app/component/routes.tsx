import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const componentRoutes: RouteDef[] = [
  lazyRoute('DateSelect', () => import('./DateSelect').then((m) => m.DateSelect)),
  placeholderRoute('CustomTableColumns'),
  lazyRoute('CalendarPage', () => import('./CalendarPage').then((m) => m.CalendarPage)),
  placeholderRoute('SelectSupplierList'),
];
