import type { Clock } from './types';

let fixed: number | null = null;

// Every read of "now" goes through here so tests can pin the business day.
export const clock: Clock = {
  now: () => (fixed === null ? Date.now() : fixed),
  date: () => new Date(fixed === null ? Date.now() : fixed),
  set: (at) => {
    fixed = at === null ? null : typeof at === 'number' ? at : at.getTime();
  },
  advance: (ms) => {
    if (fixed !== null) fixed += ms;
  },
};
