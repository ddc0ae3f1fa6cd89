import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

// AsyncStorage 2.2 keeps multiGet/multiSet; on the web it is backed by localStorage.
// Keys are stored under their own names, with no prefix.
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: async (keys) => (await AsyncStorage.multiGet([...keys])) as readonly (readonly [string, string | null])[],
  multiSet: async (pairs) => {
    await AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string]));
  },
  multiRemove: async (keys) => {
    await AsyncStorage.multiRemove([...keys]);
  },
  clear: () => AsyncStorage.clear(),
};
