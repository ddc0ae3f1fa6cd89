/*
 * Starts with React Native's platform, treating everything but iOS as Android.
 */
import { Dimensions, Platform as RNPlatform } from 'react-native';
import { makePlatform } from './flavour';

const NOTCHED_HEIGHTS = new Set([812, 844, 852, 896, 926, 932]);

export const Platform = makePlatform(RNPlatform.OS === 'ios' ? 'ios' : 'android', () => {
  const { width, height } = Dimensions.get('window');
  // The longer side is compared, so 812 x 375 in landscape still matches 812.
  return NOTCHED_HEIGHTS.has(Math.max(width, height));
});
