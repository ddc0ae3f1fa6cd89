import { eagerRoute, lazyRoute, type RouteDef } from '../common/routeRegistry';
import { Home } from '../Home';
import { Login } from './Login';
import { Splash } from './Splash';

// Splash, Login and Home are on the road of every cold start: drawn at once, not loaded on demand.
export const loginRoutes: RouteDef[] = [
  eagerRoute('Splash', Splash),
  eagerRoute('Login', Login),
  eagerRoute('Home', Home),
  lazyRoute('ForgotPassword', () => import('./ForgotPassword').then((m) => m.ForgotPassword)),
  lazyRoute('VerifyCodeLogin', () => import('./VerifyCodeLogin').then((m) => m.VerifyCodeLogin)),
];
