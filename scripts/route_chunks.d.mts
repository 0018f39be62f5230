import type { Plugin } from 'vite';

/** The main scaffold's modules (its page, binding, first tab page and the content frame). */
export declare const SCAFFOLD: RegExp;

export function routeChunks(): Plugin[] & {
  /** `build.modulePreload.resolveDependencies`: a route file's import keeps only its style sheets. */
  resolveDependencies: (
    filename: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ) => string[];
};
