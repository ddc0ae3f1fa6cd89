/*
 * Turns a raw Node request into plain values and writes JSON answers back. The body is gathered as
 * text under a byte cap, and that text, with the query string and content type, can then be
 * flattened into one record of strings. Headers are flattened the same way, under lowercase names.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    // A missing length counts as 0 and passes here, so the running count below still has to
    // enforce the limit.
    if (declared > limit) {
      reject(new BodyTooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after a failure, so the rest keeps flowing and is dropped
      // instead of stored.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoding waits for the joined bytes, because a multi-byte character may be split across
      // two chunks.
      if (!failed) resolvePromise(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/**
 * One params record from the query string and an urlencoded (or JSON object)
 * body; a body value wins over a query value of the same name. The app sends
 * "+" nowhere (it percent-encodes everything), but URLSearchParams reads "+"
 * as a space, as form encoding means.
 */
export function parseParams(search: string, body: string, contentType: string | undefined): Record<string, string> {
  // Without a prototype, a parameter named "__proto__" is an ordinary entry and an absent
  // "constructor" reads as undefined.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of new URLSearchParams(search)) out[k] = v;
  if (body.length > 0) {
    if ((contentType ?? '').includes('application/json')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        throw new SyntaxError('invalid JSON body');
      }
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
          // A null leaves the query value standing: "?a=1" with {"a":null} still gives a = "1".
          if (v === null || v === undefined) continue;
          // [1,2] becomes "1,2", the form `Params.list` splits, and a nested object becomes text
          // that `Params.json` can parse.
          out[k] =
            typeof v === 'string'
              ? v
              : Array.isArray(v)
                ? v.join(',')
                : typeof v === 'object'
                  ? JSON.stringify(v)
                  : String(v);
        }
      }
    } else {
      for (const [k, v] of new URLSearchParams(body)) out[k] = v;
    }
  }
  return out;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function headerRecord(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : v;
  return out;
}
