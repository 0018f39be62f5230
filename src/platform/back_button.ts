// The system back button: Android's (through the Capacitor App plugin) and the browser's both mean "back".
import { isNativeShell } from './native_shell';

/** Handler: returns true when it went back, false when there was nothing to go back to. */
export type BackHandler = () => boolean;

export interface BackButton {
  install(onBack: BackHandler): () => void;
}

const MARK = 'lh-back-guard';

/**
 * Browser: keeps one guard entry in the history; a press of the browser's back button pops the guard,
 * which is pushed again at once and reported as "back". The URL never changes: it stays at the app's base, where
 * the start address (`start_address.ts`) set it back before the guard was laid on it.
 */
export class BrowserBackButton implements BackButton {
  install(onBack: BackHandler): () => void {
    if (typeof window === 'undefined' || !window.history) return () => {};
    const arm = () => {
      const state = window.history.state as { [MARK]?: boolean } | null;
      if (!state || !state[MARK]) window.history.pushState({ [MARK]: true }, '');
    };
    const onPop = () => {
      arm();
      onBack();
    };
    arm();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

/** Android: the App plugin's back button; at the root the app closes, as Android apps do. */
export class CapacitorBackButton implements BackButton {
  install(onBack: BackHandler): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    // The App plugin loads with the first install, not with the start-up chunk.
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (!onBack()) void App.exitApp();
        }),
      )
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch((e: unknown) => console.error('[APP] back button listener failed', e));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/** In-memory fake: `press()` acts like the button. */
export class FakeBackButton implements BackButton {
  private handler: BackHandler | null = null;
  install(onBack: BackHandler): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = null;
    };
  }
  press(): boolean {
    return this.handler ? this.handler() : false;
  }
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  if (!current) current = isNativeShell() ? new CapacitorBackButton() : new BrowserBackButton();
  return current;
}

export function setBackButton(b: BackButton | null): void {
  current = b;
}
