import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { Router } from '../core/router';
import { ownOrigin } from './ownHost';

const MENU_CONFIG_PATH = 'corp/config/get_menu_config.do';

/** The pictures this subsystem serves, by the path the app asks for; nothing else is read. */
const MEDIA: Readonly<Record<string, { file: string; type: string }>> = {
  '/media/splash.svg': { file: 'splash.svg', type: 'image/svg+xml' },
};

/**
 * The app-wide settings the splash asks for, by name. The picture is named
 * without its scheme (the app adds "http://"); without a known own host there
 * is no picture and the app waits the short time.
 */
function menuConfig(names: readonly string[], hostHeader: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    if (name === 'vexa_screen') {
      const origin = ownOrigin(hostHeader);
      if (origin) out.vexa_screen = `${origin.replace(/^https?:\/\//, '')}/media/splash.svg`;
    }
  }
  return out;
}

export function registerSplashSetting(router: Router): void {
  router.register(MENU_CONFIG_PATH, (ctx) => menuConfig(ctx.params.list('names', { max: 20 }), ctx.headers['host']), {
    public: true,
  });
}

/** Serves a picture of the allow-list; false when the path is not one of them. */
export function serveMedia(res: ServerResponse, pathname: string): boolean {
  const entry = Object.prototype.hasOwnProperty.call(MEDIA, pathname) ? MEDIA[pathname] : undefined;
  if (!entry) return false;
  const body = readFileSync(new URL(`./media/${entry.file}`, import.meta.url));
  res.writeHead(200, {
    'Content-Type': entry.type,
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(body);
  return true;
}
