/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own global interface only while the file has no top-level import or export;
 * either would make it a module and these keys local to it. An unset key reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_BENCH_ROUTE_HOOK?: string;
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_SECONDARY_BASE_URL?: string;
  readonly VITE_RELEASE_PAGE_URL?: string;
  readonly VITE_MAP_NAV_HOST?: string;
  readonly VITE_ENV_ACCESS_CODE?: string;
  readonly VITE_AMAP_SCRIPT_URL?: string;
  readonly VITE_AMAP_PAGE_BASE_URL?: string;
  /**
   * Any value set here arrives as text, so even "false" or "0" is truthy in a bare check.
   */
  readonly VITE_LOG_BODIES?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_INITIAL_PASSWORD?: string;
  readonly VITE_KIT_DEMO?: string;
}
/** Set by builds whose route loaders answer their chunks (`scripts/route_chunks.mjs`). */
declare const __ROUTE_CHUNK_TAGS__: boolean | undefined;
