/*
 * Drives the request function against a replaced global fetch and checks both ends: what goes out
 * on the wire and how each kind of answer settles the call. Each test sets stored keys or the next
 * answer, makes the call, then reads the recorded requests, the toast spy or the storage. The two
 * pure helpers, parameter encoding and path redaction, are checked through tables without any
 * request. Recorded requests and the current answer are shared variables, so they are set anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { systemToast } from '@/native/toast';
import { isApiCallError } from './ApiTypes';
import { KEEP_STORAGE_IDS } from './ApiTypes';
import { encodeParams, httpFetch, redactPath } from './httpFetch';
import * as Navigation from '@/common/navigation/NavigationService';
import { serverEnvironment } from './ServerEnvironment';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Requests in the order they were made; the answer is looked up at each call, so a test can swap
 * it between two requests.
 */
let sent: Sent[];
let answer: () => Promise<Response> | Response;

/**
 * Gives a function and not a response, because a response body can be read only once and a test
 * may make several requests.
 */
function json(body: unknown) {
  return () => new Response(JSON.stringify(body), { status: 200 });
}

beforeEach(async () => {
  // Headers are built from stored keys, so a key left by an earlier test would change the headers
  // of the next.
  await keyValueStorage.clear();
  sent = [];
  answer = json({ status: 'success', resultObject: { ok: 1 } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so the request can be inspected even when the
      // answer rejects.
      sent.push({ url, init });
      return answer();
    }),
  );
  vi.spyOn(systemToast, 'show').mockImplementation(() => undefined);
  // A fixed base address keeps the environment choice and the stored data-centre host out of these
  // tests.
  vi.spyOn(serverEnvironment, 'enviromentPath').mockResolvedValue('https://m.quorvel.example/');
});

afterEach(() => {
  // Restoring mocks does not put back a stubbed global, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Turns a promise that may never settle into a value: "pending" after 50 ms. Both real outcomes
 * are wrapped in an object, so a call that resolves with the text "pending" could not be mistaken
 * for one that hangs.
 */
const settle = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      (v) => ({ resolved: v }),
      (e: unknown) => ({ rejected: e }),
    ),
    new Promise((r) => setTimeout(() => r('pending'), 50)),
  ]);

describe('encodeParams', () => {
  it.each([
    ['values that count as false are left out', { a: 0, b: false, c: '', d: null, e: undefined, f: 1 }, 'f=1'],
    ['a list is one pair with an encoded comma', { ids: [3, 17] }, 'ids=3%2C17'],
    ['names are not encoded, values are', { 'x y': '金额 & more' }, 'x y=%E9%87%91%E9%A2%9D%20%26%20more'],
    ['the unreserved marks stay', { v: "a-_.!~*'()" }, "v=a-_.!~*'()"],
    ['keys keep their order', { z: 1, a: 2 }, 'z=1&a=2'],
    ['nothing gives the empty text', null, ''],
  ])('%s', (_label, params, expected) => {
    expect(encodeParams(params)).toBe(expected);
  });

  // The name must be present in the parameters, even if undefined, since the encoder walks the
  // object's own keys and does not add missing ones. In the third row b is dropped because only
  // storageIds is named.
  it.each([
    ['an empty text', { a: 1, storageIds: '' }, 'a=1&storageIds='],
    ['an empty list', { storageIds: [] }, 'storageIds='],
    ['no value at all', { storageIds: undefined, b: '' }, 'storageIds='],
    ['ids', { storageIds: [7, '8'] }, 'storageIds=7%2C8'],
  ])('a field named to keep goes out holding %s', (_label, params, expected) => {
    expect(encodeParams(params, ['storageIds'])).toBe(expected);
  });
});

describe('httpFetch', () => {
  it('sends the headers in order, with nulls before sign-in and no appKey header', async () => {
    await httpFetch('sys/version/check_client.do', 'GET');
    const { url, init } = sent[0];
    // A GET appends the "?" even when there are no parameters.
    expect(url).toBe('https://m.quorvel.example/sys/version/check_client.do?');
    expect(init.body).toBeUndefined();
    const headers = init.headers as Record<string, string>;
    expect(Object.keys(headers)).toEqual(['Content-Type', 'Param-Decode', 'Front-Sec', 'BACK_ROUTE', 'appinfo']);
    // The values must be null and not undefined: JSON.stringify would leave undefined fields out
    // of the header.
    expect(headers['Front-Sec']).toBe('{"entId":null,"accountId":null,"roleId":null,"appkey":null}');
    expect(headers.BACK_ROUTE).toBe('vpc');
    expect(JSON.parse(headers.appinfo)).toEqual({ version: __APP_VERSION__ });
  });

  it('carries the signed-in keys read afresh on every call', async () => {
    await keyValueStorage.multiSet([
      ['appKey', 'K1'],
      ['brandId', 'quorvel'],
      ['userId', '11'],
      ['roleId', '2'],
    ]);
    await httpFetch('ent/mobile/get_menus.do', 'POST', { roleId: '2', page: 0 });
    // Changing the key between two calls shows that headers are not cached.
    await keyValueStorage.setItem('appKey', 'K2');
    await httpFetch('ent/mobile/get_menus.do', 'POST');
    const [first, second] = sent.map((s) => s.init.headers as Record<string, string>);
    expect(Object.keys(first)).toEqual([
      'Content-Type',
      'Param-Decode',
      'appKey',
      'Front-Sec',
      'BACK_ROUTE',
      'appinfo',
    ]);
    expect(first['Front-Sec']).toBe('{"entId":"quorvel","accountId":"11","roleId":"2","appkey":"K1"}');
    // Page 0 counts as false and is left out, so a caller whose first page is 0 does not send it.
    expect(sent[0].init.body).toBe('roleId=2');
    expect(second.appKey).toBe('K2');
    // A POST without parameters sends an empty text, whereas a GET has no body at all.
    expect(sent[1].init.body).toBe('');
  });

  it('sends the fields it is asked to keep even empty, in a body and in a query', async () => {
    // Both fields are empty, but only storageIds is on the keep list, so activityId disappears
    // from the body.
    await httpFetch('a.do', 'POST', { pageNum: 1, storageIds: '', activityId: '' }, KEEP_STORAGE_IDS);
    await httpFetch('b.do', 'GET', { storageIds: [] }, { keepEmpty: ['storageIds'], hiddenToast: true });
    expect(sent[0].init.body).toBe('pageNum=1&storageIds=');
    expect(sent[1].url).toMatch(/b\.do\?storageIds=$/);
  });

  it('resolves with the result object, also when there is none', async () => {
    expect(await httpFetch('a.do', 'GET')).toEqual({ ok: 1 });
    answer = json({ status: 'success' });
    expect(await httpFetch('a.do', 'GET')).toBeUndefined();
  });

  it('toasts a failure answer and rejects with the path as sent, secrets masked', async () => {
    answer = json({ status: 'failure', resultCode: '30019', exceptionMessage: '密码错误' });
    // The rejection is caught into a variable so its exact shape can be compared; it is a plain
    // object, not an Error.
    const error = await httpFetch('sys/encode/sha.do', 'GET', { plainText: '13800000000', type: 1 }).catch(
      (e: unknown) => e,
    );
    expect(isApiCallError(error)).toBe(true);
    expect(error).toEqual({
      url: 'sys/encode/sha.do?plainText=***&type=1',
      code: '30019',
      exceptionMessage: '密码错误',
    });
    // Masking touches only the reported path; the server still gets the real value.
    expect(sent[0].url).toContain('plainText=13800000000');
    expect(systemToast.show).toHaveBeenCalledWith('密码错误', 'short');
  });

  it('keeps quiet about a failure answer when asked', async () => {
    answer = json({ status: 'failure', resultCode: 'x', exceptionMessage: 'no' });
    // The option silences the toast only; the caller still has to handle the rejection.
    await expect(httpFetch('notify/dev/register.do', 'POST', {}, { hiddenToast: true })).rejects.toMatchObject({
      code: 'x',
    });
    expect(systemToast.show).not.toHaveBeenCalled();
  });

  // The HTTP status is not consulted: the 502 page fails because its body is not JSON. The list
  // does parse, but is refused since an envelope must be an object.
  it.each([
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a truncated body', () => new Response('{"status":"succ', { status: 200 })],
    ['a JSON list', json([1, 2])],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s with a text and shows nothing', async (_label, body) => {
    answer = body;
    const error = await httpFetch('a.do', 'GET').catch((e: unknown) => e);
    // A text here, against an object for a failure answer, is how callers can tell a transport
    // failure from a refusal by the server.
    expect(typeof error).toBe('string');
    expect(systemToast.show).not.toHaveBeenCalled();
  });

  it.each(['kickout', 'loginfailure'])('on "%s" toasts, signs out, resets to Login and never settles', async (code) => {
    await keyValueStorage.multiSet([
      ['isLogin', 'true'],
      ['portraitUrl', 'https://img/x.png'],
      ['isTencent', 'https://dc'],
      ['appKey', 'K'],
      ['brandId', 'quorvel'],
    ]);
    const resetSpy = vi.spyOn(Navigation, 'reset');
    answer = json({ status: 'failure', resultCode: code, exceptionMessage: '登录已失效' });
    // Sign-out is started without being awaited, so the 50 ms wait also gives it time to finish
    // before the storage checks below.
    const outcome = await settle(httpFetch('a.do', 'POST'));
    expect(outcome).toBe('pending');
    expect(systemToast.show).toHaveBeenCalledWith('登录已失效', 'short');
    expect(await keyValueStorage.getItem('isLogin')).toBe('false');
    expect(await keyValueStorage.getItem('portraitUrl')).toBeNull();
    expect(await keyValueStorage.getItem('isTencent')).toBeNull();
    expect(await keyValueStorage.getItem('appKey')).toBeNull();
    // The company key outlives the sign-out, while the session key and the data-centre host are
    // removed.
    expect(await keyValueStorage.getItem('brandId')).toBe('quorvel');
    expect(resetSpy).toHaveBeenCalledWith('Login');
  });
});

describe('redactPath', () => {
  // Names are compared whole, so mobile, staffId and accountId keep their values. For "a.do?" the
  // query is one empty piece without "=", which passes through unchanged.
  it.each([
    ['a.do?', 'a.do?'],
    ['a.do?password=abc&x=1', 'a.do?password=***&x=1'],
    ['a.do?verifyCode=123456&mobile=138', 'a.do?verifyCode=***&mobile=138'],
    ['s.do?appkey=K1&staffId=7&keyword=%E5%BA%97', 's.do?appkey=***&staffId=7&keyword=%E5%BA%97'],
    ['q.do?accountId=11&qrcodekey=QL0f', 'q.do?accountId=11&qrcodekey=***'],
    ['a.do', 'a.do'],
  ])('%s', (path, expected) => {
    expect(redactPath(path)).toBe(expected);
  });
});
