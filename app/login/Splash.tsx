import { Image, StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { observer } from 'mobx-react';
import { sinceAppStart } from '@/common/appStart';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { signOut } from '@/common/storage/signOut';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { checkedUrl } from '@/common/api/urlCheck';
import { backKey } from '@/native/backKey';
import { deviceEvents } from '@/native/events';
import type { EventSubscription } from '@/native/events/types';
import { Platform } from '@/native/platform';
import { preloadRoute } from '@/common/navigation/routePreload';
import { AppConfigStore } from './AppConfigStore';
import { homeParams, parseMenus } from './signInRoad';
import { UpdateVersionPrompt } from '@/component/updateVersion/UpdateVersionPrompt';
import { UpdateVersionStore } from '@/component/updateVersion/UpdateVersionStore';

/** How long the splash shows, with and without a configured picture. */
const SPLASH_DELAY_MS = { picture: 3000, plain: 100 } as const;

// Lives as long as the app: the splash is created once per start.
const appUpdateVersionStore = new UpdateVersionStore();

export interface SplashProps extends ScreenProps {
  updateVersionStore?: UpdateVersionStore;
}

/** The gate of every start: picture, version check, then Login or Home. */
export const Splash = observer(
  class Splash extends BaseComponent<SplashProps> {
    readonly appConfigStore = new AppConfigStore();
    readonly updateVersionStore: UpdateVersionStore;
    private delay: ReturnType<typeof setTimeout> | null = null;
    private handOver: ReturnType<typeof setTimeout> | null = null;
    private otherApp: EventSubscription | null = null;
    private unmounted = false;
    /** The splash leaves once, whichever of the delay, the dialog and the back key asks first. */
    private leaving = false;

    constructor(props: SplashProps) {
      super(props);
      this.updateVersionStore = props.updateVersionStore ?? appUpdateVersionStore;
    }

    getName(): string {
      return '扉页';
    }

    // Replaces the base step: the splash reports no page start.
    componentDidMount(): void {
      // Only a head start: Home loads its code anyway when the splash hands over.
      this.fetchHomeEarly().catch(() => undefined);
      void this.appConfigStore.setData();
      void this.appConfigStore.initScreen(() => {
        if (this.unmounted) return;
        // A picture shows its full time from when it is drawn; the plain splash (the page's own
        // white) has been on screen since the app began to run.
        const wait = this.appConfigStore.hasPicture
          ? SPLASH_DELAY_MS.picture
          : Math.max(0, SPLASH_DELAY_MS.plain - sinceAppStart());
        this.delay = setTimeout(() => {
          this.delay = null;
          this.updateVersionStore.setData(this.nextPage, this.nextPage);
        }, wait);
      });
      if (Platform.isAndroid()) {
        // Left unhandled: with the splash alone on the stack the platform's default applies.
        backKey.addListener(() => false);
      }
      this.otherApp = deviceEvents.addListener<{ userId?: unknown }>('FromOtherAppEvent', (payload) => {
        void this.onOtherApp(payload);
      });
    }

    componentWillUnmount(): void {
      super.componentWillUnmount();
      this.unmounted = true;
      if (this.delay) clearTimeout(this.delay);
      this.delay = null;
      if (this.handOver) clearTimeout(this.handOver);
      this.handOver = null;
      this.otherApp?.remove();
      this.otherApp = null;
    }

    /** A signed-in user goes on to Home: its code comes during the wait and the version check, not after them. */
    private async fetchHomeEarly(): Promise<void> {
      if ((await getStorageItem(StorageKeys.isLogin)) === 'true' && !this.unmounted) preloadRoute('Home');
    }

    /** Another app signed a user in: unless it is ours, this one is signed out. */
    private async onOtherApp(payload: { userId?: unknown } | undefined): Promise<void> {
      const stored = await getStorageItem(StorageKeys.userId);
      const incoming = payload?.userId;
      if (stored !== null && incoming !== undefined && incoming !== null && String(incoming) === stored) return;
      await signOut();
    }

    nextPage = (): void => {
      void this.leave().catch(() => {
        // Storage that cannot be read leaves no sign-in to trust: the user signs in again.
        if (!this.unmounted) this.replaceSplash('Login');
      });
    };

    private async leave(): Promise<void> {
      const navigation = this.props.navigation;
      if (!navigation || this.unmounted || this.leaving) return;
      this.leaving = true;
      const isLogin = await getStorageItem(StorageKeys.isLogin);
      if (this.unmounted) return;
      if (isLogin !== 'true') {
        this.replaceSplash('Login');
        return;
      }
      const menus = parseMenus(await getStorageItem(StorageKeys.menusJson));
      if (this.unmounted) return;
      await this.readAheadForHome();
      if (this.unmounted) return;
      // Home is drawn in the next task: drawn in this one, it would hold the requests just begun until it is done.
      this.handOver = setTimeout(() => {
        this.handOver = null;
        if (!this.unmounted) this.replaceSplash('Home', homeParams(menus));
      }, 0);
    }

    /**
     * Home's sales page first reads the default display stores, three steps
     * one after the other: they begin now, so they travel while Home is drawn.
     * Their code comes with Home's; a failed fetch of it leaves the reading to the page.
     */
    private async readAheadForHome(): Promise<void> {
      try {
        const { readDefaultStoresAhead } = await import('@/common/stores/defaultStoresAhead');
        if (!this.unmounted) readDefaultStoresAhead();
      } catch {
        // The page reads them itself.
      }
    }

    /**
     * The splash gives its place to the next screen. Alone on the stack this is
     * a plain replace; when something was opened over it meanwhile (a
     * notification, the development hook), that screen keeps the focus, which a
     * plain replace would hand to the splash's successor.
     */
    private replaceSplash(name: string, params?: Record<string, unknown>): void {
      const { navigation, route } = this.props;
      const state = navigation.getState?.();
      if (!state || state.routes.length <= 1 || state.routes[state.index]?.key === route.key) {
        if (params) navigation.replace(name, params);
        else navigation.replace(name);
        return;
      }
      const routes = state.routes.map((r) => (r.key === route.key ? { name, params } : r));
      navigation.dispatch(
        CommonActions.reset({ ...state, routes, index: state.index } as Parameters<typeof CommonActions.reset>[0]),
      );
    }

    render() {
      const value = this.appConfigStore.vexa_screen;
      // The setting names the picture without its scheme; a value that makes no clean address shows nothing.
      const uri = this.appConfigStore.hasPicture ? checkedUrl(`http://${value}`) : null;
      return (
        <View style={styles.page} testID="splash">
          {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="splash-picture" /> : null}
          <UpdateVersionPrompt
            UpdateVersionStore={this.updateVersionStore}
            isSplashPage
            clickAfter={this.nextPage}
            clickUpdate={this.nextPage}
          />
        </View>
      );
    }
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
