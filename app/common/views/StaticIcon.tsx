import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { StaticIconProps } from './StaticIcon.types';

/** A small fixed picture drawn many times in a list row. */
export function StaticIcon({ uri, style }: StaticIconProps) {
  return <Image source={{ uri }} style={style as StyleProp<ImageStyle>} />;
}
