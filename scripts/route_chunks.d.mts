import type { Plugin } from 'vite';

export function routeChunks(): Plugin[] & {
  /** `build.modulePreload.resolveDependencies`: a route file's import keeps only its style sheets. */
  resolveDependencies: (
    filename: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ) => string[];
};
