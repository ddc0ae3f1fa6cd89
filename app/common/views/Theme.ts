import { Dimensions, PixelRatio } from 'react-native';
import { Platform } from '@/native/platform';

// Taken once: the portrait lock keeps the window as it was when we started.
const { width, height } = Dimensions.get('window');
const notched = Platform.isIphoneX();

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

export const Theme = {
  window: {
    width,
    height,
    onePR: 1 / PixelRatio.get(),
    statueBarHeight: notched ? 44 : 20,
    bottomBarHeight: notched ? 82 : 49,
    safeAreaHeight: notched ? 34 : 20,
    navHeight: notched ? 88 : 64,
    topClickableH: 150,
    rightItemWidth: 56,
    largRightItemWidth: 70,
    rateWidth: 58,
    moreLargRightItemWidth: 100,
    middleItemWidth: 60,
    xlargRightItemWidth: 80,
  },
  colors: {
    themeColor: '#378CF1',
    themeLightColor: '#03B4E2',
    backgroundColor: '#F6F6F6',
    headerBg: '#FDFDFD',
    white: '#FFFFFF',
    textClr: '#4B5F71',
    pointClr: '#698298',
    hintClr: '#9B9EA5',
    pointClrYellow: '#CF7501',
    pointBgYellow: '#FFEBD9',
    textRedClr: '#F92A5E',
    bgBlueClr: '#328FF0',
    bgLightClr: '#2996ED',
    bgLightClr2: '#F7F7F7',
    black: '#000000',
    titleClr: '#1C1C1C',
    tabClr: '#A6BACA',
    divideLineColor: '#F5F5F5',
  },
  fontSize: {
    rlSize: 8,
    lSize: 10,
    xlSize: 11,
    mSize: 12,
    hSize: 14,
    xhSize: 16,
    titleSize: 18,
  },
  /** A length of the 375 x 667 design, scaled to this window's width (not rounded). */
  pxWidth: (length: number) => (length * width) / DESIGN_WIDTH,
  /** A length of the 375 x 667 design, scaled to this window's height (not rounded). */
  pxHeight: (length: number) => (length * height) / DESIGN_HEIGHT,
} as const;

export const pxWidth = Theme.pxWidth;
export const pxHeight = Theme.pxHeight;
export const isIphoneX = notched;
