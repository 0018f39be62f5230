// The text of one input, owned by a page's state or controller (not by the view).
// Views read `text` inside observer components; listeners hear every change.
import { action, makeObservable, observable } from 'mobx';

export type TextListener = (text: string) => void;

export class TextController {
  text: string;
  private listeners = new Set<TextListener>();
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable<TextController, 'apply'>(this, { text: observable, apply: action });
  }

  get value(): string {
    return this.text;
  }

  set value(v: string) {
    this.setText(v);
  }

  /** Replaces the text and tells the listeners (also when it is unchanged, like a write). */
  setText(text: string): void {
    if (this.disposed) return;
    this.apply(text);
    for (const fn of [...this.listeners]) fn(text);
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the unsubscribe function. */
  addListener(fn: TextListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the listeners; later writes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private apply(text: string): void {
    this.text = text;
  }
}
