export { Controller, isController, releaseInstance, type Disposer } from './controller';
export { Registry, registry, type RegistryKey, type PutOptions, type OwnerId } from './registry';
export {
  Navigator,
  nav,
  RouteEntry,
  parseRouteName,
  lazyBinding,
  takeFirstLoad,
  type RouteDef,
  type RouteGuard,
  type Binding,
  type EagerBinding,
  type LazyBinding,
  type PageComponent,
  type PageLoader,
  type RouteObserver,
  type Routing,
  type NavOptions,
  type EntryKind,
  type OverlayOptions,
} from './navigator';
export { FIRST_LOAD_FRESH_MS, heldModules, warmedFirstLoad, type FirstLoad, type HeldModules } from './first_loads';
export { openDialog, openBottomSheet, isOverlayOpen, overlaysClosed } from './overlays';
export {
  RouteContext,
  useRoute,
  useRouteArgs,
  useRouteParams,
  useController,
  useBoundController,
  useOverlayController,
  useWillPop,
  useOnOpening,
} from './hooks';
export { AppNavigator, preloadOverlayFrames } from './app_navigator';
export { warmType } from './type_warmup';
export { noteWriteSent } from './twin_taps';
export { notices, installNotices, type NoticePort } from './notice_port';
export {
  installOverlayDrafts,
  leftWithResult,
  type KeptDraft,
  type OverlayDraft,
  type OverlayDraftScope,
  type OverlayDraftScopeProps,
} from './overlay_drafts';
export { includedPage, preloadable, type Preloadable } from './preloadable';
export {
  followSession,
  heldThroughOpenings,
  preloadWhenIdle,
  preloadFirst,
  loadWhenSignedIn,
  quietSlice,
  warmDrawsAhead,
} from './idle_preload';
export { afterContent, afterFrame } from './after_frame';
export { awaitingAnswer, loadAhead, yieldToMain } from './load_ahead';
export { releaseChunkTags } from './route_chunks';

import { nav as navigator } from './navigator';
import { registry as reg } from './registry';
import { resetIdlePreloads } from './idle_preload';
import { resetLoadAhead } from './load_ahead';

/** Empties the page stack and the registry (tests). */
export function resetRuntime(): void {
  // The four resets share one synchronous turn, so no code suspended at an await resumes between
  // them. With an await in between, a waiting pacer could go on with its old queue while reading a
  // navigator already emptied.
  navigator.reset();
  reg.reset();
  resetIdlePreloads();
  // Raises the pacer's epoch, so a loop suspended in its wait for a quiet moment returns without
  // asking for a chunk. The queue is dropped without settling its callers: a `fetchAhead` with
  // chunks still queued stays pending unless its signal aborts, while one whose chunks were all on
  // their way still resolves as they arrive. Waits for a lifted finger resolve at once, and the
  // input listeners are installed afresh if they were there before.
  resetLoadAhead();
}
