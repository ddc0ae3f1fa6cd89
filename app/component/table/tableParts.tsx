import { Image, StyleSheet, View } from 'react-native';
import { getStorageItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import swipeHint from '@/img/huadong.png';
import { TipBubble } from './TipBubble';

export const DEFAULT_HEADER_HEIGHT = 38;
const SWIPE_TIP = '向左右滑动可看更多的数据';
const FADE_WIDTH = 50;

/** Table rows alternate white (from position 0) and a faint grey. */
export function zebraColor(position: number): string {
  return position % 2 === 0 ? '#FFFFFF' : '#FDFDFD';
}

const zebraStyles = StyleSheet.create({
  even: { backgroundColor: zebraColor(0) },
  odd: { backgroundColor: zebraColor(1) },
});

/** `zebraColor` as a registered style: a windowed table draws rows while it scrolls, where an inline colour is parsed anew. */
export function zebraStyle(position: number) {
  return position % 2 === 0 ? zebraStyles.even : zebraStyles.odd;
}

export function headerHeight(headerH: number | undefined): number {
  return headerH ? headerH : DEFAULT_HEADER_HEIGHT;
}

/**
 * True when this table is the first to meet the swipe tip: the key is then
 * stored so no later table shows it. A failed read shows nothing and stores nothing.
 */
export async function claimSwipeTip(): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await getStorageItem(StorageKeys.isHeaderScrollViewGuideShow);
  } catch {
    return false;
  }
  if (stored) return false;
  setStorageItem(StorageKeys.isHeaderScrollViewGuideShow, 'true').catch(() => undefined);
  return true;
}

interface OverlayProps {
  headerH: number;
  leftWidth: number;
  showHint: boolean;
  showTip: boolean;
  showFade: boolean;
  bodyHeight: number;
}

/** What is drawn over a two-pane table: the swipe hint, the first-run tip and the edge fade. */
export function TableOverlays({ headerH, leftWidth, showHint, showTip, showFade, bodyHeight }: OverlayProps) {
  return (
    <>
      {showHint ? (
        <View pointerEvents="none" style={[styles.hint, { height: headerH, width: headerH * 0.8 }]} testID="swipe-hint">
          <Image source={{ uri: swipeHint }} style={StyleSheet.absoluteFill} resizeMode="contain" />
        </View>
      ) : null}
      {showTip ? <TipBubble msg={SWIPE_TIP} textWidth={180} style={styles.tip} /> : null}
      {showFade ? (
        <View
          pointerEvents="none"
          style={[styles.fade, { left: leftWidth, height: bodyHeight + 44 }]}
          testID="edge-fade"
        >
          <GradientView colors={['rgba(255,255,255,1)', 'rgba(255,255,255,0)']} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
    </>
  );
}

export const tableStyles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    backgroundColor: Theme.colors.headerBg,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  headerLeft: { justifyContent: 'center' },
  headerText: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.xlSize, textAlign: 'left' },
  headerTitle: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.xlSize, textAlign: 'right' },
  headerCell: { justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 12, color: '#ccc', paddingVertical: 20 },
});

const styles = StyleSheet.create({
  hint: { position: 'absolute', top: 0, right: 0 },
  tip: { position: 'absolute', top: 40, right: 0 },
  fade: { position: 'absolute', top: 0, width: FADE_WIDTH },
});
