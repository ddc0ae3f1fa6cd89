import { eagerRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';
import { Home } from '../Home';

export const loginRoutes: RouteDef[] = [
  placeholderRoute('Splash'),
  placeholderRoute('Login'),
  // Eager: Home is on the cold-start road right after sign-in or the splash.
  eagerRoute('Home', Home),
  placeholderRoute('ForgotPassword'),
  placeholderRoute('VerifyCodeLogin'),
];
