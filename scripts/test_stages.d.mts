export interface Stage {
  name: string;
  cmd: string;
  args: string[];
}
export interface StageResult {
  name: string;
  code: number | null;
  seconds: number;
}
export declare const STAGES: string[];
export declare function npmStage(script: string): Stage;
export declare function runStages(
  stages: Stage[],
  run?: (stage: Stage) => Promise<number | null>,
): Promise<StageResult[]>;
export declare function stageReport(results: StageResult[]): string;
export declare function exitCodeOf(results: StageResult[]): number;
