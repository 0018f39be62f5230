// The system clipboard (plain text). Android build: the Capacitor plug-in; browser: the async Clipboard
// API, with a hidden text area and the copy command where that API is missing or refused.
import { Capacitor } from '@capacitor/core';

export interface ClipboardService {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text ('' when empty or unreadable). */
  getText(): Promise<string>;
}

function copyWithTextArea(text: string): void {
  if (typeof document === 'undefined') throw new Error('clipboard unavailable');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  try {
    area.select();
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!ok) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export class BrowserClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the copy command may still work.
      }
    }
    copyWithTextArea(text);
  }

  async getText(): Promise<string> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Clipboard } = await import('@capacitor/clipboard');
        const r = await Clipboard.read();
        return typeof r.value === 'string' ? r.value : '';
      }
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  }
}

/** Test clipboard: keeps the text in memory; `failNext` makes the next write fail. */
export class MemoryClipboard implements ClipboardService {
  text = '';
  writes = 0;
  failNext: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.writes += 1;
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

let current: ClipboardService | null = null;

export function clipboard(): ClipboardService {
  if (!current) current = new BrowserClipboard();
  return current;
}

export function setClipboard(c: ClipboardService | null): void {
  current = c;
}
