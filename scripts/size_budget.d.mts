/**
 * Types the size budget's functions for TypeScript callers. `scaffoldFiles` takes the result of
 * `loginRouteFiles`, so that scripts both share count once, for the login route. `beforeSignIn`
 * runs the two on a build folder, and `reportBeforeSignIn` judges its figures.
 */
export declare const GOAL_KB: number;
export declare const BUDGET_KB: number;
export declare const SIGNED_IN_ONLY: RegExp[];
export declare const BEFORE_SIGN_IN: { loginScripts: number; loginModules: number; scaffoldScripts: number };

interface ManifestItem {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
export type Manifest = Record<string, ManifestItem>;

export declare function loginRouteFiles(manifest: Manifest, isRouteModule?: (id: string) => boolean): string[];
export declare function loginScreenFiles(manifest: Manifest, isRouteModule?: (id: string) => boolean): string[];
export declare function scaffoldFiles(
  manifest: Manifest,
  loginFiles: readonly string[],
  isScaffold?: (id: string) => boolean,
): string[];

export interface BeforeSignIn {
  loginScripts: string[];
  scaffoldScripts: string[];
  loginModules: string[];
  /**
   * Holds an entry for each chunk a matching module is found in, so one module may appear twice; a
   * single entry sets `over` even when the counts fit.
   */
  waiting: Array<{ module: string; file: string; where: string }>;
}
export declare function beforeSignIn(
  outDir: string,
  options?: {
    isRouteModule?: (id: string) => boolean;
    isScaffold?: (id: string) => boolean;
    signedInOnly?: RegExp[];
  },
): BeforeSignIn;
export declare function reportBeforeSignIn(
  figures: BeforeSignIn,
  budget?: { loginScripts: number; loginModules: number; scaffoldScripts: number },
): { over: boolean; text: string };
