// The driver home as other pages reach it while it lives (the profile's delivery figures, the delivery
// detail's reload after an action), and the main scaffold's tab switch: both are set by their owners and cleared when those close.

export interface DriverHomePort {
  openProfileStatus(status: string): Promise<void> | void;
  /** The delivery list from its first page and the fee badge again (after an action elsewhere). */
  reloadDeliveries(): Promise<void>;
}

let driverHome: DriverHomePort | null = null;
let tabSwitch: ((index: number) => void) | null = null;

/** Sets the live driver home; `null` with the owner clears it only when that owner is still the one set. */
export function setDriverHomePort(port: DriverHomePort | null, owner?: DriverHomePort): void {
  if (port === null && owner !== undefined && driverHome !== owner) return;
  driverHome = port;
}

export function driverHomePort(): DriverHomePort | null {
  return driverHome;
}

/** Sets the main scaffold's tab switch; `null` with the owner's function clears it only when still set. */
export function setMainTabSwitch(fn: ((index: number) => void) | null, owner?: (index: number) => void): void {
  if (fn === null && owner !== undefined && tabSwitch !== owner) return;
  tabSwitch = fn;
}

export function switchMainTab(index: number): boolean {
  if (!tabSwitch) return false;
  tabSwitch(index);
  return true;
}
