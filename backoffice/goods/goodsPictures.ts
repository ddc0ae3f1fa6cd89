import type Database from 'better-sqlite3';
import type { ServerResponse } from 'node:http';

// Goods pictures, served by the stand-in itself. An article's picture is a
// small drawing of its own (its colour, category and number), addressed on the
// origin the caller reached us by; the app asks for the 100 x 100 rendition by
// appending "@!a100-100", which names the same drawing here. Only paths of
// this form for an article that exists are answered: nothing from the path
// reaches the file system or SQL text.

const PICTURE_PATH = /^\/media\/goods\/(QV\d{8})\.svg(?:@!a100-100)?$/;
const PREFIX = '/media/goods/';

/** The picture address of an article on our own origin; empty without a known origin. */
export function goodsPictureUrl(origin: string | null | undefined, articleCode: string): string {
  return origin ? `${origin}${PREFIX}${articleCode}.svg` : '';
}

/** The drawing's ground by colour name; other colours take a neutral grey. */
const GROUNDS: Readonly<Record<string, string>> = {
  黑色: '#3a3a3c',
  白色: '#f4f4f2',
  米白: '#efe8da',
  卡其: '#c8b28a',
  藏青: '#2f3e5c',
  灰色: '#9a9ca0',
  燕麦色: '#dccfb6',
  雾霾蓝: '#8fa3b8',
  豆沙粉: '#d7a7a4',
  橄榄绿: '#7d8254',
  酒红: '#7b2734',
  焦糖色: '#b36f3a',
};

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

function drawing(code: string, category: string, colour: string): string {
  const ground = GROUNDS[colour] ?? '#b8b8bc';
  const dark = ['黑色', '藏青', '酒红', '橄榄绿', '焦糖色'].includes(colour);
  const ink = dark ? '#ffffff' : '#333333';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fafafa"/>
<path d="M62 40 L88 30 Q100 44 112 30 L138 40 L166 72 L146 88 L136 78 L136 170 L64 170 L64 78 L54 88 L34 72 Z" fill="${ground}" stroke="#00000022" stroke-width="2"/>
<text x="100" y="122" font-size="22" text-anchor="middle" fill="${ink}" font-family="sans-serif">${escapeXml(category)}</text>
<text x="100" y="192" font-size="14" text-anchor="middle" fill="#666666" font-family="sans-serif">${escapeXml(code)}</text>
</svg>`;
}

/** Answers a goods picture path; false when the path is no goods picture of ours. */
export function serveGoodsPicture(res: ServerResponse, pathname: string, db: Database.Database): boolean {
  if (!pathname.startsWith(PREFIX)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const match = PICTURE_PATH.exec(decoded);
  if (!match) return false;
  const row = db
    .prepare(
      `SELECT a.code, c2.name AS category,
              (SELECT co.name FROM article_colours ac JOIN colours co ON co.id = ac.colour_id
                WHERE ac.article_id = a.id ORDER BY ac.colour_id LIMIT 1) AS colour
         FROM articles a JOIN categories c2 ON c2.id = a.cat2_id WHERE a.code = ?`,
    )
    .get(match[1]) as { code: string; category: string; colour: string | null } | undefined;
  if (!row) return false;
  const body = Buffer.from(drawing(row.code, row.category, row.colour ?? ''));
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
  return true;
}
