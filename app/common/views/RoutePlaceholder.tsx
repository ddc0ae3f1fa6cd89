/*
 * Draws a plain page with a themed header and the route's name in both header and body. The back
 * button appears only when `navigation` reports that there is somewhere to go back to, so a root
 * page has none.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';
import type { ScreenProps } from '@/common/navigation/ScreenProps';

interface Props extends ScreenProps {
  routeName: string;
}

/** Stands in for a screen that is not built yet; it names its route. */
export function RoutePlaceholder({ routeName, navigation }: Props) {
  return (
    <View style={styles.page} testID={`route-${routeName}`}>
      <View style={styles.header}>
        {navigation.canGoBack() ? (
          <Pressable role="button" aria-label="返回" onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={styles.backText}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title}>{routeName}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.route}>{routeName}</Text>
      </View>
    </View>
  );
}

/**
 * The header's height includes its top padding: 64 - 20, or 88 - 44 with a notch, leaves 44, which
 * the back button fills from the bottom. That button is positioned absolutely so that the title
 * stays centred whether or not it is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  header: {
    height: Theme.window.navHeight,
    paddingTop: Theme.window.statueBarHeight,
    backgroundColor: Theme.colors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: Theme.colors.white, fontSize: 28 },
  title: { color: Theme.colors.white, fontSize: Theme.fontSize.titleSize },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  route: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.xhSize },
});
