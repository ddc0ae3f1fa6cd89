import type { ImageSourcePropType } from 'react-native';
import bdzwt from './bdzwt.png';
import rising from './rising.png';
import xjIcon from './xj_icon.png';

// The web build hands an address for a picture, the phone bundler an asset number.
function source(asset: string | number): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const images = {
  /** Small up arrow before a rising rate. */
  rising: source(rising),
  /** Small down arrow before a falling rate. */
  falling: source(xjIcon),
  /** Stands in for a goods item without a picture. */
  goodsPlaceholder: source(bdzwt),
} as const;
