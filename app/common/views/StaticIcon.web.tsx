import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { StaticIconProps } from './StaticIcon.types';

// react-native-web's Image measures its box after every mount (a forced
// layout of the page each time), which a list row drawing a picture per line
// pays while the list scrolls: here the picture is the box's CSS background.
const backgrounds = new Map<string, ViewStyle>();

function backgroundOf(uri: string): ViewStyle {
  let style = backgrounds.get(uri);
  if (!style) {
    // react-native-web passes the background properties through to CSS; the RN types do not list them.
    style = StyleSheet.create({
      icon: {
        backgroundImage: `url("${uri}")`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      } as ViewStyle,
    }).icon;
    backgrounds.set(uri, style);
  }
  return style;
}

/** A small fixed picture drawn many times in a list row. */
export function StaticIcon({ uri, style }: StaticIconProps) {
  return <View style={[style, backgroundOf(uri)]} />;
}
