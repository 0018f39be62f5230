/**
 * Types the machine check before a run: each Need asks a Probe whether it is present, and
 * ensurePrereqs answers with the installed packages or, on failure, a message.
 */
export interface Probe {
  chromium(): boolean;
  cjkFont(): boolean;
  commands(names: string[]): boolean;
  canInstall(): boolean;
}
export interface Need {
  name: string;
  pkg: string;
  present(probe: Probe): boolean;
}
export type PrereqResult = { ok: true; installed: string[] } | { ok: false; message: string };
export declare const NEEDS: Need[];
export declare const machineProbe: Probe;
export declare function aptInstall(pkgs: string[], log?: { write(s: string): unknown }): boolean;
export declare function ensurePrereqs(opts?: { probe?: Probe; install?: (pkgs: string[]) => boolean }): PrereqResult;
