import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { backKey } from './native/backKey';
import { shellHook } from './native/shellHook';
import { getLastRoutName, navigationRef } from './common/NavigationService';
import { DEV_ROUTES, ROUTES, ROUTE_NAMES } from './routes';

const Stack = createStackNavigator();

// No headers: every screen draws its own title bar. Cards slide in from the
// right on every platform (the web has no transition unless one is named).
export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};

export function RootNavigator() {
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
      onReady={() =>
        shellHook.install({
          openRoute: (name, params) => navigationRef.navigate(name, params),
          currentRoute: () => getLastRoutName(),
          routeNames: () => ROUTE_NAMES,
        })
      }
    >
      <Stack.Navigator initialRouteName={ROUTE_NAMES[0]} screenOptions={screenOptions}>
        {[...ROUTES, ...DEV_ROUTES].map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
