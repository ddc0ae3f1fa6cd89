/*
 * Gives silenceConsole a console object whose methods note their calls in `calls`, then checks
 * that calls made through the target afterwards leave no trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { silenceConsole } from './startup';

describe('silenceConsole', () => {
  it('turns every console operation the app could call into a no-op', () => {
    const calls: string[] = [];
    const loud = {} as Record<string, unknown>;
    for (const m of ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd', 'table']) {
      loud[m] = vi.fn(() => calls.push(m));
    }
    const target = { console: loud as unknown as Console };
    silenceConsole(target);
    // Called through `target.console`, since silenceConsole puts a changed copy there; `loud`
    // itself keeps its recording methods.
    target.console.info('x');
    target.console.log('x');
    target.console.assert(false, 'x');
    target.console.warn('x');
    target.console.debug('x');
    target.console.error('x');
    target.console.time('x');
    target.console.timeEnd('x');
    expect(calls).toEqual([]);
  });
});
