/**
 * Types the build-time constants that Vite's `define` replaces with literals, plus optional
 * environment variables.
 */
declare const __DEV__: boolean;
declare const __APP_VERSION__: string;
declare const __BUILD_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_QUORVEL_ENVIRONMENT?: string;
  readonly VITE_QUORVEL_ENVIRONMENT_INDEX?: string;
}
