import { describe, expect, it } from 'vitest';
import { chartInjections, shouldChartRender } from './chartRules';
import type { EchartsProps } from './chartScript';

const option = (figures: number[], formatter?: () => string) => ({
  series: [{ type: 'bar', data: figures, label: { formatter } }],
});

const selfReferring = () => {
  const o: Record<string, unknown> = { series: [] };
  o.self = o;
  return o;
};
const looped = selfReferring();

describe('when the chart view draws again', () => {
  it.each<[string, EchartsProps, EchartsProps, boolean, number]>([
    ['a new but equal option: nothing', { option: option([1, 2]) }, { option: option([1, 2]) }, false, 0],
    ['a changed figure: one script', { option: option([1, 2]) }, { option: option([1, 3]) }, true, 1],
    [
      'a flipped forceUpdate: one script',
      { option: option([1]), forceUpdate: false },
      { option: option([1]), forceUpdate: true },
      true,
      1,
    ],
    [
      'both: two scripts',
      { option: option([1]), forceUpdate: false },
      { option: option([2]), forceUpdate: true },
      true,
      2,
    ],
    [
      'a new height: a render, no script',
      { option: option([1]), height: 200 },
      { option: option([1]), height: 300 },
      true,
      0,
    ],
    [
      'only a formatter changed: nothing',
      { option: option([1], () => 'a') },
      { option: option([1], () => 'b') },
      false,
      0,
    ],
    // Such an option has no text to compare: it counts as changed, also when the very object comes again.
    ['a self-referring option, the same object twice', { option: looped }, { option: looped }, true, 1],
    ['a self-referring option, a new object', { option: selfReferring() }, { option: selfReferring() }, true, 1],
  ])('%s', (_case, prev, next, renders, scripts) => {
    // Asked twice, as a render asks (and as the next render asks of the same option): the answer holds.
    for (let i = 0; i < 2; i += 1) {
      expect(shouldChartRender(prev, next)).toBe(renders);
      expect(chartInjections(prev, next)).toBe(scripts);
    }
  });
});
