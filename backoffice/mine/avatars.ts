import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { ApiError, ResultCode } from '../core/envelope';
import { BodyTooLarge, readBody, sendJson } from '../core/http';
import type { Router, SessionContext } from '../core/router';
import type { Services } from '../core/services';
import type { Session } from '../core/sessions';
import { plain } from '../core/static';
import { ownOrigin } from '../login/ownHost';

const MODIFY_PORTRAIT_PATH = 'corp/staffmobile/modify_portrait.do';
/** Where the app's object storage takes uploads (PUT, base64 text). */
const UPLOAD_PREFIX = '/oss/';
/** The image service: an uploaded picture is served under this path and its name. */
const IMAGE_PREFIX = '/avatars/';
/** The largest picture taken, decoded. The app sends 100 x 100 JPEGs of a few kilobytes. */
export const MAX_AVATAR_BYTES = 256 * 1024;

/** `avatar_<staffId>_<random>.jpg`: the only names taken; the staff id must be the uploader's. */
const NAME = /^avatar_(\d{1,12})_([a-z0-9]{8,40})\.(jpg|jpeg|png)$/;

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type by its bytes, never by its name; null for anything else. */
function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  return null;
}

/** The staff id a well-formed avatar name carries, or null. */
function avatarOwner(name: string): string | null {
  return NAME.exec(name)?.[1] ?? null;
}

// The names come only from the pattern above (no "/", "." runs or "%"), so the
// path stays inside the folder.
function fileOf(services: Services, name: string): string {
  return join(services.uploadDir, name);
}

function sessionOf(services: Services, req: IncomingMessage): Session | undefined {
  const key = req.headers['appkey'];
  return services.sessions.get(Array.isArray(key) ? key[0] : key);
}

/** Decoded base64 text, or null when it is not base64 at all. */
function decodeBase64(text: string): Buffer | null {
  const clean = text.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  return Buffer.from(clean, 'base64');
}

async function upload(services: Services, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const session = sessionOf(services, req);
  if (!session) return plain(res, 401, 'sign in first');
  const owner = avatarOwner(name);
  if (!owner) return plain(res, 400, 'bad name');
  if (owner !== session.staffId) return plain(res, 403, 'not your name');
  let body: string;
  try {
    body = await readBody(req, Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 16);
  } catch (err) {
    if (err instanceof BodyTooLarge) return plain(res, 413, 'too large');
    throw err;
  }
  const bytes = decodeBase64(body);
  if (!bytes || bytes.length === 0) return plain(res, 400, 'not base64');
  if (bytes.length > MAX_AVATAR_BYTES) return plain(res, 413, 'too large');
  if (!pictureType(bytes)) return plain(res, 415, 'not a JPEG or PNG picture');
  writeFileSync(fileOf(services, name), bytes);
  sendJson(res, 200, { name });
}

function serve(services: Services, res: ServerResponse, name: string): void {
  if (!avatarOwner(name)) return plain(res, 404, 'Not Found');
  const file = fileOf(services, name);
  if (!existsSync(file)) return plain(res, 404, 'Not Found');
  const bytes = readFileSync(file);
  const type = pictureType(bytes);
  if (!type) return plain(res, 404, 'Not Found');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=86400, immutable',
  });
  res.end(bytes);
}

/**
 * The object storage and the image service, outside the web API: PUT
 * /oss/<name> stores a picture on the caller's session, GET /avatars/<name>
 * serves it. False when the path is neither.
 */
export async function handleAvatarRequest(
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  for (const [prefix, allowed] of [
    [UPLOAD_PREFIX, 'PUT'],
    [IMAGE_PREFIX, 'GET'],
  ] as const) {
    if (!pathname.startsWith(prefix)) continue;
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice(prefix.length));
    } catch {
      plain(res, 400, 'Bad Request');
      return true;
    }
    if (method !== allowed && !(allowed === 'GET' && method === 'HEAD')) {
      plain(res, 405, 'Method Not Allowed');
      return true;
    }
    if (allowed === 'PUT') await upload(services, req, res, name);
    else serve(services, res, name);
    return true;
  }
  return false;
}

interface PicAtom {
  brandId?: unknown;
  picName?: unknown;
  url?: unknown;
  userId?: unknown;
}

/**
 * Records an uploaded picture as the caller's avatar and answers its address.
 * Only a picture of the caller's own staff id that was uploaded here, named
 * by its image-service address, is taken.
 */
function modifyPortrait(ctx: SessionContext): string {
  const session = ctx.session;
  const key = ctx.params.text('appkey', { max: 100 });
  if (key && key !== session.appKey) throw new ApiError(ResultCode.identityMismatch, '身份信息与登录用户不符');
  const atom = ctx.params.json('brandPicAtom', { required: true }) as PicAtom | null;
  if (!atom || typeof atom !== 'object') throw new ApiError(ResultCode.badParam, '参数 brandPicAtom 无效');
  if (String(atom.brandId ?? '') !== session.brandId || String(atom.userId ?? '') !== session.staffId) {
    throw new ApiError(ResultCode.identityMismatch, '身份信息与登录用户不符');
  }
  const name = typeof atom.picName === 'string' ? atom.picName : '';
  if (avatarOwner(name) !== session.staffId || !existsSync(fileOf(ctx.services, name))) {
    throw new ApiError(ResultCode.badParam, '头像图片不存在');
  }
  const origin = ownOrigin(ctx.headers['host']);
  const address = origin ? `${origin}${IMAGE_PREFIX}${encodeURIComponent(name)}` : null;
  if (!address || atom.url !== address) throw new ApiError(ResultCode.badParam, '头像地址无效');
  ctx.db.prepare('UPDATE accounts SET avatar_url = ? WHERE id = ?').run(address, Number(session.accountId));
  return address;
}

export function registerAvatars(router: Router): void {
  router.register(MODIFY_PORTRAIT_PATH, modifyPortrait, { anySession: true });
}
