/*
 * Checks the scaling, bar heights and named values of `Theme` under simulated windows. `Theme`
 * reads the window and the notch once at load, so each case loads a fresh copy through `themeFor`
 * after setting up its mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function themeFor(width: number, height: number, scale: number, notched = false) {
  // Without this reset the import below would return the copy already computed for an earlier
  // window.
  vi.resetModules();
  vi.doMock('react-native', async () => {
    const rn = await vi.importActual<typeof import('react-native')>('react-native');
    return {
      ...rn,
      Dimensions: { ...rn.Dimensions, get: () => ({ width, height, scale, fontScale: 1 }) },
      PixelRatio: { ...rn.PixelRatio, get: () => scale },
    };
  });
  // Imported after the reset so that `Theme` gets this same `Platform` object; the spy must be in
  // place before `Theme` loads.
  const { Platform } = await import('@/native/platform');
  if (notched) {
    Platform.setFlavour('ios');
    vi.spyOn(Platform, 'isIphoneX').mockReturnValue(true);
  }
  return import('./Theme');
}

afterEach(() => {
  vi.doUnmock('react-native');
  vi.restoreAllMocks();
});

describe('Theme', () => {
  it('scales design lengths to the window, without rounding', async () => {
    const design = await themeFor(375, 667, 2);
    // A window of the design's own size has a factor of 1, so lengths come back unchanged.
    expect(design.pxWidth(10)).toBe(10);
    expect(design.pxHeight(33)).toBe(33);
    const wide = await themeFor(750, 1334, 3);
    expect(wide.pxWidth(10)).toBe(20);
    expect(wide.Theme.window.onePR).toBeCloseTo(1 / 3);
    // 390 / 375 = 1.04, a fraction that rounding would lose.
    const odd = await themeFor(390, 844, 3);
    expect(odd.pxWidth(1)).toBeCloseTo(1.04);
  });

  it.each([
    ['Android (and the web)', false, { navHeight: 64, statueBarHeight: 20, bottomBarHeight: 49, safeAreaHeight: 20 }],
    ['a notched iPhone', true, { navHeight: 88, statueBarHeight: 44, bottomBarHeight: 82, safeAreaHeight: 34 }],
  ])('bar heights on %s', async (_label, notched, expected) => {
    const { Theme } = await themeFor(375, 812, 3, notched);
    expect(Theme.window).toMatchObject(expected);
  });

  it('keeps the named colours', async () => {
    const { Theme } = await themeFor(375, 667, 2);
    expect(Theme.colors).toMatchObject({
      themeColor: '#378CF1',
      themeLightColor: '#03B4E2',
      textRedClr: '#F92A5E',
      tabClr: '#A6BACA',
    });
    expect(Theme.fontSize).toEqual({
      rlSize: 8,
      lSize: 10,
      xlSize: 11,
      mSize: 12,
      hSize: 14,
      xhSize: 16,
      titleSize: 18,
    });
  });
});
