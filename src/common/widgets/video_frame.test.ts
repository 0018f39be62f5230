/*
 * Runs the browser frame source without real media: created video elements are caught through a
 * spy, and their events are fired by hand. The two cases check how a fetch ends, by a drawn frame
 * or by an abort, and that the video loses its address either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserVideoFrameSource } from './video_frame';

afterEach(() => vi.restoreAllMocks());

describe('BrowserVideoFrameSource', () => {
  it('draws the frame while the video still holds it, then releases the video', async () => {
    const created: HTMLVideoElement[] = [];
    // Bound before the spy goes in, so the mock can make real elements without calling itself.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'video') created.push(el as HTMLVideoElement);
      return el;
    }) as typeof document.createElement);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const drawnFrom: Array<string | null> = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ({
      // Notes the address held at the moment of drawing; a release that came first would record
      // null.
      drawImage: (v: HTMLVideoElement) => drawnFrom.push(v.getAttribute('src')),
    })) as unknown as HTMLCanvasElement['getContext']);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAA');

    const p = new BrowserVideoFrameSource().frameOf('https://h/v.mp4', { timeMs: 0, maxWidth: 256, quality: 60 });
    // The promise's executor runs synchronously, so the video exists as soon as `frameOf` returns.
    const video = created[0];
    // Loading sets the position to max(0.001, 0 / 1000) = 0.001, and the seeked event then draws
    // and settles.
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('seeked'));
    await expect(p).resolves.toBe('data:image/jpeg;base64,AAA');
    expect(drawnFrom).toEqual(['https://h/v.mp4']);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('an aborted fetch releases its video at once and fails', async () => {
    const created: HTMLVideoElement[] = [];
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'video') created.push(el as HTMLVideoElement);
      return el;
    }) as typeof document.createElement);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const ctrl = new AbortController();
    const p = new BrowserVideoFrameSource().frameOf('https://h/v.mp4', {
      timeMs: 0,
      maxWidth: 256,
      quality: 60,
      signal: ctrl.signal,
    });
    expect(created[0].getAttribute('src')).toBe('https://h/v.mp4');
    // No media event has fired, so the abort alone ends the fetch.
    ctrl.abort();
    await expect(p).rejects.toThrow();
    expect(created[0].hasAttribute('src')).toBe(false);
  });
});
