// The main scaffold's mode as the pages it hosts read it while it lives ("driver", "foreman", …): set by the
// scaffold's controller and cleared when it closes. No scaffold: no mode.

type ModeReader = () => string;

let reader: ModeReader | null = null;

/** Sets the live scaffold's mode reader; `null` with the owner's reader clears it only when still set. */
export function setMainModeReader(fn: ModeReader | null, owner?: ModeReader): void {
  if (fn === null && owner !== undefined && reader !== owner) return;
  reader = fn;
}

/** The scaffold's mode read now; '' when no scaffold lives. */
export function mainScaffoldMode(): string {
  return reader?.() ?? '';
}

/** The scaffold lives and is in driver mode. */
export function isMainDriverMode(): boolean {
  return mainScaffoldMode() === 'driver';
}
