import type Database from 'better-sqlite3';
import { staffStoreScope, type StoreScope } from './dataScope';
import { ApiError, type Envelope, failure, ResultCode, success } from './envelope';
import { Params } from './params';
import { PUBLIC_PATHS } from './publicPaths';
import type { Services } from './services';
import { frontSecMismatch, identityMismatch, type Session } from './sessions';

interface BaseContext {
  /** The path as registered, without the leading slash. */
  readonly path: string;
  readonly params: Params;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly services: Services;
  readonly db: Database.Database;
  /** The business day the call is answered for. */
  readonly businessDay: string;
  /** The address the call came from (the socket's peer), which the limits on guessing count by. */
  readonly source: string;
}

/** A public call: a session is present only when the caller sent a live key. */
export interface PublicContext extends BaseContext {
  readonly session: Session | null;
}

/** A signed-in call: the session is the caller's identity (brand, account, role, staff). */
export interface SessionContext extends BaseContext {
  readonly session: Session;
  hasMenu(menuId: string): boolean;
  /** Fails the call unless the role holds the menu (for grants that depend on a parameter). */
  requireMenu(menuId: string): void;
  /** Ungranted functions blank their figures; they never fail the call. */
  hasFunction(functionId: string): boolean;
  /** The storages the caller's staff may see (`core/dataScope.ts`); null: the whole brand. */
  readonly storeScope: StoreScope;
}

export type SessionHandler = (ctx: SessionContext) => unknown;
export type PublicHandler = (ctx: PublicContext) => unknown;

export interface SessionRouteOptions {
  public?: false;
  /**
   * The menu that grants the route (any of several when a list). A screen's
   * endpoint is granted by that screen's menu; a role without it is refused.
   */
  menu?: string | readonly string[];
  /**
   * Say so explicitly when any signed-in user may call the route (menus,
   * profile): forgetting `menu` must not silently open a route to everyone.
   */
  anySession?: true;
  /** Identity-looking params that are data on this route (never identity). */
  identityExempt?: readonly string[];
}

export interface PublicRouteOptions {
  public: true;
}

interface Route {
  path: string;
  public: boolean;
  menus: readonly string[];
  exempt: ReadonlySet<string>;
  handler: (ctx: PublicContext | SessionContext) => unknown;
}

export interface Call {
  path: string;
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string | undefined>>;
  /** The caller's address; calls made inside the process have none. */
  source?: string;
}

export class Router {
  private readonly routes = new Map<string, Route>();

  constructor(private readonly services: Services) {}

  register(path: string, handler: PublicHandler, options: PublicRouteOptions): void;
  register(path: string, handler: SessionHandler, options: SessionRouteOptions): void;
  register(
    path: string,
    handler: PublicHandler | SessionHandler,
    options: PublicRouteOptions | SessionRouteOptions,
  ): void {
    const clean = path.replace(/^\/+/, '');
    if (this.routes.has(clean)) throw new Error(`route registered twice: ${clean}`);
    const isPublic = options.public === true;
    if (isPublic && !PUBLIC_PATHS.has(clean)) throw new Error(`public route not in PUBLIC_PATHS: ${clean}`);
    if (!isPublic && PUBLIC_PATHS.has(clean))
      throw new Error(`route ${clean} is public: register it with { public: true }`);
    const opts = options as SessionRouteOptions;
    const menus = isPublic ? [] : typeof opts.menu === 'string' ? [opts.menu] : [...(opts.menu ?? [])];
    if (!isPublic && menus.length === 0 && !opts.anySession) {
      throw new Error(`route ${clean} needs a granting menu, or anySession: true`);
    }
    this.routes.set(clean, {
      path: clean,
      public: isPublic,
      menus,
      exempt: new Set(isPublic ? [] : (opts.identityExempt ?? [])),
      handler: handler as Route['handler'],
    });
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  paths(): string[] {
    return [...this.routes.keys()].sort();
  }

  /** Answers one call with an envelope; never throws. */
  async dispatch(call: Call): Promise<Envelope> {
    const route = this.routes.get(call.path);
    if (!route) return failure(ResultCode.notFound, `接口不存在: ${call.path}`);
    try {
      const result = await this.run(route, call);
      return success(result);
    } catch (err) {
      if (err instanceof ApiError) return failure(err.code, err.message);
      // Details stay in the log; the app toasts the message, so keep it plain.
      console.error(`[backoffice] ${call.path} failed:`, err);
      return failure(ResultCode.serverError, '服务器繁忙，请稍后再试');
    }
  }

  private run(route: Route, call: Call): unknown {
    const services = this.services;
    const db = services.db;
    const params = new Params(call.params);
    const session = services.sessions.get(call.headers['appkey']) ?? null;
    const base = {
      path: route.path,
      params,
      headers: call.headers,
      services,
      db,
      businessDay: services.businessDay(),
      source: call.source ?? 'in-process',
    };

    if (route.public) return route.handler({ ...base, session });

    if (!session) {
      if (services.sessions.wasKickedOut(call.headers['appkey'])) {
        throw new ApiError(ResultCode.kickout, '您的账号已在其他设备登录，请重新登录');
      }
      throw new ApiError(ResultCode.loginFailure, '登录已失效，请重新登录');
    }
    const wrong =
      identityMismatch(session, call.params, route.exempt) ?? frontSecMismatch(session, call.headers['front-sec']);
    if (wrong) throw new ApiError(ResultCode.identityMismatch, '身份信息与登录用户不符');

    const hasMenu = (menuId: string) => roleHasMenu(db, session.roleId, menuId);
    if (route.menus.length > 0 && !route.menus.some(hasMenu)) {
      throw new ApiError(ResultCode.noPermission, '您没有该功能的权限');
    }
    let scope: { value: StoreScope } | undefined;
    const ctx: SessionContext = {
      ...base,
      session,
      hasMenu,
      requireMenu(menuId) {
        if (!hasMenu(menuId)) throw new ApiError(ResultCode.noPermission, '您没有该功能的权限');
      },
      hasFunction: (functionId) => roleHasFunction(db, session.roleId, functionId),
      // Read once a call needs it: most calls name no store.
      get storeScope() {
        scope ??= { value: staffStoreScope(db, Number(session.brandId), session.staffId) };
        return scope.value;
      },
    };
    return route.handler(ctx);
  }
}

function roleHasMenu(db: Database.Database, roleId: string, menuId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM role_menus WHERE role_id = ? AND menu_id = ?').get(roleId, String(menuId)) !== undefined
  );
}

function roleHasFunction(db: Database.Database, roleId: string, functionId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM role_functions WHERE role_id = ? AND function_id = ?').get(roleId, String(functionId)) !==
    undefined
  );
}
