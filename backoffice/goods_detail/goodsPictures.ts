/*
 * Answers picture requests by drawing the article as an SVG on the spot instead of reading an
 * image file. The path gives the article id and, optionally, a size; the database gives the
 * number, the category names and one colour; two lookup tables turn these into an outline and a
 * fill. The result goes out in one piece and nothing is kept between requests. A refused path
 * leaves the response untouched, so the caller can still write its own answer.
 */
import type Database from 'better-sqlite3';
import type { ServerResponse } from 'node:http';

// The goods pictures: one drawing per article, served at the path the seed
// stores (/media/goods/<id>.svg), with or without an image-service style such
// as "@!a200-200" or "@!a100-100" after it, which sets the drawn size.

const PICTURE_PATH = /^\/media\/goods\/(\d{1,9})\.svg(?:@!a(\d{2,4})-(\d{2,4}))?$/;
/**
 * Used for width and height alike when the path carries no style.
 */
const DEFAULT_SIZE = 400;

/**
 * Keyed by the colour's name as the database holds it, so a renamed or new colour falls back to
 * the grey used for unknown names until it gets an entry here.
 */
const COLOUR_FILLS: Readonly<Record<string, string>> = {
  黑色: '#3A3A3C',
  白色: '#F4F4F0',
  米白: '#EEE6D6',
  卡其: '#C3A77A',
  藏青: '#2B3A55',
  灰色: '#9A9EA3',
  燕麦色: '#D9C9A8',
  雾霾蓝: '#8FA6BF',
  豆沙粉: '#D4A0A0',
  橄榄绿: '#6E7A46',
  酒红: '#7E2633',
  焦糖色: '#A8642E',
};

// Outlines on a 100 x 100 grid, by the third category level, else the second, else the top one:
// each kind of goods is drawn as what it is (a down jacket quilted, a coat long, a T-shirt short-sleeved).
const TEE = 'M30 18 L42 12 Q50 20 58 12 L70 18 L86 34 L76 44 L68 38 L68 88 L32 88 L32 38 L24 44 L14 34 Z';
/**
 * Also the base of the shirt, jacket and knitwear outlines, which append their own strokes to it,
 * so a change here alters those as well.
 */
const LONG_SLEEVE =
  'M30 18 L42 12 Q50 20 58 12 L70 18 L80 40 L84 80 L74 82 L68 48 L68 88 L32 88 L32 48 L26 82 L16 80 L20 40 Z';
const SHIRT = `${LONG_SLEEVE} M42 12 L50 24 L58 12 M50 24 L50 88`;
const HOODIE =
  'M30 20 Q34 6 50 6 Q66 6 70 20 L80 40 L84 80 L74 82 L68 48 L68 88 L32 88 L32 48 L26 82 L16 80 L20 40 Z M40 20 Q50 30 60 20 M38 70 L62 70 L62 82 L38 82 Z';
const JACKET = `${LONG_SLEEVE} M50 14 L50 88 M38 60 L46 60 M54 60 L62 60`;
const COAT =
  'M30 14 L42 10 L50 22 L58 10 L70 14 L80 40 L84 90 L74 92 L70 50 L72 96 L28 96 L30 50 L26 92 L16 90 L20 40 Z M50 22 L50 96 M44 44 L44 46 M44 60 L44 62 M44 76 L44 78';
const DOWN =
  'M28 18 Q50 8 72 18 L84 42 L86 80 L74 82 L70 50 L70 88 L30 88 L30 50 L26 82 L14 80 L16 42 Z M30 34 L70 34 M30 50 L70 50 M30 66 L70 66 M50 18 L50 88';
const KNIT = `${LONG_SLEEVE} M32 80 L68 80 M32 84 L68 84 M24 76 L18 76`;
const JEANS = 'M30 12 L70 12 L74 88 L56 88 L50 40 L44 88 L26 88 Z M30 20 L70 20 M36 20 Q38 30 46 30';
const TROUSERS = 'M30 12 L70 12 L74 88 L56 88 L50 40 L44 88 L26 88 Z M30 18 L70 18';
const SHORTS = 'M28 24 L72 24 L76 64 L56 66 L50 44 L44 66 L24 64 Z M28 30 L72 30';
const SKIRT = 'M34 16 L66 16 L80 86 L20 86 Z';
const PLEATED = 'M34 16 L66 16 L80 86 L20 86 Z M42 16 L36 86 M50 16 L50 86 M58 16 L64 86';
const DRESS_LONG =
  'M40 10 L60 10 L62 30 L76 26 L82 60 L74 62 L70 40 L78 88 L22 88 L30 40 L26 62 L18 60 L24 26 L38 30 Z';
const DRESS_SHORT = 'M40 10 L60 10 L66 22 L74 30 L66 38 L62 34 L78 88 L22 88 L38 34 L34 38 L26 30 L34 22 Z';
const SLIP = 'M40 10 L42 10 L44 30 L56 30 L58 10 L60 10 L62 32 L78 88 L22 88 L38 32 Z';
const TRAINER =
  'M14 56 L40 52 L58 64 L86 68 Q90 78 82 80 L16 80 Q10 70 14 56 Z M14 74 L86 74 M36 56 L42 64 M44 58 L50 66';
const FLAT = 'M12 66 Q30 56 50 62 L84 66 Q90 74 82 78 L18 78 Q10 74 12 66 Z';
const BOOT = 'M34 12 L56 12 L58 62 L84 68 Q90 80 82 84 L30 84 Q28 60 34 12 Z';
const SHOULDER_BAG = 'M24 44 L76 44 L80 86 L20 86 Z M34 44 Q50 6 66 44';
const BACKPACK = 'M28 26 Q28 14 50 14 Q72 14 72 26 L74 88 L26 88 Z M36 52 L64 52 L64 74 L36 74 Z M42 14 Q50 4 58 14';
const HAT = 'M26 58 Q26 26 50 26 Q74 26 74 58 Z M14 58 L86 58 L86 66 L14 66 Z';
const SCARF = 'M20 20 L80 20 L80 36 L64 36 L64 90 L50 90 L50 36 L20 36 Z M52 82 L62 82';
const SOCKS = 'M38 10 L54 10 L54 58 L74 70 Q80 82 68 86 L46 80 Q36 74 38 60 Z';
const GIFT_CARD = 'M14 28 L86 28 L86 72 L14 72 Z M14 40 L86 40 M22 58 L46 58 M22 64 L38 64';
const GIFT_BOX =
  'M20 40 L80 40 L80 88 L20 88 Z M16 30 L84 30 L84 40 L16 40 Z M50 30 L50 88 M50 30 Q38 12 30 22 Q28 30 50 30 Q62 12 70 22 Q72 30 50 30';
const CARRIER = 'M22 34 L78 34 L74 90 L26 90 Z M38 34 Q38 16 50 16 Q62 16 62 34';
const HANGER = 'M50 30 Q50 18 58 18 Q64 20 60 26 L50 34 L12 70 L88 70 Z M20 70 L80 70';
/**
 * Keys are category names of any level. The broad groups at the end serve articles whose narrower
 * category has no outline of its own.
 */
const SHAPES: Readonly<Record<string, string>> = {
  短袖T恤: TEE,
  POLO衫: `${TEE} M44 13 L50 26 L56 13`,
  长袖T恤: LONG_SLEEVE,
  长袖衬衫: SHIRT,
  短袖衬衫: `${TEE} M42 12 L50 24 L58 12 M50 24 L50 88`,
  套头卫衣: HOODIE,
  开衫卫衣: `${HOODIE} M50 20 L50 88`,
  夹克: JACKET,
  风衣: COAT,
  大衣: COAT,
  羽绒服: DOWN,
  针织衫: KNIT,
  毛衣: KNIT,
  直筒牛仔裤: JEANS,
  阔腿牛仔裤: 'M32 12 L68 12 L80 88 L56 88 L50 40 L44 88 L20 88 Z M32 20 L68 20',
  长裤: TROUSERS,
  短裤: SHORTS,
  A字裙: SKIRT,
  百褶裙: PLEATED,
  长袖连衣裙: DRESS_LONG,
  短袖连衣裙: DRESS_SHORT,
  吊带裙: SLIP,
  运动鞋: TRAINER,
  单鞋: FLAT,
  靴子: BOOT,
  单肩包: SHOULDER_BAG,
  双肩包: BACKPACK,
  帽子: HAT,
  围巾: SCARF,
  袜子: SOCKS,
  儿童T恤: TEE,
  儿童卫衣: HOODIE,
  儿童羽绒服: DOWN,
  儿童长裤: TROUSERS,
  儿童短裤: SHORTS,
  儿童半身裙: PLEATED,
  儿童运动鞋: TRAINER,
  礼品卡: GIFT_CARD,
  礼盒: GIFT_BOX,
  购物袋: CARRIER,
  衣架: HANGER,
  上装: TEE,
  下装: TROUSERS,
  连衣裙: DRESS_LONG,
  鞋类: TRAINER,
  配饰: SHOULDER_BAG,
};

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "A&B<"
 * becomes "A&amp;B&lt;".
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

function drawing(code: string, categories: readonly string[], colour: string, width: number, height: number): string {
  const fill = COLOUR_FILLS[colour] ?? '#9A9EA3';
  // The first category with an outline wins, so the order of the list sets the priority. Empty
  // names find no entry, and the T-shirt is drawn when none matches.
  const shape = categories.map((c) => SHAPES[c]).find((x) => x) ?? TEE;
  // Everything is placed on the fixed 100 by 100 grid and scaled by the viewBox. Proportions are
  // kept: at 200 by 100 the drawing is 100 pixels square, with 50 empty pixels on either side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
<rect width="100" height="100" fill="#F3F5F7"/>
<path d="${shape}" fill="${fill}" stroke="#5B6B7A" stroke-width="1.2" stroke-linejoin="round"/>
<text x="50" y="97" font-size="7" text-anchor="middle" fill="#6B7B8A" font-family="sans-serif">${escapeXml(code)}</text>
</svg>`;
}

/** Serves a goods picture; false when the path is none (the caller answers 404). */
export function serveGoodsPicture(res: ServerResponse, pathname: string, db: Database.Database): boolean {
  // Decoded before matching, so a style whose "@" and "!" arrive percent-encoded is still
  // recognised.
  const match = PICTURE_PATH.exec(decodeURIComponent(pathname));
  if (!match) return false;
  // Left joins keep an article that lacks a category level. An article can have several colours;
  // the one with the lowest id is taken, so that it looks the same on each request.
  const article = db
    .prepare(
      `SELECT a.code, a.picture_url AS pictureUrl, c3.name AS leaf, c2.name AS middle, c1.name AS top,
              (SELECT co.name FROM article_colours ac JOIN colours co ON co.id = ac.colour_id
                WHERE ac.article_id = a.id ORDER BY co.id LIMIT 1) AS colour
         FROM articles a LEFT JOIN categories c1 ON c1.id = a.cat1_id LEFT JOIN categories c2 ON c2.id = a.cat2_id
         LEFT JOIN categories c3 ON c3.id = a.cat3_id
        WHERE a.id = ?`,
    )
    .get(Number(match[1])) as
    | {
        code: string;
        pictureUrl: string;
        leaf: string | null;
        middle: string | null;
        top: string | null;
        colour: string | null;
      }
    | undefined;
  // An article without a picture has none to serve.
  if (!article || !article.pictureUrl) return false;
  // Each side is capped by itself, so a request for 2000 by 500 is drawn at 1000 by 500.
  const width = match[2] ? Math.min(1000, Number(match[2])) : DEFAULT_SIZE;
  const height = match[3] ? Math.min(1000, Number(match[3])) : DEFAULT_SIZE;
  // Turned into bytes first because Content-Length counts bytes, and a character outside ASCII
  // takes more than one.
  const body = Buffer.from(
    drawing(
      article.code,
      [article.leaf ?? '', article.middle ?? '', article.top ?? ''],
      article.colour ?? '',
      width,
      height,
    ),
  );
  // Clients may reuse a picture for an hour, so a changed outline, colour or category can show up
  // that much later.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
  return true;
}
