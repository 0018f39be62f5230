// A reporter that ends Vitest's process once its run has ended and the global teardown has had its time. A worker
// or a handle that keeps the process alive after the last file (seen once on a busy machine: the summary printed,
// the servers stopped, the process waiting on nothing) would otherwise hold the stage, and CI, until its limit.
// The timer does not keep the process alive itself: a run that ends as it should never meets it.

/** The exit code of a run as it ended: 0 only when it passed with no unhandled error. */
export function runExitCode(reason, unhandledErrors = []) {
  return reason === 'passed' && unhandledErrors.length === 0 ? 0 : 1;
}

export class ExitAfterRun {
  /** `graceMs`: how long after the run's end the process may still take to close. */
  constructor(graceMs, exit = (code) => process.exit(code), log = (line) => process.stderr.write(line)) {
    this.graceMs = graceMs;
    this.exit = exit;
    this.log = log;
  }

  onTestRunEnd(_modules, unhandledErrors, reason) {
    const code = runExitCode(reason, unhandledErrors);
    const timer = setTimeout(() => {
      this.log(
        `vitest: the process was still open ${this.graceMs} ms after its run ended; it ends with exit ${code}\n`,
      );
      this.exit(code);
    }, this.graceMs);
    timer.unref?.();
  }
}
