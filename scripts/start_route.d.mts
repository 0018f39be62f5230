/*
 * Types the Vite plugins that rework index.html, and the module test by which both the preloads
 * and the size budget pick the start route's chunks.
 */
import type { Plugin } from 'vite';

export declare const START_ROUTE_MODULES: RegExp[];
export declare function isStartRouteModule(id: string): boolean;
export declare function startRoutePreload(): Plugin;
export declare const SHELL_CSS: string;
export declare function inlineShellStyle(): Plugin;
export declare function deferAppScripts(): Plugin;
export declare function classesOf(html: string): Set<string>;
export declare function cssForHtml(css: string, html: string): string;
export declare function compactIndexHtml(): Plugin;
