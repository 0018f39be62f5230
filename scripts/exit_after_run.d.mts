/**
 * Types the reporter that turns a run's outcome into an exit code and a delayed exit.
 */
export function runExitCode(reason: string, unhandledErrors?: readonly unknown[]): number;
export class ExitAfterRun {
  constructor(graceMs: number, exit?: (code: number) => void, log?: (line: string) => void);
  readonly graceMs: number;
  onTestRunEnd(modules: unknown, unhandledErrors: readonly unknown[], reason: string): void;
}
