// A client's settlement cycle as the screens name it: the back end sends the Chinese words, older records a code.

const CYCLE_LABELS: Readonly<Record<string, string>> = {
  half_month: '半月结',
  half_monthly: '半月结',
  semi_monthly: '半月结',
  monthly: '月结',
  month: '月结',
  single_batch: '按项目结算',
  by_project: '按项目结算',
  project: '按项目结算',
};

/** The cycle's Chinese name; words the back end already sends in Chinese (or any other text) stay as they are. */
export function settlementCycleLabel(v: string): string {
  const t = v.trim();
  return Object.prototype.hasOwnProperty.call(CYCLE_LABELS, t) ? CYCLE_LABELS[t] : t;
}
