import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViewFactory, withBaseUrl } from './web_view';

describe('BrowserWebViewFactory', () => {
  const made: Array<{ dispose(): void }> = [];
  afterEach(() => made.splice(0).forEach((v) => v.dispose()));

  function open() {
    const got: string[] = [];
    const view = new BrowserWebViewFactory().create('<html><head></head><body></body></html>', (t) => got.push(t));
    made.push(view);
    const box = document.createElement('div');
    document.body.appendChild(box);
    view.attach(box);
    const frame = box.querySelector('iframe')!;
    return { view, frame, got };
  }

  it('runs the page sandboxed: scripts and alerts, never the same origin', () => {
    const { frame } = open();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-modals');
  });

  it('takes string messages from its own frame only', () => {
    const { frame, got } = open();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"confirm"}', source: other.contentWindow }));
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"confirm"}', source: window }));
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"confirm"}' }));
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'confirm' }, source: frame.contentWindow }));
    expect(got).toEqual([]);
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"ready"}', source: frame.contentWindow }));
    expect(got).toEqual(['{"type":"ready"}']);
    other.remove();
  });

  it('posts only into its own frame, and nothing after dispose', () => {
    const { view, frame, got } = open();
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    view.postMessage('{"type":"locate"}');
    expect(spy).toHaveBeenCalledWith('{"type":"locate"}', '*');
    view.dispose();
    view.postMessage('again');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(frame.isConnected).toBe(false);
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: frame.contentWindow }));
    expect(got).toEqual([]);
  });
});

describe('withBaseUrl', () => {
  it.each([
    [
      '<html><head><title>x</title></head></html>',
      'https://console.example.com',
      '<html><head><base href="https://console.example.com/"><title>x</title></head></html>',
    ],
    ['<p>no head</p>', 'https://a.example/x"y', '<base href="https://a.example/x%22y"><p>no head</p>'],
    ['<head></head>', 'javascript:alert(1)', '<head></head>'],
    ['<head></head>', '', '<head></head>'],
  ])('%s with %s', (html, base, out) => {
    expect(withBaseUrl(html, base)).toBe(out);
  });
});
