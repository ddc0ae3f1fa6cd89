import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gotoScene } from '@/common/navigation/NavigationService';
import { keyValueStorage } from '@/native/storage';
import { SaleOptionBar } from './SaleOptionBar';
import { getImgSourceById, optionOnClick, SALE_OPTION_ROUTES } from './SaleOptionRouter';
import { DEFAULT_SALE_OPTIONS, SaleOptionStore } from './SaleOptionStore';

vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

const MENU = { menuId: '901', name: '销售' };

beforeEach(async () => {
  await keyValueStorage.clear();
  SaleOptionStore.resetForTests();
});

afterEach(() => vi.mocked(gotoScene).mockClear());

const stored = async () => ({
  list: await keyValueStorage.getItem('saleOption'),
  changed: await keyValueStorage.getItem('changeSaleDate'),
});
const CUSTOM = [
  { id: 7, name: '整体分析', order: 0 },
  { id: 0, name: '店铺排名', order: 1 },
  { id: 11, name: '渠道排名', order: 2 },
  { id: 5, name: '时段分析', order: 3 },
  { id: 1, name: '导购排名', order: 4 },
];

describe('SaleOptionStore', () => {
  it('the first start of this version writes the defaults over an older list', async () => {
    await keyValueStorage.setItem('saleOption', JSON.stringify(CUSTOM));
    const store = SaleOptionStore.getInstance();
    await store.getSaleOption();
    expect(store.saleOptions.map((o) => o.id)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await vi.waitFor(async () =>
      expect(await stored()).toEqual({ list: JSON.stringify(DEFAULT_SALE_OPTIONS), changed: 'true' }),
    );
  });

  it.each<[string, string | null, number[]]>([
    ['a later start keeps the stored order', JSON.stringify(CUSTOM), [7, 0, 11, 5, 1]],
    ['a missing list brings the defaults', null, DEFAULT_SALE_OPTIONS.map((o) => o.id)],
  ])('%s', async (_name, list, ids) => {
    await keyValueStorage.setItem('changeSaleDate', 'true');
    if (list) await keyValueStorage.setItem('saleOption', list);
    const store = SaleOptionStore.getInstance();
    await store.getSaleOption();
    expect(store.saleOptions.map((o) => o.id)).toEqual(ids);
    await vi.waitFor(async () => expect((await stored()).list).not.toBeNull());
  });

  it('an unreadable stored list leaves the list as it was', async () => {
    const store = SaleOptionStore.getInstance();
    store.setSaleOption(CUSTOM);
    await keyValueStorage.setItem('changeSaleDate', 'true');
    await keyValueStorage.setItem('saleOption', '[{"id":');
    await store.getSaleOption();
    expect(store.saleOptions).toEqual(CUSTOM);
  });
});

describe('SaleOptionRouter', () => {
  it.each(Object.entries(SALE_OPTION_ROUTES).filter(([id]) => id !== '9'))(
    'shortcut %s pushes %j with the sales menu',
    (id, { route }) => {
      const navigation = { dispatch: vi.fn() };
      optionOnClick(navigation, Number(id), MENU);
      expect(navigation.dispatch).toHaveBeenCalledWith({
        type: 'PUSH',
        payload: { name: route, params: { menu: MENU } },
      });
    },
  );

  it('the large-order report is navigated to (one on the stack is returned to); no id opens the editor', () => {
    const navigation = { dispatch: vi.fn() };
    optionOnClick(navigation, 9, MENU);
    expect(gotoScene).toHaveBeenCalledWith('DynamicBigOrder');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    optionOnClick(navigation, undefined, MENU);
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'PUSH',
      payload: { name: 'MoreOption', params: { menu: MENU } },
    });
    optionOnClick(null, 0, MENU);
  });

  it('an id outside 0 to 11 has the "more" icon', () => {
    expect(getImgSourceById(12)).toBe(getImgSourceById(undefined));
    expect(getImgSourceById(3)).not.toBe(getImgSourceById(undefined));
  });
});

describe('SaleOptionBar', () => {
  it('shows the first four shortcuts and "查看更多", and follows a saved list', async () => {
    const navigation = { dispatch: vi.fn() };
    render(<SaleOptionBar navigation={navigation} menu={MENU} />);
    await screen.findByTestId('sale-option-0');
    expect(screen.getByTestId('sale-option-bar').textContent).toBe('店铺排名导购排名区域分析坪效分析查看更多');
    act(() => SaleOptionStore.getInstance().setSaleOption(CUSTOM));
    expect(screen.getByTestId('sale-option-bar').textContent).toBe('整体分析店铺排名渠道排名时段分析查看更多');
    fireEvent.click(screen.getByTestId('sale-option-11'));
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'PUSH',
      payload: { name: 'ChannelRange', params: { menu: MENU } },
    });
  });
});
