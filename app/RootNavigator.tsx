import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { backKey } from './native/backKey';
import { shellHook } from './native/shellHook';
import { getLastRoutName, navigationRef } from './common/navigation/NavigationService';
import { knowRoutes } from './common/navigation/routePreload';
import { ROUTES, ROUTE_NAMES } from './routes';

const Stack = createStackNavigator();

// No headers: every screen draws its own title bar. Cards slide in from the
// right on every platform (the web has no transition unless one is named).
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  // On the web the stack otherwise lets a card grow past the window and scrolls the
  // page instead: bottom bars then drop out of sight and lists never reach their end.
  // With the float header mode every card is held to the window, as on a phone.
  headerMode: 'float',
};

const inPlace: StackNavigationOptions = { ...screenOptions, animation: 'none' };

/**
 * A screen that becomes the bottom of the stack (the splash's successor, the
 * screen a sign-in or sign-out resets to) stands in place at once: there is no
 * screen under it to slide over, and a slide would hold back the first full
 * drawing of Login and Home by the length of the transition. A screen opened over
 * it takes its own transition (the stack uses the upper screen's), so every
 * other move still slides.
 */
function rootScreenOptions({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}): StackNavigationOptions {
  return navigation.getState().routes[0]?.key === route.key ? inPlace : screenOptions;
}

// The top routes shown so far; the shell hook of test builds reads them.
const shownRoutes: string[] = [];

function noteTopRoute(): void {
  const top = getLastRoutName();
  if (top && shownRoutes[shownRoutes.length - 1] !== top) shownRoutes.push(top);
  if (shownRoutes.length > 500) shownRoutes.splice(0, shownRoutes.length - 500);
}

export function RootNavigator() {
  // Before any screen draws: the splash fetches Home's code by route name.
  knowRoutes(ROUTES);
  useEffect(() => {
    // The lowest back-key handler: close the top screen when there is one below it.
    const sub = backKey.addListener(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      onStateChange={noteTopRoute}
      onReady={() => {
        noteTopRoute();
        shellHook.install({
          openRoute: (name, params) => navigationRef.navigate(name, params),
          currentRoute: () => getLastRoutName(),
          currentParams: () => navigationRef.getCurrentRoute()?.params,
          routeNames: () => ROUTE_NAMES,
          routeHistory: () => shownRoutes,
        });
      }}
    >
      <Stack.Navigator initialRouteName={ROUTE_NAMES[0]} screenOptions={rootScreenOptions}>
        {ROUTES.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
