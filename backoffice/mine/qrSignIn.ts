import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { ApiError } from '../core/envelope';
import { parseParams, readBody, sendJson } from '../core/http';
import type { Router, SessionContext } from '../core/router';
import type { Services } from '../core/services';
import { plain } from '../core/static';
import type { TestAnswer } from '../core/testAnswer';

export const SCAN_QRCODE_PATH = 'ent/mobile/scan_qrcode.do';
const QR_LOGIN_PAGE = '/qr-login';

/** A key is "QL" and 32 hex digits; the app reads nothing else as a sign-in key. */
export const SIGN_IN_KEY_PATTERN = /^QL[0-9a-f]{32}$/;
/** How long a waiting sign-in accepts its confirmation. */
const PENDING_SIGN_IN_MS = 3 * 60 * 1000;
const MAX_PENDING = 1000;

type PendingState = 'pending' | 'confirmed' | 'expired';

interface PendingSignIn {
  key: string;
  /** The secret of the client that waits: only it may read the state. */
  token: string;
  brandId: string;
  expiresAt: number;
  confirmedBy: string | null;
}

// Per stand-in: the sign-ins waiting on other clients, by key.
const pendingByServices = new WeakMap<Services, Map<string, PendingSignIn>>();

function pendingOf(services: Services): Map<string, PendingSignIn> {
  let map = pendingByServices.get(services);
  if (!map) pendingByServices.set(services, (map = new Map()));
  return map;
}

function stateOf(services: Services, entry: PendingSignIn): PendingState {
  if (entry.confirmedBy) return 'confirmed';
  return services.now().getTime() >= entry.expiresAt ? 'expired' : 'pending';
}

function brandIdOf(services: Services, companyCode: string): string | null {
  const row = services.db.prepare('SELECT id FROM brands WHERE company_code = ?').get(companyCode) as
    { id: number } | undefined;
  return row ? String(row.id) : null;
}

/** A client starts a sign-in and waits for a phone of the brand to confirm its key. */
function startPendingSignIn(services: Services, brandId: string, lifetimeMs = PENDING_SIGN_IN_MS): PendingSignIn {
  const pending = pendingOf(services);
  const now = services.now().getTime();
  // Settled sign-ins stay readable for a while, so the waiting client learns how it ended.
  for (const [key, entry] of pending) if (entry.expiresAt + PENDING_SIGN_IN_MS <= now) pending.delete(key);
  if (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value as string);
  const entry: PendingSignIn = {
    key: `QL${randomBytes(16).toString('hex')}`,
    token: randomBytes(24).toString('hex'),
    brandId,
    expiresAt: now + lifetimeMs,
    confirmedBy: null,
  };
  pending.set(entry.key, entry);
  return entry;
}

/**
 * The phone confirms a waiting sign-in for the caller's own account (the
 * router has checked `accountId` against the session). Unknown, used, expired
 * and other brands' keys are refused alike.
 */
function scanQrcode(ctx: SessionContext): null {
  const key = ctx.params.text('qrcodekey', { max: 100 });
  const entry = SIGN_IN_KEY_PATTERN.test(key) ? pendingOf(ctx.services).get(key) : undefined;
  if (!entry || entry.brandId !== ctx.session.brandId || stateOf(ctx.services, entry) !== 'pending') {
    throw new ApiError('qrcodeinvalid', '登录失败');
  }
  entry.confirmedBy = ctx.session.accountId;
  return null;
}

export function registerQrSignIn(router: Router): void {
  router.register(SCAN_QRCODE_PATH, scanQrcode, { anySession: true });
}

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>扫码登录</title><link rel="icon" href="/favicon.svg">
<style>body{font-family:sans-serif;background:#F6F6F6;color:#4B5F71;text-align:center;margin:0;padding:32px}
main{background:#fff;border-radius:8px;max-width:360px;margin:0 auto;padding:24px}
input{font-size:16px;padding:6px;width:140px}button{font-size:16px;padding:6px 14px;background:#378CF1;color:#fff;border:0;border-radius:4px}
#qr svg{width:240px;height:240px}#state{margin-top:12px;font-size:18px}</style></head>
<body><main><h2>扫码登录</h2>
<p>另一台设备等待登录：用手机 App 的「扫一扫」确认。</p>
<form id="f"><input name="companyCode" value="quorvel" aria-label="企业代码"> <button>生成二维码</button></form>
<div id="qr"></div><div id="state"></div><code id="key"></code></main>
<script>
const f=document.getElementById('f'),qr=document.getElementById('qr'),st=document.getElementById('state'),k=document.getElementById('key');
let timer=null;
const TEXT={pending:'等待手机确认…',confirmed:'已在手机上确认，登录成功',expired:'二维码已过期，请重新生成'};
f.onsubmit=async(ev)=>{ev.preventDefault();clearInterval(timer);
  const r=await fetch('${QR_LOGIN_PAGE}/start',{method:'POST',headers:{'Content-Type':'application/x-www-form-urlencoded'},body:new URLSearchParams(new FormData(f))});
  const a=await r.json(); if(!r.ok){st.textContent=a.error||'无法开始';return;}
  qr.innerHTML=a.svg; k.textContent=a.key; st.textContent=TEXT.pending;
  timer=setInterval(async()=>{const s=await (await fetch('${QR_LOGIN_PAGE}/state?token='+a.token)).json();
    st.textContent=TEXT[s.state]||''; if(s.state!=='pending')clearInterval(timer);},1500);};
</script></body></html>`;

/**
 * The demo's other device: a page that starts a sign-in and shows its key as a
 * QR code, and follows its state by the client's own secret.
 */
export async function handleQrLoginPage(
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (pathname !== QR_LOGIN_PAGE && !pathname.startsWith(`${QR_LOGIN_PAGE}/`)) return false;
  const method = req.method ?? 'GET';
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (pathname === QR_LOGIN_PAGE && (method === 'GET' || method === 'HEAD')) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end(method === 'HEAD' ? undefined : PAGE);
    return true;
  }
  if (pathname === `${QR_LOGIN_PAGE}/start` && method === 'POST') {
    const params = parseParams('', await readBody(req, 4096), req.headers['content-type']);
    const brandId = brandIdOf(services, params['companyCode'] ?? '');
    if (!brandId) {
      sendJson(res, 404, { error: '企业代码不存在' });
      return true;
    }
    const entry = startPendingSignIn(services, brandId);
    const svg = await QRCode.toString(entry.key, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    sendJson(res, 200, { key: entry.key, token: entry.token, expiresAt: entry.expiresAt, svg });
    return true;
  }
  if (pathname === `${QR_LOGIN_PAGE}/state` && method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    const entry = [...pendingOf(services).values()].find((p) => p.token === token && token !== '');
    sendJson(res, entry ? 200 : 404, { state: entry ? stateOf(services, entry) : 'expired' });
    return true;
  }
  plain(res, 405, 'Method Not Allowed');
  return true;
}

/**
 * Test-mode routes:
 * - POST qr-sign-in {companyCode?, lifetimeMs?} starts a waiting sign-in and gives its key;
 * - GET qr-sign-in?key= tells its state.
 */
export function qrSignInTestRoute(
  services: Services,
  name: string,
  p: Record<string, string>,
  post: boolean,
): TestAnswer | undefined {
  if (name !== 'qr-sign-in') return undefined;
  if (post) {
    const brandId = brandIdOf(services, p['companyCode'] || 'quorvel');
    if (!brandId) return { status: 404, body: { error: 'no such company' } };
    const lifetime = Math.min(Math.max(Number(p['lifetimeMs'] ?? PENDING_SIGN_IN_MS) || 0, 0), PENDING_SIGN_IN_MS);
    const entry = startPendingSignIn(services, brandId, lifetime);
    return { status: 200, body: { key: entry.key, expiresAt: entry.expiresAt } };
  }
  const entry = pendingOf(services).get(p['key'] ?? '');
  if (!entry) return { status: 404, body: { state: null } };
  return { status: 200, body: { state: stateOf(services, entry), confirmedBy: entry.confirmedBy } };
}
