// jsdom lays nothing out and has no `scrollIntoView`: a test that checks what a page brings into view records
// the elements it was asked for, in order, until the test ends.
import { onTestFinished } from 'vitest';

export function recordScrollsIntoView(): Element[] {
  const scrolled: Element[] = [];
  Object.defineProperty(Element.prototype, 'scrollIntoView', {
    configurable: true,
    writable: true,
    value: function (this: Element) {
      scrolled.push(this);
    },
  });
  onTestFinished(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
  return scrolled;
}
