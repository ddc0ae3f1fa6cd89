import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const componentRoutes: RouteDef[] = [
  placeholderRoute('DateSelect'),
  placeholderRoute('CustomTableColumns'),
  placeholderRoute('CalendarPage'),
  placeholderRoute('SelectSupplierList'),
];
