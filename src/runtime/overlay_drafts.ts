// What a dialog or sheet keeps of the text typed into it, without the runtime knowing how: an overlay opened with
// a `draft` (`OverlayOptions.draft`) is drawn inside the keeper's scope, which the app installs at its start
// (`src/flows/form_draft/overlay_draft.tsx`). The scope gives the typed text back when the same dialog opens again
// for the same record, and is told how the overlay left (`RouteEntry.onLeave`): closed with what it sent, or
// dismissed. Until a keeper is installed an overlay keeps nothing.
import type { ComponentType, ReactNode } from 'react';
import type { OverlayDraft, RouteEntry } from './route_entry';
import type { Preloadable } from './preloadable';

export type { KeptDraft, OverlayDraft } from './route_entry';

/** What the scope an overlay with a draft is drawn in is given. */
export interface OverlayDraftScopeProps {
  entry: RouteEntry;
  draft: OverlayDraft;
  children: ReactNode;
}

/** The scope an overlay with a draft is drawn in. */
export type OverlayDraftScope = ComponentType<OverlayDraftScopeProps>;

let scope: Preloadable<OverlayDraftScopeProps> | null = null;

/** Installs the scope (the app's start); its code loads with the overlay frames (`preloadOverlayFrames`). */
export function installOverlayDrafts(s: Preloadable<OverlayDraftScopeProps>): void {
  scope = s;
}

/** The installed scope, or null. */
export function overlayDraftScope(): OverlayDraftScope | null {
  return scope?.Component ?? null;
}

/** Loads the installed scope's code (none installed: nothing to load). */
export function preloadOverlayDraftScope(): Promise<unknown> {
  return scope?.preload() ?? Promise.resolve();
}

/** The default of `OverlayDraft.sent`: the overlay closed with a result (a cancel's false or null is none). */
export function leftWithResult(result: unknown): boolean {
  return result !== undefined && result !== null && result !== false;
}
