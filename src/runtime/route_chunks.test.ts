import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchChunks, fetchChunksPaced, PACE_IN_FLIGHT, resetPacedFetches } from './route_chunks';

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('fetchChunks', () => {
  it('fetches scripts as module preloads and style sheets into the cache only, each once', () => {
    expect(fetchChunks(['/assets/page-a.js', '/assets/page-a.css', '/assets/page-a.js'])).toBe(2);
    const links = [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      cors: l.getAttribute('crossorigin'),
      href: new URL(l.href).pathname,
    }));
    expect(links).toEqual([
      { rel: 'modulepreload', as: null, cors: '', href: '/assets/page-a.js' },
      // not applied ahead (the page's import applies it), asked as the import asks, so that it is used
      { rel: 'preload', as: 'style', cors: '', href: '/assets/page-a.css' },
    ]);
    expect(fetchChunks(['/assets/page-a.css', '/assets/page-b.js'])).toBe(1);
  });

  it('drops a module preload tag once it settled (the module stays loaded); a failed one is asked again', () => {
    fetchChunks(['/assets/page-c.js', '/assets/page-d.js', '/assets/page-c.css']);
    const tag = (path: string) =>
      [...document.head.querySelectorAll('link')].find((l) => new URL(l.href).pathname === path);
    tag('/assets/page-c.js')!.dispatchEvent(new Event('load'));
    tag('/assets/page-d.js')!.dispatchEvent(new Event('error'));
    expect([...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual([
      '/assets/page-c.css',
    ]);
    expect(fetchChunks(['/assets/page-c.js', '/assets/page-d.js'])).toBe(1);
    expect(tag('/assets/page-d.js')).toBeDefined();
  });
});

describe('fetchChunks keeping its tags', () => {
  it('leaves a loaded module preload tag in place for the import that follows; a failed one still goes', () => {
    fetchChunks(['/assets/page-k.js', '/assets/page-l.js'], { keep: true, low: true });
    const tags = () => [...document.head.querySelectorAll('link')];
    const tag = (path: string) => tags().find((l) => new URL(l.href).pathname === path)!;
    tag('/assets/page-k.js').dispatchEvent(new Event('load'));
    tag('/assets/page-l.js').dispatchEvent(new Event('error'));
    expect(tags().map((l) => [new URL(l.href).pathname, l.getAttribute('fetchpriority')])).toEqual([
      ['/assets/page-k.js', 'low'],
    ]);
  });
});

describe('fetchChunksPaced', () => {
  afterEach(() => resetPacedFetches());

  const tags = () => [...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname);
  const settle = async (path: string, type = 'load') => {
    document.head.querySelector(`link[href="${path}"]`)!.dispatchEvent(new Event(type));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const n = PACE_IN_FLIGHT;

  it('keeps a few out at a time, each asked once the caller is ready, and answers once all came in', async () => {
    const urls = Array.from({ length: n + 2 }, (_, i) => `/assets/paced-${i}.js`);
    let readyCalls = 0;
    const done = vi.fn();
    void fetchChunksPaced(urls, async () => void readyCalls++).then(done);
    await vi.waitFor(() => expect(tags()).toHaveLength(n));
    expect(readyCalls).toBe(n);
    // one in: the next goes out
    await settle('/assets/paced-0.js');
    await vi.waitFor(() => expect(tags()).toEqual(urls.slice(1, n + 1)));
    // a failed one goes too, and its place with it
    await settle('/assets/paced-1.js', 'error');
    await vi.waitFor(() => expect(tags()).toEqual(urls.slice(2, n + 2)));
    for (const u of urls.slice(2)) await settle(u);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(n + 2));
    expect(tags()).toEqual([]);
  });

  it('asks for nothing while the caller is not ready, and shares its places with the other callers', async () => {
    let open!: () => void;
    const later = new Promise<void>((r) => (open = r));
    void fetchChunksPaced(['/assets/held-a.js'], () => later);
    void fetchChunksPaced(
      Array.from({ length: n }, (_, i) => `/assets/held-b${i}.js`),
      () => Promise.resolve(),
    );
    await vi.waitFor(() => expect(tags()).toHaveLength(n - 1));
    expect(tags()).not.toContain('/assets/held-a.js');
    open();
    await vi.waitFor(() => expect(tags()).toContain('/assets/held-a.js'));
    expect(tags()).toHaveLength(n);
  });
});
