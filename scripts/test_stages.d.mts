/**
 * Declares the runner behind npm test, which turns stages into results and those into a report and
 * an exit code. Each stage's command is run to a code and its failure lines, and a null code, from
 * a signal or a failed start, counts as failed. Results keep the stages' order even where two
 * stages overlap.
 */
export interface Stage {
  name: string;
  cmd: string;
  args: string[];
}
export interface StageResult {
  name: string;
  code: number | null;
  /** The lines of the stage's output that named a failure. */
  failures: string[];
  seconds: number;
}
export interface StageRun {
  code: number | null;
  failures: string[];
}
export declare const STAGES: string[];
export declare const FAILURE_LINES: number;
export declare const MESSAGE_LINES: number;
export declare function npmStage(script: string): Stage;
export declare function failureCollector(): { write(chunk: string | Buffer): void; lines(): string[] };
export interface Output {
  stdout: { write(chunk: string | Buffer): unknown };
  stderr: { write(chunk: string | Buffer): unknown };
}
export declare function runCommand(stage: Stage, out?: Output): Promise<StageRun>;
export declare const BESIDE_NEXT: string[];
export declare function heldOutput(): Output & { text(): string };
/**
 * `run` may answer a bare exit code instead of a StageRun; the result then has no failure lines.
 */
export declare function runStages(
  stages: Stage[],
  run?: (stage: Stage, out?: Output) => Promise<number | null | StageRun>,
  beside?: readonly string[],
): Promise<StageResult[]>;
export declare function stageReport(results: StageResult[]): string;
export declare function exitCodeOf(results: StageResult[]): number;
