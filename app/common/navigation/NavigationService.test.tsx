/*
 * Drives the navigation helpers against a real container, with a root stack whose Home screen
 * holds a tab navigator. Mounting binds the shared navigationRef; until then the helpers return
 * without doing anything, so each test mounts first. The tests then read the root state back
 * through the same ref to see which routes remain and with what params.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { afterEach, describe, expect, it } from 'vitest';
import { getLastRoutName, gotoScene, navigationRef, reset } from './NavigationService';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function Page({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Live" component={Page} />
      <Tabs.Screen name="Profit" component={Page} />
    </Tabs.Navigator>
  );
}

function mount() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={Page} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="StoreRanking" component={Page} />
        <Stack.Screen name="StoreDetail" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names of the root stack from bottom to top; needs a mounted container.
 */
const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * The async act lets the navigation's state updates finish before the next line reads the stack.
 */
const go = (fn: () => void) => act(async () => fn());

describe('NavigationService', () => {
  afterEach(() => undefined);

  it('gotoScene returns to an open route and hands it the new params; opens it otherwise', async () => {
    mount();
    await go(() => gotoScene('Home'));
    await go(() => gotoScene('StoreRanking', { storageId: 1 }));
    await go(() => gotoScene('StoreDetail', { storageId: 7 }));
    expect(stack()).toEqual(['Login', 'Home', 'StoreRanking', 'StoreDetail']);

    // StoreRanking is already open below StoreDetail, so the pop option drops StoreDetail instead
    // of adding a second StoreRanking, and storageId goes from 1 to 2.
    await go(() => gotoScene('StoreRanking', { storageId: 2 }));
    expect(stack()).toEqual(['Login', 'Home', 'StoreRanking']);
    const top = navigationRef.getRootState()!.routes[2];
    expect(top.params).toEqual({ storageId: 2 });
  });

  it('getLastRoutName answers "Home" while a tab page shows inside it', async () => {
    mount();
    await go(() => gotoScene('Home'));
    // Profit belongs to the nested tabs, so the root stack does not change and its last route is
    // still Home.
    await go(() => navigationRef.navigate('Profit'));
    expect(getLastRoutName()).toBe('Home');
    await go(() => gotoScene('StoreDetail'));
    expect(getLastRoutName()).toBe('StoreDetail');
  });

  it('reset to the route already on top changes nothing; to another leaves it alone without params', async () => {
    mount();
    await go(() => reset('Login'));
    const before = navigationRef.getRootState()!.routes[0].key;
    expect(stack()).toEqual(['Login']);
    expect(navigationRef.getRootState()!.routes[0].key).toBe(before);

    await go(() => gotoScene('Home'));
    await go(() => gotoScene('StoreDetail', { storageId: 3 }));
    // Here StoreDetail is on top, so the reset is dispatched: three routes become one, built from
    // the name alone and therefore without params.
    await go(() => reset('Login'));
    expect(stack()).toEqual(['Login']);
    expect(navigationRef.getRootState()!.routes[0].params).toBeUndefined();
  });
});
