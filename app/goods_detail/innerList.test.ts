/*
 * Drives one hand-over object by hand, with spies as the reports, and checks which room values
 * come out and in what order.
 */
import type { LayoutChangeEvent } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { InnerListHandOver } from './innerList';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 12, width: 390, height } } }) as unknown as LayoutChangeEvent;

describe('InnerListHandOver', () => {
  it('reports room once the content outgrows the box, and none again for a short or missing list', () => {
    const reports = { scrollToTop: vi.fn(), calculateInnerHeight: vi.fn(), innerListRoom: vi.fn() };
    const handOver = new InnerListHandOver(() => reports);
    handOver.follow({});
    handOver.onLayout(layout(780));
    expect(reports.calculateInnerHeight).toHaveBeenCalledWith(12);
    handOver.onContentSizeChange(390, 400);
    handOver.onContentSizeChange(390, 1600);
    handOver.onContentSizeChange(390, 1700);
    handOver.onContentSizeChange(390, 300);
    // The first false comes from the layout, where a content height of 0 meets 780 + 1. The 400
    // and 1700 calls repeat the last value, so they add nothing.
    expect(reports.innerListRoom.mock.calls).toEqual([[false], [true], [false]]);
    // Room must be true again first, or the last report would already be false.
    handOver.onContentSizeChange(390, 1600);
    // The empty view took the list's place.
    handOver.follow(null);
    expect(reports.innerListRoom.mock.calls.at(-1)).toEqual([false]);
  });
});
