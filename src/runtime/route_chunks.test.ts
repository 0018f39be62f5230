/*
 * Checks how chunk fetching adds, keeps and removes link tags in the document head. The tests read
 * the tags back from the head and settle them by dispatching load or error events by hand. The
 * record of asked chunks lives in the imported module and outlasts each test, so the tests share
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchChunk, fetchChunks, releaseChunkTags } from './route_chunks';

// Only the tags are cleared here, not the module's record of fetched URLs: a test that reused an
// earlier test's path would get the old promise and no new tag.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('fetchChunks', () => {
  it('fetches scripts as module preloads and style sheets into the cache only, each once', () => {
    // Three URLs but a count of 2: the repeated script is already recorded when its turn comes.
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
    // The style sheet's tag has had no event, and settling would not remove it either.
    expect([...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual([
      '/assets/page-c.css',
    ]);
    // The count is 1 because page-c stays recorded as arrived, while the error deleted page-d's
    // record.
    expect(fetchChunks(['/assets/page-c.js', '/assets/page-d.js'])).toBe(1);
    expect(tag('/assets/page-d.js')).toBeDefined();
  });
});

describe('fetchChunks keeping its tags', () => {
  it('leaves a loaded module preload tag in place for the import that follows, until released; a failed one still goes', async () => {
    const arrivals = ['/assets/page-k.js', '/assets/page-l.js'].map((u) => fetchChunk(u, { keep: true, low: true }));
    const tags = () => [...document.head.querySelectorAll('link')];
    const tag = (path: string) => tags().find((l) => new URL(l.href).pathname === path)!;
    tag('/assets/page-k.js').dispatchEvent(new Event('load'));
    tag('/assets/page-l.js').dispatchEvent(new Event('error'));
    // A failure resolves to false instead of rejecting, so Promise.all still yields both results.
    expect(await Promise.all(arrivals)).toEqual([true, false]);
    expect(tags().map((l) => [new URL(l.href).pathname, l.getAttribute('fetchpriority')])).toEqual([
      ['/assets/page-k.js', 'low'],
    ]);
    // asked again: the arrival is the first fetch's, no second tag
    await expect(fetchChunk('/assets/page-k.js')).resolves.toBe(true);
    // The failed page-l has neither a kept tag nor a record, so releasing it does nothing.
    releaseChunkTags(['/assets/page-k.js', '/assets/page-l.js']);
    expect(tags()).toEqual([]);
  });

  it('takes out a tag released while its chunk was on its way as soon as it arrives', async () => {
    const arrival = fetchChunk('/assets/page-m.js', { keep: true });
    // No tag is kept yet, so the release is only noted; the load handler then uses up that note
    // and removes the tag despite `keep`.
    releaseChunkTags(['/assets/page-m.js']);
    const tag = document.head.querySelector('link')!;
    tag.dispatchEvent(new Event('load'));
    expect(await arrival).toBe(true);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
