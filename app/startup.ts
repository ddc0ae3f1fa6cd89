import { LogBox } from 'react-native';

const CONSOLE_METHODS = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

/** The running app writes no log at all. */
export function silenceConsole(target: { console: Console }): void {
  const quiet = { ...target.console } as Console;
  for (const method of CONSOLE_METHODS) {
    (quiet as unknown as Record<string, () => void>)[method] = () => undefined;
  }
  target.console = quiet;
}

/** Known platform notices that say nothing about our code. */
const IGNORED_WARNINGS = [
  'Warning: isMounted(...) is deprecated',
  'Module RCTImageLoader',
  '[mobx.array] Attempt to read an array index',
] as const;

export function quietWarnings(): void {
  LogBox.ignoreAllLogs(true);
  LogBox.ignoreLogs([...IGNORED_WARNINGS]);
}
