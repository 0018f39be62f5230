/*
 * Drives BrowserShare with hand-made navigator objects passed to its constructor, so the path for
 * a request without files runs with no real share sheet. The outcome rests on whether `share`
 * exists and, when it throws, on the error's name.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShare } from './share';

describe('BrowserShare: a text without files', () => {
  it('is unavailable without a share sheet (nothing is downloaded in its place)', async () => {
    await expect(new BrowserShare({} as Navigator).share({ files: [], text: 'https://x.example/s' })).resolves.toEqual({
      status: 'unavailable',
      downloaded: false,
    });
  });

  it('goes to the share sheet; a dismissal reads as dismissed, a refusal as unavailable', async () => {
    const seen: unknown[] = [];
    const ok = { share: async (d: unknown) => void seen.push(d) } as unknown as Navigator;
    await expect(new BrowserShare(ok).share({ files: [], subject: '施工日志分享', text: 'L' })).resolves.toMatchObject({
      status: 'success',
    });
    // The subject travels as `title`, and no `files` key is passed, not even an empty list.
    expect(seen).toEqual([{ title: '施工日志分享', text: 'L' }]);
    // Only `name` tells a dismissal from a refusal, so it is set on a plain Error.
    const fail = (name: string) =>
      ({
        share: async () => {
          throw Object.assign(new Error(name), { name });
        },
      }) as unknown as Navigator;
    await expect(new BrowserShare(fail('AbortError')).share({ files: [], text: 'L' })).resolves.toMatchObject({
      status: 'dismissed',
    });
    await expect(new BrowserShare(fail('NotAllowedError')).share({ files: [], text: 'L' })).resolves.toMatchObject({
      status: 'unavailable',
    });
  });
});
