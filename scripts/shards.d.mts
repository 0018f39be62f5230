export declare const DEFAULT_SHARDS: number;
export declare function shardCount(
  env: Record<string, string | undefined>,
  args: readonly string[],
  whole?: number,
): number;
export declare function shardArgs(index: number, count: number, workers: number): string[];
export declare function shardHeading(index: number, count: number, workers: number, scale: number): string;
export declare function shardFailure(index: number, count: number, code: number | null): string;
export declare function stageCode(codes: ReadonlyArray<number | null>): number;
export declare function run(cmd: string, args: string[], env?: NodeJS.ProcessEnv): Promise<number | null>;
export declare function runShards(opts: {
  count: number;
  workers: () => Promise<number> | number;
  scale: () => number;
  runShard: (args: string[], workers: number) => Promise<number | null>;
  out?: { write(text: string): unknown };
}): Promise<number>;
