/**
 * Declares how a test run's worker count is chosen, from the load average or from CPU time left
 * idle. For the latter, two `CpuTimes` readings give the idle cores, which are then held between
 * `least` and `most`; `idleWorkers` does it all and is asynchronous because it waits between the
 * readings.
 */
export declare function workersForLoad(load: number, cores: number, most: number, least?: number): number;
export declare function coreCount(): number;
export declare function freeWorkers(most: number, least?: number): number;
export interface CpuTimes {
  idle: number;
  total: number;
}
export declare function cpuTimes(
  cpus?: ReadonlyArray<{ times: { user: number; nice: number; sys: number; idle: number; irq: number } }>,
): CpuTimes;
/**
 * Undefined when the readings give no usable difference; `workersForIdle` then answers `most`.
 */
export declare function idleCoresBetween(before: CpuTimes, after: CpuTimes, cores: number): number | undefined;
export declare function workersForIdle(idle: number | undefined, most: number, least?: number): number;
export declare function idleWorkers(most: number, least?: number, sampleMs?: number): Promise<number>;
export declare function workersOfArgs(argv: readonly string[]): number | undefined;
export declare function leastWorkers(stage: 'unit' | 'e2e', cores: number, most: number): number;
