import { describe, expect, it } from 'vitest';
import { atPageEnd, handOverScrolling } from './tabPaging';

describe('the page end and the hand-over to the stock list', () => {
  it.each([
    [1398, 600, 2000, true],
    [1397, 600, 2000, false],
    [0, 800, 700, true],
  ])('offset %i, visible %i, content %i: at the end %s', (y, visible, content, end) => {
    expect(atPageEnd(y, visible, content)).toBe(end);
  });

  // Window 800: the rule applies once less than 1040 of content lie below the offset; T = 160 + 40.
  it.each([
    ['far from the end', 100, false, null],
    ['above the threshold, scrolling off', 200, false, true],
    ['above the threshold, scrolling on', 150, true, null],
    ['past the threshold, scrolling on', 201, true, false],
    ['past the threshold, scrolling off', 400, false, null],
  ])('%s', (_case, offsetY, scrollEnabled, next) => {
    const endMarkerY = _case === 'far from the end' ? 2000 : 1200;
    expect(handOverScrolling({ offsetY, endMarkerY, windowHeight: 800, innerHeight: 40, scrollEnabled })).toBe(next);
  });
});
