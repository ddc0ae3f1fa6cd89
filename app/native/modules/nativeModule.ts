import { NativeModules } from 'react-native';

/** The shell's native module of that name, or an empty record when the shell lacks it. */
export function nativeModule<T extends object>(name: string): Partial<T> {
  return ((NativeModules as Record<string, unknown>)[name] ?? {}) as Partial<T>;
}
