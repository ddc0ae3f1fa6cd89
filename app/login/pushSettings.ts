const env = import.meta.env as Record<string, string | undefined>;

/**
 * The push application's id and secret are deployment settings, read when the
 * app is built (VITE_QUORVEL_PUSH_APP_ID, VITE_QUORVEL_PUSH_APP_SECRET). The
 * code carries none; an empty setting is simply not sent.
 */
export const pushSettings = {
  appId: env.VITE_QUORVEL_PUSH_APP_ID ?? '',
  appSecret: env.VITE_QUORVEL_PUSH_APP_SECRET ?? '',
} as const;
