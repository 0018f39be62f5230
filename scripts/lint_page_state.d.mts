import type { Rule } from 'eslint';
export declare const pageStateFields: Rule.RuleModule;
