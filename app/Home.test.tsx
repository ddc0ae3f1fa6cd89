/*
 * Tests the four-tab home by rendering it in a real navigation container with the network call
 * mocked. Two prototype spies watch the pages from outside: one logs the tab switches they are
 * told of, the other keeps the props they had when mounted. The tests open Home with a menu tree,
 * press tabs by test id, then check the page shown, the logs or the requests made. Pages load
 * lazily, so a test waits for a page to appear before it reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from './common/api/httpFetch';
import { BaseComponent } from './common/views/BaseComponent';
import type { MenuNode } from './common/stores/MenuNode';
import type { ScreenProps } from './common/navigation/ScreenProps';
import { keyValueStorage } from './native/storage';
import { Home, type HomeParams } from './Home';
import { HomeTabPageBase, type HomeTabPageProps } from './common/views/HomeTabPage';

// Vitest hoists this call above the imports, so Home and its stores receive the mock when they
// load their own modules.
vi.mock('./common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/**
 * Builds a top menu with one child whose id is the parent's plus "01". node(901, '销售') keeps the
 * numeric 901 on top while its child gets the text id "90101".
 */
const node = (menuId: string | number, name: string): MenuNode => ({
  menuId,
  name,
  children: [{ menuId: `${menuId}01`, name: `${name}概况` }],
});
const FULL = [node('901', '销售'), node('902', '商品'), node('903', '会员'), node('904', '利润')];

let calls: string[];
let propsSeen: Map<string, HomeTabPageProps>;

beforeEach(async () => {
  await keyValueStorage.clear();
  // Clears the recorded calls and also the implementation the menu reload test installs, which
  // would otherwise answer requests in later tests.
  fetchMock.mockReset();
  calls = [];
  propsSeen = new Map();
  // Spying on the base prototype catches the pages that inherit the method. It is a plain
  // function, not an arrow, because this must be the page being told; an entry reads
  // "page:new,old".
  vi.spyOn(HomeTabPageBase.prototype, 'onTabChange').mockImplementation(function (
    this: HomeTabPageBase,
    n: string,
    o: string,
  ) {
    calls.push(`${this.getName()}:${n},${o}`);
  });
  // Replaces the base mount step, so pages that rely on it only record their props here. The map
  // holds the props of the mount, not later updates. Home has its own mount step that does not
  // call the base, so it leaves no entry.
  vi.spyOn(BaseComponent.prototype, 'componentDidMount').mockImplementation(function (
    this: BaseComponent<HomeTabPageProps>,
  ) {
    propsSeen.set(this.getName(), this.props);
  });
});

afterEach(() => vi.restoreAllMocks());

function openHome(params: HomeParams) {
  const props = { route: { key: 'Home', name: 'Home', params }, navigation: {} } as unknown as ScreenProps<HomeParams>;
  return render(
    <NavigationContainer>
      <Home {...props} />
    </NavigationContainer>,
  );
}

const page = (key: string) => screen.getByTestId(`tab-page-${key}`);
/** Presses a tab and waits for its page, whose code loads the first time the tab shows. */
const pressTab = async (route: string) => {
  // The async act lets the lazy load and the state changes it causes settle; the void drops the
  // boolean fireEvent returns.
  await act(async () => void fireEvent.click(screen.getByTestId(`home-tab-${route}`)));
  await screen.findByTestId(`tab-page-${route.toLowerCase()}`);
};
/**
 * Looks inside the one page, because pages visited earlier stay mounted and may show the same
 * view. A page that is not there makes getByTestId throw rather than give false.
 */
const noPermission = (key: string) => page(key).querySelector('[data-testid="no-permission"]') !== null;

describe('Home', () => {
  it('opens on the sales tab with the tab labels in order', async () => {
    openHome({ menus: FULL });
    expect(await screen.findByTestId('tab-page-live')).toBeTruthy();
    const labels = ['Live', 'Commodity', 'Member', 'Profit'].map(
      (r) => screen.getByTestId(`home-tab-${r}`).textContent,
    );
    expect(labels).toEqual(['销售', '商品', '会员', '利润']);
  });

  it('with only "901" the other pages show the no-permission view, and numeric ids find the same nodes', async () => {
    for (const tree of [[node('901', '销售')], [node(901, '销售')]]) {
      const view = openHome({ menus: tree });
      await screen.findByTestId('tab-page-live');
      expect(noPermission('live')).toBe(false);
      for (const [route, key] of [
        ['Commodity', 'commodity'],
        ['Member', 'member'],
        ['Profit', 'profit'],
      ]) {
        await pressTab(route!);
        expect(noPermission(key!)).toBe(true);
      }
      // the goods page still has the sales node for its brand entry
      expect(propsSeen.get('商品')?.menu).toBeNull();
      expect(propsSeen.get('商品')?.sellMenu?.name).toBe('销售');
      expect(propsSeen.get('销售')?.menu?.name).toBe('销售');
      // Undefined, not null: the sales tab does not ask for a sell menu, whereas null means the
      // menu was looked up and not granted.
      expect(propsSeen.get('销售')?.sellMenu).toBeUndefined();
      // The second pass renders the same test ids, and getByTestId fails on duplicates if the
      // first home is still in the document.
      view.unmount();
    }
  });

  it('tells every existing page of a switch, in tab order, and nothing for the current tab', async () => {
    openHome({ menus: FULL });
    await screen.findByTestId('tab-page-live');
    await pressTab('Commodity');
    // Only the sales page is mounted at the press; the goods page is created by this very switch
    // and so hears nothing of it.
    expect(calls).toEqual(['销售:商品,销售']);
    calls = [];
    await pressTab('Profit');
    expect(calls).toEqual(['销售:利润,商品', '商品:利润,商品']);
    calls = [];
    await pressTab('Profit');
    expect(calls).toEqual([]);
  });

  it('a menu reload that drops "904" turns the profit page to the no-permission view', async () => {
    fetchMock.mockImplementation(async (path: string) =>
      path === 'ent/mobile/get_menu_lastmodifytime.do' ? 'changed' : FULL.filter((n) => n.menuId !== '904'),
    );
    openHome({ menus: FULL, LoadingMenuFromDb: true });
    await screen.findByTestId('tab-page-live');
    await pressTab('Profit');
    // The reload runs unawaited from Home's mount, so a short real wait inside act lets both
    // requests finish and the pages redraw.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // The pages load their own figures; the menu check is these two calls.
    const menuCalls = fetchMock.mock.calls.map((c) => c[0]).filter((path) => path.startsWith('ent/mobile/get_menu'));
    expect(menuCalls).toEqual(['ent/mobile/get_menu_lastmodifytime.do', 'ent/mobile/get_menus.do']);
    expect(noPermission('profit')).toBe(true);
  });

  it('makes no menu check unless asked', async () => {
    openHome({ menus: FULL });
    await screen.findByTestId('tab-page-live');
    expect(fetchMock.mock.calls.filter((c) => c[0].startsWith('ent/mobile/get_menu'))).toEqual([]);
  });
});
