// Values fixed when the app is built (Vite environment variables with defaults).
// In `npm run dev` and the end-to-end tests the production back end is the local fake back end.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

/**
 * Whether the debug log shows request and response bodies (and queries) and the signed-in user's rights box.
 * On in `npm run dev` and the unit tests; off in a `vite build` unless it is made with VITE_LOG_BODIES=1 (the
 * end-to-end build is). Written on `import.meta.env` itself so a release build drops the body-logging code.
 */
export const LOG_BODIES: boolean =
  import.meta.env.VITE_LOG_BODIES === undefined
    ? import.meta.env.DEV
    : import.meta.env.VITE_LOG_BODIES === '1' || import.meta.env.VITE_LOG_BODIES === 'true';

export const BuildSettings = {
  /** See `LOG_BODIES`. */
  logBodies: LOG_BODIES,
  /** URL of the production back end. */
  prodBaseUrl: setting(env.VITE_PROD_BASE_URL, 'http://127.0.0.1:8787'),
  /** URL of the test back end. */
  testBaseUrl: setting(env.VITE_TEST_BASE_URL, 'http://127.0.0.1:8788'),
  /** Default base URL: the production back end unless set otherwise. */
  get defaultBaseUrl(): string {
    return setting(env.VITE_DEFAULT_BASE_URL, this.prodBaseUrl);
  },
  /** Secondary base URL for failover; empty means no failover. */
  secondaryBaseUrl: setting(env.VITE_SECONDARY_BASE_URL, ''),
  /** Release download page opened by the update dialog. */
  releasePageUrl: setting(env.VITE_RELEASE_PAGE_URL, 'https://www.lanhe-jiancai.com/app/release'),
  /** Host of the map provider's web navigation page. */
  mapNavHost: setting(env.VITE_MAP_NAV_HOST, 'uri.amap.com'),
  /**
   * The map provider's JavaScript endpoint. Development and end-to-end builds load our stand-in from the
   * local fake back end (the provider cannot be reached here).
   */
  get amapScriptUrl(): string {
    const standIn = env.DEV || env.VITE_KIT_DEMO === '1';
    return setting(
      env.VITE_AMAP_SCRIPT_URL,
      standIn ? `${this.prodBaseUrl}/amap-standin/maps` : 'https://webapi.amap.com/maps',
    );
  },
  /** Base URL of the generated map pages: the origin of the production back end's console. */
  get amapPageBaseUrl(): string {
    return setting(env.VITE_AMAP_PAGE_BASE_URL, this.prodBaseUrl);
  },
  /** Password of the fake back end's demo accounts, used by the development-only demonstration pages. */
  demoPassword: setting(env.VITE_DEMO_PASSWORD, 'demo123'),
  /**
   * The six-digit initial password of new and reset accounts, the back end's own setting: user management
   * only shows it. Empty when the build is given none (the texts then say "初始密码"). Never log it.
   */
  initialPassword: setting(env.VITE_INITIAL_PASSWORD, ''),
  /** Access code of the login page's environment switch; empty hides the switch. Never log it. */
  envAccessCode: setting(env.VITE_ENV_ACCESS_CODE, '46281937'),
};
