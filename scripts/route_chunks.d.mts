import type { Plugin } from 'vite';

export function routeChunks(): Plugin[];
