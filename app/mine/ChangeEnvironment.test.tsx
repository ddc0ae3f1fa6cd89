/*
 * Drives the environment page through its boxes and buttons and compares three things: the values
 * serverEnvironment has in force, the lines the page draws and the host that results. The page
 * keeps its own held values between typing and confirming, so many cases type first, press a
 * button and only then look. serverEnvironment is shared by the tests and is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { enviromentPath, serverEnvironment } from '@/common/api/ServerEnvironment';
import * as toast from '@/common/views/toast';
import { ChangeEnvironment } from './ChangeEnvironment';

/**
 * Hoisted together with the mock below, whose factory is lifted above the imports and could not
 * reach an ordinary constant.
 */
const shell = vi.hoisted(() => ({ isRelease: false }));
vi.mock('@/native/modules/ConfigConstant', () => ({
  ConfigConstant: {
    enviroment: '3',
    enviroment_index: '0',
    // A getter, so a test can switch the flag after the module has been loaded.
    get isRelease() {
      return shell.isRelease;
    },
  },
}));

let toasts: string[];
let goBack: ReturnType<typeof vi.fn>;

function mount() {
  goBack = vi.fn();
  return render(
    <ChangeEnvironment
      {...({ route: { key: 'k', name: 'ChangeEnvironment' }, navigation: { goBack } } as unknown as ScreenProps)}
    />,
  );
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, 'toastShort').mockImplementation((m) => void toasts.push(String(m)));
});

afterEach(() => {
  // Without this, values confirmed in one test would be the starting values of the next page.
  serverEnvironment.resetEnvironment();
  vi.restoreAllMocks();
});

const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(`environment-${id}`), { target: { value: text } }));
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(`environment-${id}`)));
const running = () => [
  screen.getByTestId('environment-running').textContent,
  screen.getByTestId('environment-running-index').textContent,
];
/**
 * Asks the shared object itself, while running reads what the page has drawn; a page that was not
 * redrawn shows up as a difference between them.
 */
const inForce = () => ({ ...serverEnvironment.getEnviromentAndIndex(), route: serverEnvironment.environmentRoute() });

describe('ChangeEnvironment', () => {
  it('draws its lines and empty boxes with the values in force', () => {
    mount();
    expect(screen.getByText('修改环境')).toBeTruthy();
    // The default normalizer folds repeated blanks, and this line has two between its entries, so
    // the text is compared as it stands.
    expect(
      screen.getByText('environment:1、测试  2、灰度  3、正式  其他、data-pre', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByText('index:当environment为1即测试环境时生效，1,2,3代表test1,test2,test3')).toBeTruthy();
    expect(running()).toEqual(['当前环境:3 ', '当前index:0']);
    for (const [id, hint, max] of [
      ['environment', '请输入environment', '1'],
      ['index', '请输入index', '4'],
      ['route', '请输入route', null],
    ] as const) {
      const box = screen.getByTestId(`environment-${id}`) as HTMLInputElement;
      expect([box.value, box.placeholder, box.getAttribute('maxlength')]).toEqual(['', hint, max]);
    }
  });

  it('"确定" without typing applies the values it started with', async () => {
    // Must come before mount: the page copies the values in force when it is constructed.
    serverEnvironment.changeEnvironment(2, 5, 'gray');
    mount();
    await press('confirm');
    expect(inForce()).toEqual({ environment: 2, index: 5, route: 'gray' });
    expect(toasts).toEqual(['修改成功']);
  });

  it('applies typed values, shows them, and a cleared box keeps its held value', async () => {
    mount();
    await type('environment', '1');
    await type('index', '2');
    await type('route', 'gray-2');
    // Clearing empties the box but not the held value, so confirming still applies gray-2, and
    // likewise index 2.
    await type('route', '');
    await type('index', '');
    await press('confirm');
    expect(inForce()).toEqual({ environment: 1, index: 2, route: 'gray-2' });
    expect(running()).toEqual(['当前环境:1 ', '当前index:2']);
    expect(await enviromentPath()).toBe('https://mtest2.quorvel.example/');
  });

  // The digit 5 matches none of the listed environments, and a lone "." parses to NaN; both end at
  // the same host. With environment 1, index 0 adds no number to the host name, whereas index 2
  // gives mtest2.
  it.each([
    ['5 selects data staging', '5', 'https://mdata.quorvel.example/'],
    ['a text without a leading digit selects data staging', '.', 'https://mdata.quorvel.example/'],
    ['1 with the index 0 typed is the plain test host', '1', 'https://mtest.quorvel.example/'],
  ])('%s', async (_name, environment, host) => {
    mount();
    await type('environment', environment);
    await type('index', '0');
    await press('confirm');
    expect(await enviromentPath()).toBe(host);
  });

  it('keeps the held route when the typed one is not a plain token', async () => {
    mount();
    await type('route', 'gray');
    // The route becomes a request header, so a line break or a blank makes the page ignore the
    // text. Typing gray first shows that the last good value is kept, not the configured vpc.
    await type('route', 'vpc\r\nX-Evil: 1');
    await type('route', 'a b');
    await press('confirm');
    expect(inForce().route).toBe('gray');
    expect(toasts).toEqual(['修改成功']);
  });

  it('"重置" goes back to the configuration; a later "确定" applies the held values again', async () => {
    mount();
    await type('environment', '2');
    await type('route', 'gray');
    await press('confirm');
    await press('reset');
    expect(inForce()).toEqual({ environment: 3, index: 0, route: 'vpc' });
    expect(running()).toEqual(['当前环境:3 ', '当前index:0']);
    // Reset changes the values in force only. The box and the held values survive it, which is why
    // the next confirm brings back 2 and gray.
    expect((screen.getByTestId('environment-route') as HTMLInputElement).value).toBe('gray');
    await press('confirm');
    expect(inForce()).toEqual({ environment: 2, index: 0, route: 'gray' });
    expect(toasts).toEqual(['修改成功', '重置成功', '修改成功']);
  });

  it('a released build leaves the page at once', () => {
    shell.isRelease = true;
    mount();
    // The flag is read while the page mounts, so it can be put back at once, before an assertion
    // could fail and leave it set for other tests.
    shell.isRelease = false;
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
