/**
 * Types the planning of a test stage: file paths, sizes and sweep flags form PlannedFile records,
 * which are dealt into shards of keys, while sweepsFirst reorders a list of any type.
 */
export declare const SWEEP_MARK: string;
export declare const HEAD_BYTES: number;
export declare function isSweep(path: string, head?: string): boolean;
export declare function headOf(path: string, bytes?: number): string;
export declare function sizeOf(path: string): number;
export interface PlannedFile {
  key: string;
  size: number;
  sweep: boolean;
}
export declare function planShards(files: readonly PlannedFile[], count: number): string[][];
export declare function shardOf(files: readonly PlannedFile[], index: number, count: number): string[];
export declare function sweepsFirst<T>(sorted: readonly T[], sweep: (f: T) => boolean): T[];
