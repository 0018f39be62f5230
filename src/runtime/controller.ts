// Base class of page controllers and other owned, closable objects.
// A controller owns its reactions, timers, subscriptions and abort controllers; `close` releases all of them.
import { afterContent } from './after_frame';

export type Disposer = (() => void) | { dispose(): void };

export abstract class Controller {
  /** True once `close` has run. Late async work should check it before touching state. */
  closed = false;
  // A set, so that timers that fired and cancelled or aborted resources drop out instead of piling up.
  private readonly disposers = new Set<() => void>();
  private lifecycle: 'new' | 'initialized' | 'ready' = 'new';

  /** Called once when the registry builds or registers the controller. */
  onInit(): void {}
  /** Called once after the first frame of the page shown with it. */
  onReady(): void {}
  /** Called once when the controller is released; owned resources are released right after. */
  onClose(): void {}

  /** Registers a disposer (a reaction, a subscription, any clean-up) released on close. */
  own<T extends Disposer>(disposer: T): T {
    const d = disposer as Disposer;
    const run: () => void = typeof d === 'function' ? d : () => d.dispose();
    if (this.closed) {
      run();
      return disposer;
    }
    this.disposers.add(run);
    return disposer;
  }

  /** A one-shot timer cleared on close. Returns a function that cancels it. */
  setTimer(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {};
    const id = setTimeout(() => {
      this.disposers.delete(cancel);
      if (!this.closed) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /** A repeating timer cleared on close. Returns a function that cancels it. */
  setInterval(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {};
    const id = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    const cancel = () => {
      clearInterval(id);
      this.disposers.delete(cancel);
    };
    this.disposers.add(cancel);
    return cancel;
  }

  /** A fresh abort controller that is aborted on close. */
  abortController(): AbortController {
    const ac = new AbortController();
    if (this.closed) {
      ac.abort();
      return ac;
    }
    const abort = () => ac.abort();
    this.disposers.add(abort);
    ac.signal.addEventListener('abort', () => this.disposers.delete(abort), { once: true });
    return ac;
  }

  /**
   * Resolves true once the content the page shows now is on screen and the main thread has had an idle moment
   * (`afterContent`): where the page's secondary loads start, after its main content's answer. False as soon as
   * the controller closes first, leaving no timer.
   */
  async afterContent(): Promise<boolean> {
    if (this.closed) return false;
    const ac = this.abortController();
    try {
      await afterContent(ac.signal);
    } catch {
      return false;
    }
    // (releases its place among the owned resources)
    ac.abort();
    return !this.closed;
  }

  /** Runs `onInit` once (the registry calls this). */
  initialize(): void {
    if (this.lifecycle !== 'new' || this.closed) return;
    this.lifecycle = 'initialized';
    this.onInit();
  }

  /** Runs `onReady` once, after `onInit` and only while open. */
  markReady(): void {
    if (this.lifecycle !== 'initialized' || this.closed) return;
    this.lifecycle = 'ready';
    this.onReady();
  }

  /** Closes the controller: `onClose`, then every owned resource in reverse order. Idempotent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } catch (e) {
      console.error('[APP] controller onClose failed', e);
    }
    const list = [...this.disposers].reverse();
    this.disposers.clear();
    for (const d of list) {
      try {
        d();
      } catch (e) {
        console.error('[APP] controller clean-up failed', e);
      }
    }
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}

/** Releases any instance the registry held: controllers close, other objects with `dispose`/`close` are called. */
export function releaseInstance(value: unknown): void {
  if (value instanceof Controller) {
    value.close();
    return;
  }
  if (value && typeof value === 'object') {
    const v = value as { dispose?: unknown; onClose?: unknown };
    try {
      if (typeof v.dispose === 'function') (v.dispose as () => void).call(value);
      else if (typeof v.onClose === 'function') (v.onClose as () => void).call(value);
    } catch (e) {
      console.error('[APP] release failed', e);
    }
  }
}
