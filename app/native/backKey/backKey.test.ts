/*
 * Checks the browser back key with real keydown and popstate events on the window, recording in
 * one list which handlers ran. Handlers are added and removed between presses, as the outcome
 * depends on who is registered at that moment.
 */
import { describe, expect, it } from 'vitest';
import { backKey } from '.';

describe('back key in the browser', () => {
  it('asks the newest handler first, stops at the first that handles it, and hears Escape and the browser back', async () => {
    backKey.install();
    const heard: string[] = [];
    const root = backKey.addListener(() => {
      heard.push('root');
      return true;
    });
    const modal = backKey.addListener(() => {
      heard.push('modal');
      return true;
    });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(heard).toEqual(['modal']);

    modal.remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(heard).toEqual(['modal', 'root']);

    const passing = backKey.addListener(() => {
      heard.push('passing');
      return false;
    });
    backKey.press();
    // The false answer passes the press on to the older root handler.
    expect(heard).toEqual(['modal', 'root', 'passing', 'root']);
    passing.remove();
    root.remove();
  });
});
