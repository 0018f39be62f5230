/*
 * Types the page-faces rule as an ESLint rule module.
 */
import type { Rule } from 'eslint';
export declare const pageFaces: Rule.RuleModule;
