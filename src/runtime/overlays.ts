// Dialogs and bottom sheets are navigator entries: back closes the top one, clearing the stack closes them all.
import type { ReactNode } from 'react';
import { when } from 'mobx';
import { nav, type OverlayOptions } from './navigator';

export type { OverlayOptions };

/** Opens a dialog; the promise gives the value passed to `close` (undefined when dismissed). */
export function openDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: OverlayOptions = {},
): Promise<T | undefined> {
  return nav.pushOverlay<T>('dialog', render, opts);
}

/** Opens a bottom sheet; the promise gives the value passed to `close` (undefined when dismissed). */
export function openBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: OverlayOptions = {},
): Promise<T | undefined> {
  return nav.pushOverlay<T>('sheet', render, opts);
}

/** True while a dialog or sheet is open. */
export function isOverlayOpen(): boolean {
  return nav.stack.some((e) => e.isOverlay);
}

/** Settles once no dialog or sheet is open (at once when none is). */
export function overlaysClosed(): Promise<void> {
  return when(() => !isOverlayOpen());
}
