import type Database from 'better-sqlite3';
import type { ServerResponse } from 'node:http';

// The goods pictures: one drawing per article, served at the path the seed
// stores (/media/goods/<id>.svg), with or without an image-service style such
// as "@!a200-200" or "@!a100-100" after it, which sets the drawn size.

const PICTURE_PATH = /^\/media\/goods\/(\d{1,9})\.svg(?:@!a(\d{2,4})-(\d{2,4}))?$/;
const DEFAULT_SIZE = 400;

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

// Outlines on a 100 x 100 grid, by the second category level, else the top one.
const SHAPES: Readonly<Record<string, string>> = {
  半身裙: 'M34 16 L66 16 L80 86 L20 86 Z',
  上装: 'M30 18 L42 12 Q50 20 58 12 L70 18 L86 34 L76 44 L68 38 L68 88 L32 88 L32 38 L24 44 L14 34 Z',
  下装: 'M30 12 L70 12 L74 88 L56 88 L50 40 L44 88 L26 88 Z',
  连衣裙: 'M40 10 L60 10 L62 30 L78 88 L22 88 L38 30 Z',
  鞋类: 'M14 56 L40 52 L58 64 L86 68 Q90 78 82 80 L16 80 Q10 70 14 56 Z',
  配饰: 'M24 38 L76 38 L80 86 L20 86 Z M38 38 Q38 18 50 18 Q62 18 62 38',
};

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

function drawing(code: string, categories: readonly string[], colour: string, width: number, height: number): string {
  const fill = COLOUR_FILLS[colour] ?? '#9A9EA3';
  const shape = categories.map((c) => SHAPES[c]).find((x) => x) ?? SHAPES['上装'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
<rect width="100" height="100" fill="#F3F5F7"/>
<path d="${shape}" fill="${fill}" stroke="#5B6B7A" stroke-width="1.2" stroke-linejoin="round"/>
<text x="50" y="97" font-size="7" text-anchor="middle" fill="#6B7B8A" font-family="sans-serif">${escapeXml(code)}</text>
</svg>`;
}

/** Serves a goods picture; false when the path is none (the caller answers 404). */
export function serveGoodsPicture(res: ServerResponse, pathname: string, db: Database.Database): boolean {
  const match = PICTURE_PATH.exec(decodeURIComponent(pathname));
  if (!match) return false;
  const article = db
    .prepare(
      `SELECT a.code, a.picture_url AS pictureUrl, c2.name AS middle, c1.name AS top,
              (SELECT co.name FROM article_colours ac JOIN colours co ON co.id = ac.colour_id
                WHERE ac.article_id = a.id ORDER BY co.id LIMIT 1) AS colour
         FROM articles a LEFT JOIN categories c1 ON c1.id = a.cat1_id LEFT JOIN categories c2 ON c2.id = a.cat2_id
        WHERE a.id = ?`,
    )
    .get(Number(match[1])) as
    { code: string; pictureUrl: string; middle: string | null; top: string | null; colour: string | null } | undefined;
  // An article without a picture has none to serve.
  if (!article || !article.pictureUrl) return false;
  const width = match[2] ? Math.min(1000, Number(match[2])) : DEFAULT_SIZE;
  const height = match[3] ? Math.min(1000, Number(match[3])) : DEFAULT_SIZE;
  const body = Buffer.from(
    drawing(article.code, [article.middle ?? '', article.top ?? ''], article.colour ?? '', width, height),
  );
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
  return true;
}
