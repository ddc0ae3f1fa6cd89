import type { Clock } from './types';

let fixed: number | null = null;
// A pinned clock that runs on keeps its distance from the platform clock.
let shift = 0;

const read = () => (fixed === null ? Date.now() + shift : fixed);

// Every read of "now" goes through here so tests can pin the business day.
export const clock: Clock = {
  now: read,
  date: () => new Date(read()),
  set: (at) => {
    shift = 0;
    fixed = at === null ? null : typeof at === 'number' ? at : at.getTime();
  },
  runFrom: (at) => {
    fixed = null;
    shift = (typeof at === 'number' ? at : at.getTime()) - Date.now();
  },
  advance: (ms) => {
    if (fixed !== null) fixed += ms;
  },
};
