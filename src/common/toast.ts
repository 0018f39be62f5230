// Process-wide toasts, loading overlay and top banners. They work without a page context: the state lives
// here and the overlay host (installed around every page) shows it.
import { action, makeObservable, observableRef } from 'mobx';
import { installNotices } from '../runtime/notice_port';
import { DEFAULT_ERROR_TEXT } from './error_text';

export interface ToastItem {
  id: number;
  text: string;
}

export interface SnackbarItem {
  id: number;
  /** A heading over the text, when given. */
  title: string | null;
  text: string;
}

export interface SnackbarOptions {
  /** How long it shows, in milliseconds (2 s unless told). */
  ms?: number;
  /** A heading over the text. */
  title?: string;
}

export interface BannerItem {
  id: number;
  title: string;
  message: string;
}

export const TOAST_MS = 2000;
export const SNACKBAR_MS = 2000;
export const BANNER_MS = 4000;

class OverlayMessages {
  toast: ToastItem | null = null;
  /** The strip at the bottom of the screen. */
  snackbar: SnackbarItem | null = null;
  loading: { message: string } | null = null;
  banner: BannerItem | null = null;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<OverlayMessages, 'hideToast' | 'hideSnackbar' | 'hideBanner'>(this, {
      toast: observableRef,
      snackbar: observableRef,
      showSnackbar: action,
      hideSnackbar: action,
      loading: observableRef,
      banner: observableRef,
      showToast: action,
      hideToast: action,
      setLoading: action,
      showBanner: action,
      hideBanner: action,
      closeBanner: action,
      reset: action,
    });
  }

  showToast(text: string): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.toast = { id, text };
    this.toastTimer = setTimeout(() => this.hideToast(id), TOAST_MS);
  }

  private hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  showSnackbar(text: string, ms: number, title: string | null = null): void {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    const id = ++this.seq;
    this.snackbar = { id, title, text };
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(id), ms);
  }

  private hideSnackbar(id: number): void {
    if (this.snackbar?.id === id) this.snackbar = null;
  }

  setLoading(message: string | null): void {
    this.loading = message === null ? null : { message };
  }

  showBanner(title: string, message: string): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    const id = ++this.seq;
    this.banner = { id, title, message };
    this.bannerTimer = setTimeout(() => this.hideBanner(id), BANNER_MS);
  }

  private hideBanner(id: number): void {
    if (this.banner?.id === id) this.banner = null;
  }

  closeBanner(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.banner = null;
  }

  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.toast = null;
    this.snackbar = null;
    this.loading = null;
    this.banner = null;
  }
}

/** What the overlay host shows. */
export const overlayMessages = new OverlayMessages();

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message || String(value);
  if (typeof value === 'string') return value;
  return String(value);
}

/** Shows the value's text as a toast for 2 s; a second toast replaces the first. Never throws. */
export function showToast(value: unknown): void {
  try {
    overlayMessages.showToast(textOf(value));
  } catch {
    // a toast is never worth a failure
  }
}

/**
 * Shows the value's text in a strip at the bottom of the screen, for 2 s unless told (a number is the time), with
 * an optional title over it. Never throws.
 */
export function showSnackbar(value: unknown, opts: number | SnackbarOptions = SNACKBAR_MS): void {
  try {
    const { ms = SNACKBAR_MS, title } = typeof opts === 'number' ? { ms: opts } : opts;
    overlayMessages.showSnackbar(textOf(value), ms, title === undefined || title === '' ? null : title);
  } catch {
    // ignored
  }
}

/** Shows the loading overlay (the page behind stays touchable). */
export async function showLoading(opts: { message?: string } = {}): Promise<void> {
  try {
    overlayMessages.setLoading(opts.message ?? '加载中');
  } catch {
    // ignored
  }
}

/** Hides the loading overlay. */
export async function dismissLoading(): Promise<void> {
  try {
    overlayMessages.setLoading(null);
  } catch {
    // ignored
  }
}

/** Shows a banner at the top of the screen (foreground notifications). */
export function showTopBanner(title: string, message: string): void {
  try {
    overlayMessages.showBanner(title, message);
  } catch {
    // ignored
  }
}

/** Closes the top banner at once (its message belongs to the moment before a new session). */
export function closeTopBanner(): void {
  try {
    overlayMessages.closeBanner();
  } catch {
    // ignored
  }
}

// The runtime and the REST client show their notices through these.
installNotices({
  toast: showToast,
  snackbar: (text) => showSnackbar(text),
  closeTopBanner,
  failureText: DEFAULT_ERROR_TEXT,
});
