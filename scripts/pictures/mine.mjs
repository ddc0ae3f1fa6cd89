// Pictures of the personal centre and the message screens: the default head,
// the scan icon, and the channel pictures of the weekly and monthly reports.
const BLUE = '#378CF1';
const LIGHT = '#03B4E2';
const ORANGE = '#FF8A3D';
const GOLD = '#FFB72B';

/** A calendar page with a figure line: the report channels. */
const channel = (colour, accent, mark) =>
  `<rect x="11" y="13" width="36" height="34" rx="6" fill="${colour}"/><rect x="11" y="13" width="36" height="9" rx="4" fill="${accent}"/><path d="M19 10v7M39 10v7" stroke="${accent}" stroke-width="3" stroke-linecap="round"/><path d="M17 40l7-7 5 4 9-9" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><text x="41" y="46" font-family="sans-serif" font-size="9" font-weight="700" fill="#FFFFFF" text-anchor="middle">${mark}</text>`;

/** A report card icon: a sheet with bars. */
const report = (colour) =>
  `<rect x="4" y="2" width="20" height="24" rx="3" fill="${colour}"/><path d="M9 20v-4M14 20v-8M19 20v-6" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/><path d="M9 7h10" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/>`;

export const minePictures = {
  default_head: [
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="#DCE8F5"/><circle cx="28" cy="22" r="9.5" fill="#FFFFFF"/><path d="M10.5 47.5c3-8.6 9.6-12.8 17.5-12.8s14.5 4.2 17.5 12.8a27.8 27.8 0 0 1-35 0z" fill="#FFFFFF"/>`,
  ],
  scan_icon: [
    20,
    20,
    `<g fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"><path d="M2 7V4a2 2 0 0 1 2-2h3M13 2h3a2 2 0 0 1 2 2v3M18 13v3a2 2 0 0 1-2 2h-3M7 18H4a2 2 0 0 1-2-2v-3"/><path d="M5 10h10"/></g>`,
  ],
  conclusion01: [58, 58, channel(BLUE, LIGHT, '周')],
  conclusion02: [58, 58, channel(ORANGE, GOLD, '月')],
  conclusion03: [28, 28, report(BLUE)],
  conclusion04: [28, 28, report(ORANGE)],
  // The report detail's banner: the theme's blue with a rising line and bars at the right.
  banner01: [
    375,
    110,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${LIGHT}"/></linearGradient></defs><rect width="375" height="110" fill="url(#g)"/><circle cx="330" cy="12" r="58" fill="#FFFFFF" opacity="0.08"/><circle cx="372" cy="96" r="40" fill="#FFFFFF" opacity="0.07"/><g fill="#FFFFFF" opacity="0.18"><rect x="262" y="70" width="12" height="26" rx="2"/><rect x="282" y="58" width="12" height="38" rx="2"/><rect x="302" y="46" width="12" height="50" rx="2"/><rect x="322" y="34" width="12" height="62" rx="2"/></g><path d="M250 78l26-16 20 8 28-24 22 6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" opacity="0.45"/>`,
  ],
};
