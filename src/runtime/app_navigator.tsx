// Renders the page stack (pages below stay mounted and keep their state), the dialogs and sheets above
// them, and the toast/loading host. Installs the system back button. Plain elements styled by
// src/app/app_shell.css: MUI loads with the content frame (nav.setContentFrame) of the first page that is not lean.
import { Component, Suspense, use, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { DialogProps, DrawerProps } from '@mui/material';
import { afterFrame } from './after_frame';
import { preloadable } from './preloadable';
import { nav, type RouteEntry } from './navigator';
import { RouteContext } from './hooks';
import { backButton } from '../platform/back_button';
import { notices } from './notice_port';
import { holdTwinTaps } from './twin_taps';
import { whileSignedIn } from './idle_preload';
import { overlayDraftScope, preloadOverlayDraftScope } from './overlay_drafts';

/** Suspends the page until its lazily loaded binding has run (the same way at every render of the entry). */
function BindingGate({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const pending = entry.bindingLoad;
  if (pending && !entry.bindingSettled) use(pending);
  return <>{children}</>;
}

function ReadySignal({ entry }: { entry: RouteEntry }) {
  useEffect(() => afterFrame(() => nav.flushReady(entry)), [entry]);
  return null;
}

function PageFallback() {
  return (
    <div className="nav-fallback">
      <span className="lean-spinner" role="progressbar" aria-label="加载中" style={{ width: 28, height: 28 }}>
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}

/** The content frame around what needs it, chosen once per mount so that the tree under it never changes. */
function Framed({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const [Frame] = useState(() => (nav.framed(entry) ? nav.contentFrame!.Component : null));
  return Frame ? <Frame>{children}</Frame> : <>{children}</>;
}

class PageErrorBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`[APP] page ${this.props.entry.name} failed`, error, info.componentStack);
    // The failure text is the page's first frame: what waits for it is not kept waiting.
    nav.flushReady(this.props.entry);
  }
  override render() {
    if (this.state.failed) {
      return <div className="nav-failed">页面加载失败，请返回重试</div>;
    }
    return this.props.children;
  }
}

/** A dialog or sheet whose content fails closes on its own (its caller gets undefined); the app stays. */
class OverlayErrorBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`[APP] ${this.props.entry.name} failed`, error, info.componentStack);
    notices.toast(notices.failureText);
    nav.removeEntry(this.props.entry);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A page being covered gives up the focus it holds (the entry just tapped, a field being typed in): the browser
 * would take it from the hidden page itself, a moment later, and to find out that it must, it brings the style of
 * the page beneath up to date inside the tap that opened the page above. It is given up as soon as the page above
 * is on the stack, before that page's elements are in the document (`leaveFocusOnCover`): a blur then restyles
 * the element it leaves, where in the covered page's commit it would bring the style and layout tree of the whole
 * page just inserted up to date inside the tap, ahead of its frame.
 */
function leaveFocus(host: HTMLElement): void {
  const focused = host.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && host.contains(focused)) focused.blur();
}

function topPageOf(stack: readonly RouteEntry[]): RouteEntry | null {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return null;
}

/** Blurs what is focused in the navigator's pages the moment a page is opened over the one on top. */
function leaveFocusOnCover(root: HTMLElement): () => void {
  return reaction(
    () => topPageOf(nav.stack),
    (top, was) => {
      // covered: the page that was on top is still on the stack, under the new one
      if (top && was && top !== was && nav.stack.includes(was)) leaveFocus(root);
    },
  );
}

/**
 * A page under another stays mounted with its state, scroll and typed text; it is hidden by one class on its own
 * element (app_shell.css: its content is skipped, so it takes no style, layout, paint, focus or pointer) and by
 * `aria-hidden`. Nothing else changes on it: a property its elements inherit (visibility, inertness) would have to
 * be restyled through the whole page on covering it and again on going back to it.
 */
const PageHost = function PageHost({ entry, visible, depth }: { entry: RouteEntry; visible: boolean; depth: number }) {
  const Page = entry.component!;
  // Pages opened over others come in with a short rise; the first page just appears.
  const [animate] = useState(() => nav.stack.indexOf(entry) > 0);
  // What the page still loads: the fallback shows meanwhile, and the page then draws without suspending.
  const [loading, setLoading] = useState(() => nav.loadsOfEntry(entry));
  useEffect(() => {
    if (!loading) return;
    let live = true;
    void loading.then(() => {
      if (live) setLoading(null);
    });
    return () => {
      live = false;
    };
  }, [loading]);
  return (
    <div
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      className={`nav-page${animate ? ' nav-page-in' : ''}${visible ? '' : ' nav-page-covered'}`}
      style={{ zIndex: depth }}
    >
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary entry={entry}>
          {loading ? (
            <PageFallback />
          ) : (
            <Suspense fallback={<PageFallback />}>
              <BindingGate entry={entry}>
                <Framed entry={entry}>
                  <Page />
                </Framed>
                <ReadySignal entry={entry} />
              </BindingGate>
            </Suspense>
          )}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
};

/**
 * Calls the overlay's render function inside the boundary, so that a failure there is caught too; an overlay with
 * a draft is drawn inside the installed keeper's scope.
 */
function OverlayContent({ entry, close }: { entry: RouteEntry; close: (v?: unknown) => void }) {
  const draft = entry.overlay.draft;
  const [Scope] = useState(() => (draft ? overlayDraftScope() : null));
  if (Scope && draft)
    return (
      <Scope entry={entry} draft={draft}>
        {entry.render!(close)}
      </Scope>
    );
  return <>{entry.render!(close)}</>;
}

// The dialog and sheet frames load with the first overlay (or ahead of it), not with the start-up chunk.
const DialogFrame = preloadable<DialogProps>(() => import('@mui/material/Dialog'));
const DrawerFrame = preloadable<DrawerProps>(() => import('@mui/material/Drawer'));
const Dialog = DialogFrame.Component;
const Drawer = DrawerFrame.Component;

/** Loads the dialog and sheet frames (and the scope of their drafts) before the first overlay needs them. */
export function preloadOverlayFrames(): Promise<unknown> {
  return Promise.all([
    DialogFrame.preload(),
    DrawerFrame.preload(),
    nav.preloadContentFrame(),
    preloadOverlayDraftScope(),
  ]).catch((e: unknown) => console.error('[APP] overlay frames failed to load', e));
}

const OverlayEntry = function OverlayEntry({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const close = (v?: unknown) => nav.removeEntry(entry, v);
  const dismiss = () => {
    if (entry.overlay.barrierDismissible ?? true) nav.removeEntry(entry);
  };
  const content = (
    <RouteContext.Provider value={entry}>
      <OverlayErrorBoundary entry={entry}>
        <Suspense fallback={null}>
          <OverlayContent entry={entry} close={close} />
        </Suspense>
      </OverlayErrorBoundary>
      <ReadySignal entry={entry} />
    </RouteContext.Provider>
  );
  if (entry.overlay.bare) {
    return (
      <div data-overlay={entry.name} className="nav-bare-overlay" style={{ display: visible ? 'block' : 'none' }}>
        {content}
      </div>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={visible}
        keepMounted
        onClose={dismiss}
        data-overlay={entry.name}
        {...entry.overlay.frameProps}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90vh' } },
          ...(entry.overlay.frameProps?.slotProps ?? {}),
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog open={visible} keepMounted onClose={dismiss} data-overlay={entry.name} {...entry.overlay.frameProps}>
      {content}
    </Dialog>
  );
};

/**
 * The events that tell an element the pointer has left it (React's leave and out handlers come from them). The
 * browser still sends them to the element under a resting pointer when a page is opened over it, naming an
 * element of the page above as `relatedTarget`. A handler there that sets a state to what it holds (MUI's ripple
 * stops at every one) leaves an update, event and all, that React keeps until the component draws again, which
 * a covered page's never does: the page above, closed since, would stay in memory through it, once per opening.
 */
const LEAVING_EVENTS = ['mouseout', 'pointerout'] as const;

/** A covered page takes no pointer input: the pointer leaving one of its elements is not told either. */
function silenceCoveredPages(root: HTMLElement): () => void {
  const stop = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('.nav-page-covered')) e.stopPropagation();
  };
  for (const type of LEAVING_EVENTS) root.addEventListener(type, stop);
  return () => {
    for (const type of LEAVING_EVENTS) root.removeEventListener(type, stop);
  };
}

/**
 * Keeps the hit areas of the document laid out (`hit_areas.ts`, a chunk of its own loaded now) until the stop. Till
 * the first layout the document element says it is pending, as during every later wait for a layout.
 */
function keepHitAreasOnceLoaded(doc: Document): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  const root = doc.documentElement;
  // an engine without layout (the unit tests') has no areas to wait for
  const laysOut = typeof doc.elementFromPoint === 'function';
  if (laysOut) root.setAttribute('data-hit-areas', 'pending');
  void import('./hit_areas').then(
    (m) => {
      if (!stopped) stop = m.keepHitAreas(doc);
    },
    (e: unknown) => {
      console.error('[NAV] the hit areas did not load', e);
      if (!stopped) root.removeAttribute('data-hit-areas');
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
    if (laysOut) root.removeAttribute('data-hit-areas');
  };
}

/** The app's navigator view. Opens the configured home page on mount when the stack is empty. */
export const AppNavigator = observer(function AppNavigator() {
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const silenced = silenceCoveredPages(rootRef.current!);
    const focusLeft = leaveFocusOnCover(rootRef.current!);
    // the dialogs and sheets are drawn outside the root: the whole document
    const twinsHeld = holdTwinTaps(rootRef.current!.ownerDocument);
    // The hit areas are laid out while a session exists: the login screen draws and idles without that work (its
    // controls take 48 px from their CSS alone), and its code comes with the session.
    const doc = rootRef.current!.ownerDocument;
    const hitAreasKept = whileSignedIn(() => keepHitAreasOnceLoaded(doc));
    const detach = nav.attachView();
    nav.start();
    const uninstall = backButton().install(() => {
      if (!nav.canGoBack) return false;
      void nav.maybeBack();
      return true;
    });
    return () => {
      uninstall();
      detach();
      hitAreasKept();
      twinsHeld();
      focusLeft();
      silenced();
    };
  }, []);
  const stack = nav.stack;
  const top = topPageOf(stack);
  const topPageIndex = top ? stack.indexOf(top) : -1;
  return (
    <div className="nav-root" ref={rootRef}>
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageHost key={entry.id} entry={entry} visible={i === topPageIndex} depth={i + 1} />
        ) : (
          <Suspense key={entry.id} fallback={null}>
            <Framed entry={entry}>
              <OverlayEntry entry={entry} visible={i > topPageIndex} />
            </Framed>
          </Suspense>
        ),
      )}
      <NoticeHost />
    </div>
  );
});

/** The app's toast host, when installed. */
function NoticeHost() {
  const Host = notices.Host;
  return Host ? <Host /> : null;
}
