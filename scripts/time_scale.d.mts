/**
 * Declares the factor that stretches the tests' time limits with the machine's load; `TIME_SCALE`
 * is fixed on import, `readTimeScale` reads afresh.
 */
export declare const LOAD_SCALE_LIMIT: number;
export declare function scaleForLoad(load: number, cores: number): number;
export declare function loadOf(averages: readonly number[]): number;
export declare function readTimeScale(env?: Record<string, string | undefined>, load?: number, cores?: number): number;
export declare const TIME_SCALE: number;
export declare function scaled(ms: number): number;
