import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const loginRoutes: RouteDef[] = [
  placeholderRoute('Splash'),
  placeholderRoute('Login'),
  placeholderRoute('Home'),
  placeholderRoute('ForgotPassword'),
  placeholderRoute('VerifyCodeLogin'),
];
