// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { MAX_AVATAR_BYTES } from './avatars';

/**
 * Two accounts are needed so that one can try to use the other's staff id and picture.
 */
const MANAGER = '13800000001';
const SALES = '13800000002';
// The start of a real JPEG: enough for the stand-in, which judges a picture by its bytes.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7), Buffer.from([0xff, 0xd9])]);
/**
 * The upload compares only the first eight bytes for this type, so the filler after them needn't
 * be a decodable image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 1)]);

let server: TestServer;
let manager: TestSession;
let sales: TestSession;

beforeAll(async () => {
  server = await startTestServer();
  manager = await server.session(MANAGER);
  sales = await server.session(SALES);
}, 120_000);

// The optional call covers a failed start: server is then undefined, and a second error here would
// only distract from the first.
afterAll(() => server?.close());

/**
 * The random part must be 8 to 40 lowercase letters or digits to fit the upload's name pattern.
 * The extension is jpg even when the test sends a PNG.
 */
const nameOf = (who: TestSession, random = 'k3x9q0a7m2pz') => `avatar_${who.signInKeys.staffId}_${random}.jpg`;

/**
 * A Buffer goes out as base64, while a string goes out untouched, so a case can send text that
 * isn't base64. Encoding the name turns "/" into "%2F"; otherwise fetch would resolve "../" itself
 * and the handler would never see it. A null caller sends no appKey header.
 */
function put(who: TestSession | null, name: string, body: string | Buffer = JPEG): Promise<Response> {
  return fetch(`${server.base}/oss/${encodeURIComponent(name)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain', ...(who ? { appKey: who.appKey } : {}) },
    body: typeof body === 'string' ? body : body.toString('base64'),
  });
}

function modify(who: TestSession, atom: Record<string, unknown>) {
  return server.call<string>(who, 'corp/staffmobile/modify_portrait.do', {
    entId: who.signInKeys.brandId!,
    staffId: who.signInKeys.staffId!,
    appkey: who.appKey,
    brandPicAtom: JSON.stringify(atom),
  });
}

/**
 * The default url has to equal, character for character, the address modifyPortrait builds from
 * the Host header and the name.
 */
const atomOf = (who: TestSession, name: string, url = `${server.base}/avatars/${encodeURIComponent(name)}`) => ({
  brandId: who.signInKeys.brandId,
  picName: name,
  url,
  userId: who.signInKeys.staffId,
});

describe('the avatar upload', () => {
  it('stores a picture on the session, serves it as an image, and makes it the avatar of the next sign-in', async () => {
    const name = nameOf(manager);
    expect((await put(manager, name)).status).toBe(200);
    const answer = await modify(manager, atomOf(manager, name));
    expect(answer).toMatchObject({ status: 'success', resultObject: `${server.base}/avatars/${name}` });

    const served = await fetch(answer.resultObject);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);

    // The address is saved on the account row, so a new sign-in is what shows that it was kept.
    const again = await server.session(MANAGER);
    expect(again.loginResult?.atom).toMatchObject({ headerPicUrl: answer.resultObject });
    expect(again.signInKeys.portraitUrl).toBe(answer.resultObject);
  });

  it('serves a PNG as a PNG whatever its name says', async () => {
    const name = nameOf(sales, 'pngpicture01');
    expect((await put(sales, name, PNG)).status).toBe(200);
    const served = await fetch(`${server.base}/avatars/${name}`);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  // This table is built before beforeAll runs, so it can't read manager's staff id: "own:" marks
  // names to be completed inside the test. The statuses follow the order of the upload's checks:
  // session, name, owner, size, base64, type. The oversized picture is 262,145 bytes, or 349,528
  // base64 characters. That is within the 349,542 allowed for the body, so the decoded length is
  // what gives 413, before the type is looked at.
  it.each([
    ['no session', null, nameOf({ signInKeys: { staffId: '1' } } as unknown as TestSession), JPEG, 401],
    ['a name of another staff', 'manager', 'avatar_999999_k3x9q0a7m2pz.jpg', JPEG, 403],
    ['a name that leaves the folder', 'manager', '../avatar_1_k3x9q0a7m2pz.jpg', JPEG, 400],
    ['a name of our own choosing', 'manager', 'portrait.jpg', JPEG, 400],
    ['content that is not a picture', 'manager', 'own:notapicture1', Buffer.from('<svg onload="x()"/>'), 415],
    ['text that is not base64', 'manager', 'own:notbase64abc', '%%%not base64%%%', 400],
    ['a picture over the size limit', 'manager', 'own:toolarge0001', Buffer.alloc(MAX_AVATAR_BYTES + 1, 0xff), 413],
  ] as const)('refuses %s', async (_label, who, rawName, body, status) => {
    const caller = who ? manager : null;
    const name = rawName.startsWith('own:') ? nameOf(manager, rawName.slice(4)) : rawName;
    // The names in the table are used by no other test, so a refused picture that was stored all
    // the same would raise this count.
    const before = readdirSync(server.bo.services.uploadDir).length;
    expect((await put(caller, name, body)).status).toBe(status);
    expect(readdirSync(server.bo.services.uploadDir)).toHaveLength(before);
  });

  it('takes no other method on the upload and image paths', async () => {
    const name = nameOf(manager, 'methodcheck01');
    // The method is checked before the name is looked up, so the first two calls answer 405
    // although no such picture exists. The final 404 also shows that the refused PUT stored
    // nothing.
    expect((await fetch(`${server.base}/oss/${name}`)).status).toBe(405);
    expect((await fetch(`${server.base}/avatars/${name}`, { method: 'PUT', body: 'x' })).status).toBe(405);
    expect((await fetch(`${server.base}/avatars/${name}`)).status).toBe(404);
  });
});

describe('modify_portrait.do', () => {
  // Each case is a function because manager and sales are only set once beforeAll has run.
  it.each([
    ['a url it did not serve', (n: string) => atomOf(manager, n, `https://elsewhere.example/avatars/${n}`)],
    ['a url of another path', (n: string) => atomOf(manager, n, `${server.base}/media/${n}`)],
    ['a name never uploaded', () => atomOf(manager, nameOf(manager, 'neveruploaded1'))],
    ['another staff member', (n: string) => ({ ...atomOf(manager, n), userId: sales.signInKeys.staffId })],
    ['another brand', (n: string) => ({ ...atomOf(manager, n), brandId: '1' })],
  ])('refuses %s and keeps the avatar', async (_label, atomFor) => {
    const name = nameOf(manager, 'refusalcheck1');
    // The picture is really uploaded first, so in the cases that use its name the altered field is
    // the only ground for refusal.
    expect((await put(manager, name)).status).toBe(200);
    const before = (await server.session(MANAGER)).signInKeys.portraitUrl;
    const answer = await modify(manager, atomFor(name));
    expect(answer.status).toBe('failure');
    expect((await server.session(MANAGER)).signInKeys.portraitUrl).toBe(before);
  });

  it("refuses another staff member's uploaded picture", async () => {
    // The file exists and the atom carries manager's own brand and user ids, which leaves the
    // staff id inside the name as the one thing that can be refused.
    const theirs = nameOf(sales, 'theirpicture1');
    expect((await put(sales, theirs)).status).toBe(200);
    const answer = await modify(manager, { ...atomOf(manager, theirs) });
    expect(answer.status).toBe('failure');
    expect(existsSync(`${server.bo.services.uploadDir}/${theirs}`)).toBe(true);
  });
});
