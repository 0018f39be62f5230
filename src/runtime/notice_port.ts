// What the runtime, the REST client and the platform's pickers show on the screen, without knowing the widgets
// that show it: the app's toast host fills the port when it loads (`src/common/toast.ts`,
// `src/common/overlay_host.tsx`). Until then a notice is dropped.
import type { ComponentType } from 'react';
import { installPickNotice } from '../platform/pick_notice';

export interface NoticePort {
  /** A short message in the middle of the screen. */
  toast(text: string): void;
  /** A short message at the bottom of the screen. */
  snackbar(text: string): void;
  /** Closes the banner at the top of the screen, if one shows. */
  closeTopBanner(): void;
  /** The text of a failure that has no text of its own. */
  failureText: string;
  /** Draws the toasts, the loading indicator and the banner above every page. */
  Host: ComponentType | null;
}

const port: NoticePort = {
  toast: () => {},
  snackbar: () => {},
  closeTopBanner: () => {},
  failureText: '',
  Host: null,
};

// A picked file the pickers refuse is told as a toast.
installPickNotice((text) => port.toast(text));

/** The installed notices (read at the moment of use). */
export const notices: Readonly<NoticePort> = port;

/** Fills the given parts of the port. */
export function installNotices(parts: Partial<NoticePort>): void {
  Object.assign(port, parts);
}
