// Kit dialogs are navigator entries (back closes the top one first) drawn with MUI's Dialog.
import type { ReactNode } from 'react';
import { openDialog } from '../../runtime/overlays';

/** Opens a dialog through the navigator; resolves with the value it was closed with (undefined when dismissed). */
export function openKitDialog<T>(
  render: (close: (v?: T) => void) => ReactNode,
  name = '/dialog',
): Promise<T | undefined> {
  return openDialog<T>((close) => render(close), { bare: true, name });
}
