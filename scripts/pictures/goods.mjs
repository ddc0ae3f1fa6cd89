// Pictures of the goods screens: the goods search's "clear the history" bin,
// and the small arrow after a promotion card's store-count pill.
const HINT = '#9B9EA5';
const BLUE = '#378CF1';

export const goodsPictures = {
  search_history_delete: [
    16,
    16,
    `<g fill="none" stroke="${HINT}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 4h11M6 4V2.6h4V4"/><path d="M3.8 4l.8 9.4h6.8l.8-9.4"/><path d="M6.6 6.6v4.6M9.4 6.6v4.6"/></g>`,
  ],
  arrow_right03: [
    8,
    8,
    `<path d="M2.6 1.2L5.6 4l-3 2.8" fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};
