/*
 * Types the Chromium lookup and launch for TypeScript callers.
 */
import type { Browser } from 'playwright-core';

export declare function chromiumPath(): string;
export declare function launchBrowser(extraArgs?: string[]): Promise<Browser>;
