// Pictures of the sales tab: header bell, metric switch, KPI grid buttons,
// the completion bar's fill and the report shortcut tiles.
const BLUE = '#378CF1';
const LIGHT = '#03B4E2';
const TEXT = '#4B5F71';

/** A shortcut tile: a rounded square in its colour with a white glyph. */
const tile = (colour, glyph) =>
  `<rect x="2" y="2" width="32" height="32" rx="9" fill="${colour}"/><g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;

const shortcuts = {
  // store ranking: a podium
  dh00: tile('#FF7A45', '<path d="M10 26v-6h5v6M15 26V13h6v13M21 26v-9h5v9M9 26h18"/>'),
  // sales-guide ranking: a person with a medal
  dh01: tile(
    '#3D8BF2',
    '<circle cx="16" cy="13" r="4"/><path d="M9 26c.8-4.3 3.5-6.5 7-6.5s6.2 2.2 7 6.5"/><path d="M24 10l1.5 3 3 .3-2.3 2 .6 3-2.8-1.6"/>',
  ),
  // brand analysis: a tag
  dh02: tile('#9B6CF2', '<path d="M10 10h8l8 8-8 8-8-8z"/><circle cx="14" cy="14" r="1.4"/>'),
  // area analysis: a map pin
  dh03: tile(
    '#22B07D',
    '<path d="M18 27s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z"/><circle cx="18" cy="15" r="2.5"/>',
  ),
  // floor-space efficiency: a floor plan
  dh04: tile('#F5A623', '<rect x="10" y="10" width="16" height="16" rx="1.5"/><path d="M10 18h8v8M18 10v4"/>'),
  // time of day: a clock
  dh05: tile('#14B8C4', '<circle cx="18" cy="18" r="8"/><path d="M18 13v5l3.5 2"/>'),
  // payments: a card
  dh06: tile('#F2607B', '<rect x="9" y="12" width="18" height="13" rx="2"/><path d="M9 16.5h18M13 21h4"/>'),
  // overall analysis: a pie
  dh07: tile('#5B7CF7', '<path d="M18 10a8 8 0 1 0 8 8h-8z"/><path d="M21 8a8 8 0 0 1 7 7h-7z"/>'),
  // abnormal stores: a warning sign
  dh08: tile('#F25C54', '<path d="M18 9l9 16H9z"/><path d="M18 15v4.5M18 22.3v.2"/>'),
  // large orders: a receipt
  dh09: tile(
    '#E08A1E',
    '<path d="M11 9h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L11 27z"/><path d="M14.5 14h7M14.5 18h7"/>',
  ),
  // customer flow: footsteps in a doorway
  dh10: tile('#2FA4E7', '<path d="M11 26V11h14v15"/><path d="M15 22l3-6 3 6M18 16v-2"/>'),
  // channel ranking: branching lines
  dh11: tile(
    '#7A5AF8',
    '<circle cx="12" cy="18" r="2.2"/><circle cx="24" cy="11" r="2.2"/><circle cx="24" cy="25" r="2.2"/><path d="M14 17l8-5M14 19l8 5"/>',
  ),
  // more: four dots
  dh100: tile(
    '#A6BACA',
    '<circle cx="13" cy="13" r="1.6"/><circle cx="23" cy="13" r="1.6"/><circle cx="13" cy="23" r="1.6"/><circle cx="23" cy="23" r="1.6"/>',
  ),
};
for (const key of Object.keys(shortcuts)) shortcuts[key] = [36, 36, shortcuts[key]];

/** A five-pointed star on a 22-point square. */
const STAR = 'M11 2.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L11 16l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';

export const salesPictures = {
  ...shortcuts,
  // the followed-store chooser: followed, and not followed
  attention_on: [
    22,
    22,
    `<path d="${STAR}" fill="#FFB524" stroke="#FFB524" stroke-width="1.4" stroke-linejoin="round"/>`,
  ],
  attention_off: [
    22,
    22,
    `<path d="${STAR}" fill="none" stroke="#A6BACA" stroke-width="1.4" stroke-linejoin="round"/>`,
  ],
  msg_bell: [
    22,
    22,
    `<path d="M11 3a5.5 5.5 0 0 0-5.5 5.5v4L4 15.5h14L16.5 12.5v-4A5.5 5.5 0 0 0 11 3z" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linejoin="round"/><path d="M9 18a2 2 0 0 0 4 0" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/>`,
  ],
  switch_toggle: [
    14,
    14,
    `<path d="M2 4.5h9.5M9 2l2.5 2.5L9 7M12 9.5H2.5M5 7L2.5 9.5 5 12" fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  kpi_open: [
    16,
    16,
    `<path d="M3.5 5.5L8 10l4.5-4.5" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  kpi_close: [
    16,
    16,
    `<path d="M3.5 10.5L8 6l4.5 4.5" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  kpi_compare: [
    20,
    20,
    `<rect x="2" y="10" width="4" height="8" rx="1" fill="${LIGHT}"/><rect x="8" y="5" width="4" height="13" rx="1" fill="${BLUE}"/><rect x="14" y="8" width="4" height="10" rx="1" fill="${LIGHT}"/><path d="M3 7l6-4 6 3 3-2" fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  progress_fill: [
    100,
    4,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><rect width="100" height="4" rx="2" fill="url(#g)"/>`,
  ],
};
