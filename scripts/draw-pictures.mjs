// Renders the app's own pictures (drawn here as SVG) to PNG at 3x through
// headless Chromium. Run: node scripts/draw-pictures.mjs
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { minePictures } from './pictures/mine.mjs';
import { salesPictures } from './pictures/sales.mjs';
import { goodsPictures } from './pictures/goods.mjs';
import { memberPictures } from './pictures/member.mjs';

/**
 * Marks the active or chosen state: the "a" tab icons, the ticked boxes and the lit half of the
 * sort arrows. The colours are put into the SVG strings as these are built, so a change here shows
 * in the app only after the pictures are drawn again.
 */
const BLUE = '#378CF1';
const LIGHT = '#03B4E2';
/**
 * The idle counterpart of BLUE, for tab icons at rest and the rims of unticked boxes; the empty
 * and failed-load pictures use it for their details.
 */
const GREY = '#A6BACA';
const TEXT = '#4B5F71';
/**
 * Fainter than TEXT; right_arrow and right_arrow_disabled share one path and differ only in these
 * two colours.
 */
const HINT = '#9B9EA5';

/**
 * Each entry is a function of the colour, so one drawing serves both states of a tab. The key
 * becomes the digit in the file name, and the coordinates assume the 24 by 24 box given in the
 * loop below.
 */
const tabIcons = {
  // sales: a rising bar chart
  1: (c) =>
    `<rect x="3" y="13" width="4" height="8" rx="1" fill="${c}"/><rect x="10" y="8" width="4" height="13" rx="1" fill="${c}"/><rect x="17" y="3" width="4" height="18" rx="1" fill="${c}"/>`,
  // goods: a shopping bag
  2: (c) =>
    `<path d="M4 8h16l-1.4 13H5.4z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/><path d="M8.5 10V6.5a3.5 3.5 0 0 1 7 0V10" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // members: two people
  3: (c) =>
    `<circle cx="9" cy="8" r="3.6" fill="none" stroke="${c}" stroke-width="2"/><path d="M2.5 20.5c.6-4 3.2-6 6.5-6s5.9 2 6.5 6" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/><path d="M15.5 4.8a3.4 3.4 0 0 1 0 6.4M18 14.8c2 .8 3.2 2.6 3.5 5.7" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // profit: a coin with the yuan sign
  4: (c) =>
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="2"/><path d="M8.5 7l3.5 4.5L15.5 7M12 11.5V17.5M9 12.5h6M9 15h6" fill="none" stroke="${c}" stroke-width="1.7" stroke-linecap="round"/>`,
};

/** name -> [width, height, svg body] (in points) */
const pictures = {};
// Tab 1 gives TabBar01a in blue and TabBar01 in grey. The 0 is fixed text, so a key of 10 would
// give TabBar010.
for (const [n, draw] of Object.entries(tabIcons)) {
  pictures[`TabBar0${n}a`] = [24, 24, draw(BLUE)];
  pictures[`TabBar0${n}`] = [24, 24, draw(GREY)];
}
// The key is the file name without .png, which is why selectedIcon-minus needs quotes. Width and
// height also become the viewBox, so a body must be drawn within them: the 8 by 12 sort arrows
// keep x between 0 and 8 and y between 0 and 12, and anything beyond is cut off.
Object.assign(pictures, {
  user_icon: [
    29,
    29,
    `<circle cx="14.5" cy="14.5" r="14.5" fill="#DCE8F5"/><circle cx="14.5" cy="11.5" r="5" fill="#FFFFFF"/><path d="M5.5 24.5c1.6-4.6 5-6.8 9-6.8s7.4 2.2 9 6.8a14.4 14.4 0 0 1-18 0z" fill="#FFFFFF"/>`,
  ],
  sorry: [
    86,
    96,
    `<ellipse cx="43" cy="90" rx="30" ry="4" fill="#E3EAF1"/><rect x="17" y="30" width="52" height="46" rx="8" fill="#DCE8F5"/><path d="M29 30v-8a14 14 0 0 1 28 0v8" fill="none" stroke="#B9CCE0" stroke-width="6"/><circle cx="43" cy="50" r="6" fill="${GREY}"/><rect x="40" y="52" width="6" height="13" rx="3" fill="${GREY}"/>`,
  ],
  kb_01: [
    80,
    80,
    `<ellipse cx="40" cy="72" rx="28" ry="4" fill="#E3EAF1"/><path d="M14 34l10-16h32l10 16v28a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" fill="#DCE8F5"/><path d="M14 34h16a10 10 0 0 0 20 0h16" fill="none" stroke="#B9CCE0" stroke-width="3"/>`,
  ],
  page_load_failed_bd02: [
    80,
    80,
    `<ellipse cx="40" cy="72" rx="28" ry="4" fill="#E3EAF1"/><path d="M22 54a13 13 0 0 1 1-26 18 18 0 0 1 34 4 11 11 0 0 1 1 22z" fill="#DCE8F5"/><path d="M34 36l12 12M46 36L34 48" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`,
  ],
  loading_ring: [
    30,
    30,
    `<circle cx="15" cy="15" r="12" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="3"/>`,
  ],
  lguang: [
    30,
    30,
    `<path d="M15 3a12 12 0 0 1 12 12" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ],
  Triangle_2: [8, 8, `<path d="M1 1.5h6L4 6.5z" fill="${BLUE}"/>`],
  kcicon: [
    14,
    14,
    `<rect x="1" y="1" width="12" height="12" rx="2" fill="${LIGHT}"/><path d="M4 4.5h6M4 7h6M4 9.5h4" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>`,
  ],
  searchicon: [
    14,
    14,
    `<circle cx="6" cy="6" r="4.6" fill="none" stroke="${HINT}" stroke-width="1.6"/><path d="M9.5 9.5l3.2 3.2" stroke="${HINT}" stroke-width="1.6" stroke-linecap="round"/>`,
  ],
  clear_icon: [
    16,
    16,
    `<circle cx="8" cy="8" r="7" fill="#C8CDD3"/><path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  unselectedIcon: [18, 18, `<circle cx="9" cy="9" r="8" fill="#FFFFFF" stroke="${GREY}" stroke-width="1.2"/>`],
  selectedIcon: [
    18,
    18,
    `<circle cx="9" cy="9" r="8.6" fill="${BLUE}"/><path d="M5 9.3l2.7 2.7L13 6.6" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'selectedIcon-minus': [
    18,
    18,
    `<circle cx="9" cy="9" r="8.6" fill="${BLUE}"/><path d="M5 9h8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  arrow_down: [
    12,
    12,
    `<path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="${TEXT}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  xlicon: [8, 8, `<path d="M0.8 2.2h6.4L4 6.2z" fill="${TEXT}"/>`],
  ic_sort_normal: [8, 12, `<path d="M4 1l3 3.8H1zM4 11l-3-3.8h6z" fill="#C3CCD5"/>`],
  ic_sort_asc: [8, 12, `<path d="M4 1l3 3.8H1z" fill="${BLUE}"/><path d="M4 11l-3-3.8h6z" fill="#C3CCD5"/>`],
  ic_sort_desc: [8, 12, `<path d="M4 1l3 3.8H1z" fill="#C3CCD5"/><path d="M4 11l-3-3.8h6z" fill="${BLUE}"/>`],
  ic_instructions: [
    12,
    12,
    `<circle cx="6" cy="6" r="5.3" fill="none" stroke="${HINT}" stroke-width="1.1"/><circle cx="6" cy="3.5" r="0.8" fill="${HINT}"/><path d="M6 5.4v3.6" stroke="${HINT}" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  // The profit totals' tip: a question mark in a ring.
  tip: [
    10,
    10,
    `<circle cx="5" cy="5" r="4.4" fill="none" stroke="${HINT}" stroke-width="0.9"/><path d="M3.7 3.9a1.3 1.3 0 1 1 1.9 1.1c-.4.2-.6.5-.6.9v.3" fill="none" stroke="${HINT}" stroke-width="0.9" stroke-linecap="round"/><circle cx="5" cy="7.6" r="0.55" fill="${HINT}"/>`,
  ],
  ic_instructions_arrow: [12, 6, `<path d="M0 6L6 0l6 6z" fill="rgba(0,0,0,0.75)"/>`],
  DisclosureIndicator: [
    8,
    14,
    `<path d="M1.5 1.5L6.5 7l-5 5.5" fill="none" stroke="#C3CCD5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  BackChevron: [
    12,
    20,
    `<path d="M10 2L2.5 10l7.5 8" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  shaixuan: [
    18,
    18,
    `<path d="M2 3h14l-5.3 6.3V15l-3.4-1.8V9.3z" fill="none" stroke="${TEXT}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ],
  left_arrow: [
    8,
    14,
    `<path d="M6.5 1.5L1.5 7l5 5.5" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  right_arrow: [
    8,
    14,
    `<path d="M1.5 1.5L6.5 7l-5 5.5" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  right_arrow_disabled: [
    8,
    14,
    `<path d="M1.5 1.5L6.5 7l-5 5.5" fill="none" stroke="${HINT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  current_period: [
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="${BLUE}"/><path d="M4.4 8.2l2.5 2.5 4.8-5" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  arrow_02: [
    12,
    12,
    `<path d="M2.5 7.5L6 4l3.5 3.5" fill="none" stroke="${TEXT}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  sel: [
    16,
    16,
    `<rect x="0.8" y="0.8" width="14.4" height="14.4" rx="3" fill="${BLUE}"/><path d="M4.2 8.2l2.5 2.5L11.8 5.4" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  unsel: [
    16,
    16,
    `<rect x="1" y="1" width="14" height="14" rx="3" fill="#FFFFFF" stroke="${GREY}" stroke-width="1.2"/>`,
  ],
  // The goods filter modal's back button (on white) and its row arrow.
  BackOther: [
    20,
    20,
    `<path d="M13 3.5L6.5 10l6.5 6.5" fill="none" stroke="${TEXT}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  arrow_right02: [
    12,
    12,
    `<path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="${HINT}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  shaixuandisabled: [
    18,
    18,
    `<path d="M2 3h14l-5.3 6.3V15l-3.4-1.8V9.3z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ],
});

// The imported sets must have the same [width, height, body] form, as the drawing loop unpacks
// them all alike. Names share one space across the sets: a name used twice keeps the entry
// assigned last, without a warning, so a picture in the member set would replace one of the same
// name from any set before it.
Object.assign(pictures, salesPictures);
Object.assign(pictures, goodsPictures);
Object.assign(pictures, minePictures);
Object.assign(pictures, memberPictures);

/**
 * command is built into the shell, hence the sh -c. The trim removes the line break that would
 * otherwise end up in the path. With no chromium on the PATH the call throws, and the script ends
 * before a picture is written.
 */
const chromiumPath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * playwright-core brings no browser of its own, so the path has to be given.
 */
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
/**
 * The scale turns each point into three pixels a side: a 24 by 24 icon becomes a 72 by 72 PNG. One
 * page serves all the pictures, so they are drawn strictly one after another.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
// `node scripts/draw-pictures.mjs name ...` redraws only the named pictures.
const only = process.argv.slice(2);
// Names are compared whole and with their case, so TabBar01 does not also redraw TabBar01a. A name
// that matches nothing is passed over without a message.
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  if (only.length > 0 && !only.includes(name)) continue;
  // Replaces the whole page, so nothing of the previous picture remains. The viewBox equals the
  // size, which makes one drawing unit one CSS pixel. The body goes in unescaped and must be valid
  // SVG markup. The id is what the screenshot below looks for.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg id="p" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${body}</svg></body></html>`,
  );
  // Shooting the element instead of the page crops the PNG to the drawing's own box.
  // omitBackground drops the browser's default white; together with the transparent body it keeps
  // the area around a shape see-through.
  const png = await page.locator('#p').screenshot({ omitBackground: true });
  // Resolved from the script's own place, so the working directory does not matter. An existing
  // picture is overwritten, but app/img must already exist, as writeFileSync makes no folders. The
  // name is read as part of a URL, where a # or ? would cut the path short.
  writeFileSync(new URL(`../app/img/${name}.png`, import.meta.url), png);
}
// The open browser connection would otherwise keep the script from ending.
await browser.close();
