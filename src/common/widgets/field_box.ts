// The box of a plain text field (a search pill holding its icon and input) takes taps for its input, as MUI's
// input root does: a tap on its padding, its icon or the 48 px area around it (`kit-field`, app_shell.css; laid
// out with the other hit areas) focuses the input. A button inside the box keeps its own taps.
import type { MouseEvent } from 'react';

/** The class of a field's box whose area widens to 48 px. */
export const FIELD_BOX = 'kit-field';

/**
 * The class of a native select (the kit's `KitSelect`): it opens on a press of its face only, so no area widens
 * it; it is drawn 48 px tall instead, as MUI's native select is (app_shell.css).
 */
export const SELECT_BOX = 'kit-select';

/** The box's tap handler: a tap beside its input, not on a button of its own, focuses the input. */
export function focusOwnInput(e: MouseEvent<HTMLElement>): void {
  const box = e.currentTarget;
  const input = box.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (input === null || input.disabled || e.target === input) return;
  const control = (e.target as Element).closest('button, a[href], [role="button"]');
  if (control !== null && box.contains(control)) return;
  input.focus();
}
