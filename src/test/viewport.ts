// jsdom has no layout: gives scroll boxes a phone-sized viewport (390 × 600) for the tests of a file, so
// virtualised lists render their rows. Rows (marked with data-index) measure 60 high.
import { afterEach, beforeEach } from 'vitest';

const sizes: Record<string, (el: Element) => number> = {
  clientHeight: () => 600,
  clientWidth: () => 390,
  offsetHeight: (el) => (el.hasAttribute('data-index') ? 60 : 600),
  offsetWidth: () => 390,
};

/** Call at the top of a test file. */
export function usePhoneViewport(): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const protoOf = (k: string) => (k.startsWith('offset') ? HTMLElement.prototype : Element.prototype);
  beforeEach(() => {
    for (const [k, f] of Object.entries(sizes)) {
      saved.set(k, Object.getOwnPropertyDescriptor(protoOf(k), k));
      Object.defineProperty(protoOf(k), k, {
        configurable: true,
        get() {
          return f(this as Element);
        },
      });
    }
  });
  afterEach(() => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(protoOf(k), k, d);
      else delete (protoOf(k) as unknown as Record<string, unknown>)[k];
    }
  });
}
