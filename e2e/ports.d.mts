/**
 * Gives TypeScript callers checked signatures for the port sets and worker counts that ports.mjs
 * computes in plain JavaScript.
 */
export interface E2ePortSet {
  prod: number;
  test: number;
  app: number;
}
export declare function e2ePorts(worker?: number): E2ePortSet;
export declare const E2E_PORTS: E2ePortSet;
export declare const E2E_WORKERS_LIMIT: number;
export declare function e2eWorkerCount(): number;
export declare function e2eWorkersFromEnv(env?: Record<string, string | undefined>): number | undefined;
export declare function e2eWorkerBound(cores?: number): number;
