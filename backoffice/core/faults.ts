import { failure, ResultCode } from './envelope';

export const FAULT_KINDS = ['failure', 'kickout', 'loginfailure', 'delay', 'html', 'truncated'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** failure / kickout / loginfailure: the exceptionMessage. */
  message?: string;
  /** failure: the resultCode (default "testfailure"). */
  code?: string;
  /** delay: milliseconds before the call is answered as usual. */
  ms?: number;
  /** Spent only on a dashboard query of this dataset (the `bizType` of its `query`); other calls pass it by. */
  bizType?: string;
}

/** The dataset a dashboard query asks for, or undefined for any other call. */
export function queryBizType(params: Record<string, string>): string | undefined {
  try {
    const query = JSON.parse(params['query'] ?? '') as { bizType?: unknown };
    return typeof query?.bizType === 'string' ? query.bizType : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Faults scripted by the tests, each spent on the next call of its path.
 * A fault may name the session (appKey) it is meant for, so tests that run
 * side by side against one stand-in do not spend each other's faults.
 */
export class Faults {
  private readonly queued = new Map<string, Fault[]>();

  add(path: string, fault: Fault, appKey?: string): number {
    const key = faultKey(path.replace(/^\/+/, ''), appKey);
    const list = this.queued.get(key) ?? [];
    list.push(fault);
    this.queued.set(key, list);
    return list.length;
  }

  take(path: string, appKey?: string, bizType?: string): Fault | undefined {
    return (appKey ? this.takeKey(faultKey(path, appKey), bizType) : undefined) ?? this.takeKey(path, bizType);
  }

  private takeKey(key: string, bizType: string | undefined): Fault | undefined {
    const list = this.queued.get(key);
    if (!list || list.length === 0) return undefined;
    const at = list.findIndex((f) => f.bizType === undefined || f.bizType === bizType);
    if (at < 0) return undefined;
    const [f] = list.splice(at, 1);
    if (list.length === 0) this.queued.delete(key);
    return f;
  }

  pending(): Record<string, Fault[]> {
    return Object.fromEntries([...this.queued].map(([k, v]) => [k, [...v]]));
  }

  clear(): void {
    this.queued.clear();
  }
}

/** The envelope a failure-like fault answers with, or undefined for the others. */
export function faultEnvelope(f: Fault) {
  switch (f.kind) {
    case 'failure':
      return failure(f.code ?? 'testfailure', f.message ?? '测试注入的错误');
    case 'kickout':
      return failure(ResultCode.kickout, f.message ?? '您的账号已在其他设备登录');
    case 'loginfailure':
      return failure(ResultCode.loginFailure, f.message ?? '登录已失效，请重新登录');
    default:
      return undefined;
  }
}

function faultKey(path: string, appKey?: string): string {
  return appKey ? `${path}#${appKey}` : path;
}

export const HTML_FAULT_BODY =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
