/**
 * What the shell modules were asked to do. The browser has no shell, so its
 * module forms write here; the development hook and the tests read it.
 */
export interface ShellCall {
  module: string;
  method: string;
  args: unknown[];
  at: number;
}

const calls: ShellCall[] = [];
const LIMIT = 2000;

export function recordShellCall(module: string, method: string, args: unknown[]): void {
  calls.push({ module, method, args, at: Date.now() });
  if (calls.length > LIMIT) calls.splice(0, calls.length - LIMIT);
}

export function shellCalls(module?: string, method?: string): ShellCall[] {
  return calls.filter((c) => (!module || c.module === module) && (!method || c.method === method));
}

export function clearShellCalls(): void {
  calls.length = 0;
}

const states = new Map<string, () => unknown>();

/** App state that tests read through the development hook (a flag such as the share's busy flag). */
export function registerShellState(name: string, read: () => unknown): void {
  states.set(name, read);
}

export function readShellState(name: string): unknown {
  return states.get(name)?.();
}
