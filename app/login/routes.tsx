import { eagerRoute, lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';
import { Login } from './Login';
import { Splash } from './Splash';

// Splash and Login are what a cold start draws: they come with the entry. Home (a
// route of the shell), its tab navigator and its pages are fetched on first open;
// the splash of a signed-in user and the sign-in button start that fetch early
// (preloadRoute('Home')).
export const loginRoutes: RouteDef[] = [
  eagerRoute('Splash', Splash),
  eagerRoute('Login', Login),
  lazyRoute('ForgotPassword', () => import('./ForgotPassword').then((m) => m.ForgotPassword)),
  lazyRoute('VerifyCodeLogin', () => import('./VerifyCodeLogin').then((m) => m.VerifyCodeLogin)),
];
