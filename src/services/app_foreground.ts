// Whether the app is in front, for the process-wide services. Follows the page's visibility (the WebView
// follows it on the phone) and, in the native shell, the app's state changes.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
type Listener = (state: LifecycleState) => void;

class AppForeground {
  /** Null until the first state is known. */
  state: LifecycleState | null = null;
  private readonly listeners = new Set<Listener>();
  private installed = false;

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    if (typeof document !== 'undefined') {
      this.state = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
      document.addEventListener('visibilitychange', () =>
        this.set(document.visibilityState === 'visible' ? 'resumed' : 'hidden'),
      );
    }
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => this.set(isActive ? 'resumed' : 'paused')).catch(
        () => undefined,
      );
    }
  }

  /** The app counts as in front when resumed, or while its state is not yet known. */
  get isInFront(): boolean {
    this.install();
    return this.state === null || this.state === 'resumed';
  }

  listen(fn: Listener): () => void {
    this.install();
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Moves to a state (tests and the platform hooks). */
  set(state: LifecycleState): void {
    this.install();
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        console.error('[APP] lifecycle listener failed', e);
      }
    }
  }
}

export const appForeground = new AppForeground();
