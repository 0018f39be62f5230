/**
 * Types for splitting a tap's trace into times keyed by SPLIT_KEYS.
 */
export declare const SPLIT_KEYS: readonly string[];
/**
 * Null unless both "bench:tap" and "bench:drawn" are found.
 */
export declare function splitTap(events: readonly object[]): Record<string, number> | null;
