/*
 * Lays out a gradient bar with a centred title, a left piece that is the back button by default,
 * and an optional right piece. The title lies in a layer of its own across the whole row, so the
 * widths of the side pieces never shift it.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack } from '@/common/navigation/NavigationService';
import { Platform } from '@/native/platform';
import { Theme } from './Theme';
import { GradientView } from './GradientView';
import backChevron from '@/img/BackChevron.png';

interface Props {
  title?: string;
  /**
   * Bound to the title text only, so it has no effect when `TitleCenter` is given.
   */
  onClick?: () => void;
  /**
   * Replaces the back button. Null or undefined keeps the chevron, while `false` leaves the left
   * side empty.
   */
  TitleLeft?: ReactNode;
  TitleRight?: ReactNode;
  /** Drawn in the title's place (a level switch). */
  TitleCenter?: ReactNode;
}

/** The title bar of a pushed screen; the chevron goes back through the navigation service. */
export function PageHeader({ title, onClick, TitleLeft, TitleRight, TitleCenter }: Props) {
  // The two bands stack: when both platform checks hold, they add 40 above the 44 high row. The
  // title layer comes first so the side pieces are drawn over it and get their own presses, and
  // the spacer ignores touches so that presses on the title pass through it.
  return (
    <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} testID="page-header">
      {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
      {Platform.isIphoneX() ? <View style={styles.statusBand} /> : null}
      <View style={styles.row}>
        <View style={styles.titleBox} pointerEvents="box-none">
          {TitleCenter ?? (
            <Text style={styles.title} numberOfLines={1} onPress={onClick} allowFontScaling={false}>
              {title}
            </Text>
          )}
        </View>
        {TitleLeft ?? (
          <Pressable
            role="button"
            aria-label="返回"
            onPress={() => goBack()}
            style={styles.back}
            testID="page-header-back"
          >
            <Image source={{ uri: backChevron }} style={styles.chevron} />
          </Pressable>
        )}
        <View style={styles.spacer} pointerEvents="none" />
        {TitleRight}
      </View>
    </GradientView>
  );
}

/**
 * The title's side padding of 70 keeps a long title clear of the 44 wide back button; a wider side
 * piece would overlap it.
 */
const styles = StyleSheet.create({
  statusBand: { height: 20 },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 70,
  },
  title: { color: Theme.colors.white, fontSize: Theme.fontSize.titleSize },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 20 },
  spacer: { flex: 1 },
});
