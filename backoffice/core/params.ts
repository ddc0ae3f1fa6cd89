import { ApiError, ResultCode } from './envelope';
import { CALLER_DAY_RANGE, isCallerDay, isDay } from './businessDay';

/** Rows a page may hold; larger asks are cut to this. */
export const MAX_PAGE_SIZE = 1000;
/** The last page number anyone may ask for (1000 rows a page: far past any list of the demo brand). */
export const MAX_PAGE_NUMBER = 100_000;

/**
 * Read access to one call's parameters (query string and form body merged).
 * Every reader validates and throws an `ApiError` the router turns into a
 * failure envelope, so handlers never see a malformed value.
 */
export class Params {
  constructor(readonly raw: Readonly<Record<string, string>>) {}

  has(name: string): boolean {
    const v = this.raw[name];
    return v !== undefined && v !== '';
  }

  text(name: string, opts: { required?: boolean; max?: number; default?: string } = {}): string {
    const v = this.raw[name];
    if (v === undefined || v === '') {
      if (opts.required) throw bad(`缺少参数 ${name}`);
      return opts.default ?? '';
    }
    if (opts.max !== undefined && v.length > opts.max) throw bad(`参数 ${name} 过长`);
    return v;
  }

  requireText(name: string, max = 1000): string {
    return this.text(name, { required: true, max });
  }

  /** A number; required unless a `default` is given; `int` refuses fractions. */
  number(name: string, opts: { int?: boolean; min?: number; max?: number; default?: number } = {}): number {
    const n = this.optionalNumber(name, opts);
    if (n !== undefined) return n;
    if (opts.default !== undefined) return opts.default;
    throw bad(`缺少参数 ${name}`);
  }

  optionalNumber(name: string, opts: { int?: boolean; min?: number; max?: number } = {}): number | undefined {
    const v = this.raw[name];
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    if (!Number.isFinite(n)) throw bad(`参数 ${name} 不是数字`);
    // 1e300 is a whole number too, and no list is that long.
    if (opts.int && !Number.isSafeInteger(n)) throw bad(`参数 ${name} 不是整数`);
    if (opts.min !== undefined && n < opts.min) throw bad(`参数 ${name} 过小`);
    if (opts.max !== undefined && n > opts.max) throw bad(`参数 ${name} 过大`);
    return n;
  }

  /** A page number of a paged list: a whole number from 1 to `MAX_PAGE_NUMBER`. */
  page(name: string, defaultPage = 1): number {
    return this.number(name, { int: true, min: 1, max: MAX_PAGE_NUMBER, default: defaultPage });
  }

  /** A page size: a whole number from 1, cut to `MAX_PAGE_SIZE`. */
  pageSize(name: string, defaultSize: number): number {
    return Math.min(MAX_PAGE_SIZE, this.number(name, { int: true, min: 1, default: defaultSize }));
  }

  /** Lists arrive comma-joined ("1,2,3"); empty items are dropped, so "" is the empty list. */
  list(name: string, opts: { max?: number } = {}): string[] {
    const v = this.raw[name];
    if (!v) return [];
    const items = v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (opts.max !== undefined && items.length > opts.max) throw bad(`参数 ${name} 项目过多`);
    return items;
  }

  /** A list of whole numbers (ids). */
  intList(name: string, opts: { max?: number } = {}): number[] {
    return this.list(name, opts).map((s) => {
      if (!/^-?\d+$/.test(s)) throw bad(`参数 ${name} 含非法编号`);
      return Number(s);
    });
  }

  /** A "yyyy-MM-dd" day. */
  day(name: string, opts: { required?: boolean; default?: string } = {}): string {
    const v = this.text(name, { required: opts.required, max: 10 });
    if (v === '') return opts.default ?? '';
    if (!isDay(v)) throw bad(`参数 ${name} 不是日期`);
    if (!isCallerDay(v)) throw bad(`参数 ${name} 超出日期范围（${CALLER_DAY_RANGE}）`);
    return v;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], opts: { default?: T } = {}): T {
    const v = this.raw[name];
    if (v === undefined || v === '') {
      if (opts.default !== undefined) return opts.default;
      throw bad(`缺少参数 ${name}`);
    }
    if (!(allowed as readonly string[]).includes(v)) throw bad(`参数 ${name} 取值无效`);
    return v as T;
  }

  bool(name: string): boolean {
    const v = this.raw[name];
    return v === 'true' || v === '1';
  }

  /** A JSON parameter (the dashboard query sends one). */
  json(name: string, opts: { required?: boolean } = {}): unknown {
    const v = this.raw[name];
    if (v === undefined || v === '') {
      if (opts.required) throw bad(`缺少参数 ${name}`);
      return undefined;
    }
    try {
      return JSON.parse(v);
    } catch {
      throw bad(`参数 ${name} 不是有效的 JSON`);
    }
  }
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}
