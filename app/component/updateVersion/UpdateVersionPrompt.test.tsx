/*
 * Counts how often the dialog's module is loaded, to show that the prompt imports it on the first
 * opening and not before.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UpdateVersionPrompt } from './UpdateVersionPrompt';
import { UpdateVersionStore } from './UpdateVersionStore';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs the counter.
 */
const fetched = vi.hoisted(() => ({ count: 0 }));
vi.mock('./UpdateVersionDialog', async (original) => {
  fetched.count += 1;
  return original();
});

describe('the start’s update prompt', () => {
  it('fetches the dialog only when an update is asked for, then shows it and keeps it drawn', async () => {
    const store = new UpdateVersionStore();
    render(<UpdateVersionPrompt UpdateVersionStore={store} isSplashPage />);
    // Gives an import started too early time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fetched.count).toBe(0);
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    act(() => store.setModelVisable(true));
    expect(await screen.findByText('最新版本:0')).toBeTruthy();
    expect(fetched.count).toBe(1);

    act(() => store.setModelVisable(false));
    act(() => store.setModelVisable(true));
    // `getByText` does not wait: the reopened dialog must be there at once.
    expect(screen.getByText('最新版本:0')).toBeTruthy();
    expect(fetched.count).toBe(1);
  });
});
