// Kit dialogs are navigator entries (back closes the top one first) drawn with MUI's Dialog. A dialog that takes
// typed text is opened with its `draft` (the record it is opened on): what is typed comes back when the same dialog
// opens again for that record, until it is sent (`src/runtime/overlay_drafts.ts`).
import type { ReactNode } from 'react';
import { openDialog } from '../../runtime/overlays';
import type { OverlayDraft } from '../../runtime/overlay_drafts';

/** What a kit dialog or sheet is opened with besides its content and name. */
export interface KitOverlayOptions {
  /** Keeps what is typed into it (the record it edits or acts on); see `OverlayDraft`. */
  draft?: OverlayDraft;
}

/** Opens a dialog through the navigator; resolves with the value it was closed with (undefined when dismissed). */
export function openKitDialog<T>(
  render: (close: (v?: T) => void) => ReactNode,
  name = '/dialog',
  opts: KitOverlayOptions = {},
): Promise<T | undefined> {
  return openDialog<T>((close) => render(close), { bare: true, name, ...(opts.draft ? { draft: opts.draft } : {}) });
}
