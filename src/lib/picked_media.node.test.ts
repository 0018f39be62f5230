/*
 * Checks that a PickedMedia keeps its own copy of a checkpoint and derives its name, local-source
 * flag and time label from how it was made. The paths are plain text here; no file is opened.
 */
import { describe, expect, it } from 'vitest';
import { PickedMedia } from './picked_media';

describe('PickedMedia', () => {
  it('has a local source only when local and with a path', () => {
    // Being remote outweighs having a path.
    expect(new PickedMedia({ name: 'a', path: 'mem:/a', isRemote: true }).hasLocalSource).toBe(false);
    expect(new PickedMedia({ name: 'a' }).hasLocalSource).toBe(false);
    expect(PickedMedia.workLogCamera('a.jpg', 'mem:/1/a.jpg').hasLocalSource).toBe(true);
  });

  it('copies a checkpoint instead of sharing it, and clears it with none', () => {
    const cp = { filename: 'v.mp4', size: 10, part: { n: 1 } };
    const m = new PickedMedia({ name: 'v.mp4', path: 'mem:/v.mp4', watermarkAddress: 'x' }).copyWithUploadCheckpoint(
      cp,
    );
    // Both changes come after the copy was made; a shallow copy would still let the nested n turn
    // into 2.
    cp.size = 99;
    cp.part.n = 2;
    expect(m.uploadCheckpoint).toEqual({ filename: 'v.mp4', size: 10, part: { n: 1 } });
    expect(m.watermarkAddress).toBe('x');
    expect(m.copyWithUploadCheckpoint(null).uploadCheckpoint).toBeNull();
  });

  it('names a remote media after the last URL segment, or the whole URL without "/"', () => {
    expect(PickedMedia.remote('https://cdn/x/y/p.png')).toMatchObject({
      name: 'p.png',
      isRemote: true,
      url: 'https://cdn/x/y/p.png',
    });
    // lastIndexOf gives -1 without a slash, so the whole text becomes the name.
    expect(PickedMedia.remote('p.png').name).toBe('p.png');
  });

  it('labels camera and gallery photos and stamps the picking time', () => {
    const before = Date.now();
    const cam = PickedMedia.workLogCamera('a', 'p');
    const gal = PickedMedia.workLogGallery('b', 'q');
    expect([cam.watermarkTimeLabel, gal.watermarkTimeLabel]).toEqual(['拍摄时间', '上传时间']);
    // Both times can fall in the same millisecond, so equality has to pass.
    expect(cam.watermarkAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(cam.isRemote || gal.isRemote).toBe(false);
  });
});
