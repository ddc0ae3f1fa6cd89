import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { codeLoader, lazyComponent } from './lazyComponent';

const Page = ({ label }: { label: string }) => <Text testID="page">{label}</Text>;
const fallback = <Text testID="fallback">…</Text>;

describe('lazyComponent', () => {
  it('shows the fallback until the code is in, then the component with its props', async () => {
    let resolve!: (c: typeof Page) => void;
    const load = codeLoader(() => new Promise<typeof Page>((r) => (resolve = r)));
    const Lazy = lazyComponent(load, fallback);
    render(<Lazy label="销售" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => resolve(Page));
    expect((await screen.findByTestId('page')).textContent).toBe('销售');
  });

  it('draws at once, without the fallback, when the code was fetched ahead; the fetch runs once', async () => {
    const fetch = vi.fn(async () => Page);
    const load = codeLoader(fetch);
    await Promise.all([load(), load()]);
    const Lazy = lazyComponent(load, fallback);
    render(<Lazy label="商品" />);
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('page').textContent).toBe('商品');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const load = codeLoader(fetch);
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded).toBeNull();
    await expect(load()).resolves.toBe(Page);
    expect(load.loaded).toBe(Page);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
