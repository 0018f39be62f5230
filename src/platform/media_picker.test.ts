/*
 * Covers photo and video picking in two layers: the browser picker behind a stubbed file input and
 * renderer, then the checking wrapper that mediaPicker() puts around a scripted fake. Files travel
 * as store paths, so a fresh memory store is installed before anything is registered. A refusal is
 * observed through the returned value, the collected notices and the path's absence from the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaStore, setMediaStore } from './media_store';
import { BrowserMediaPicker, FakeMediaPicker, mediaPicker, setMediaPicker } from './media_picker';
import { installPickNotice } from './pick_notice';
import { JPEG_BYTES, MP4_BYTES, PNG_BYTES, TEXT_BYTES } from './picked_media_test_support';
import { setPhotoRenderer } from './image_processing/photo_renderer';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Starts with ff d8, the two bytes the picker looks for before it renames a photo to .jpg.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/** The file input "chooses" these files when it is clicked. */
function choose(files: File[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property shadows the prototype's accessor; a plain array is enough because the picker
    // only passes it to Array.from.
    Object.defineProperty(this, 'files', { value: files });
    // Fires synchronously inside click(), which works because the picker attaches its change
    // listener first.
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  setPhotoRenderer(null);
});

describe('browser photo picker', () => {
  it.each([
    // the worker hands a photo that fits the box back as it is (a copy of its bytes)
    ['a PNG that fits keeps its name and bytes', (b: Uint8Array) => b.slice(), 'shot.png', PNG],
    ['a scaled photo is a JPEG', () => JPEG, 'shot.jpg', JPEG],
  ])('%s', async (_n, resized, name, stored) => {
    const store = new MemoryMediaStore();
    setMediaStore(store);
    setPhotoRenderer({
      stamp: async () => ({ bytes: new Uint8Array(0), width: 0, height: 0 }),
      // The width must not be 0, or the picker would keep the original file whatever bytes came
      // back.
      resize: async (b) => ({ bytes: resized(b), width: 100, height: 80 }),
    });
    choose([new File([PNG], 'shot.png', { type: 'image/png' })]);
    // Without a box or quality the picker registers the file directly and never calls the
    // renderer.
    const [picked] = await new BrowserMediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920 });
    expect(picked.name).toBe(name);
    expect(picked.path.endsWith('/' + name)).toBe(true);
    expect(Array.from(await store.read(picked.path))).toEqual(Array.from(stored));
  });
});

describe('the installed picker hands out only what its files claim', () => {
  const told: string[] = [];
  let store: MemoryMediaStore;
  let fake: FakeMediaPicker;
  const file = (name: string, bytes: Uint8Array) => ({
    name,
    path: store.register(new Blob([bytes as Uint8Array<ArrayBuffer>]), name),
  });

  beforeEach(() => {
    // Emptied in place, since the tests and the notice callback share this one array.
    told.length = 0;
    installPickNotice((t) => told.push(t));
    store = new MemoryMediaStore();
    setMediaStore(store);
    fake = new FakeMediaPicker();
    setMediaPicker(fake);
  });
  afterEach(() => {
    setMediaPicker(null);
    installPickNotice(() => {});
  });

  it('a text file named x.jpg or an empty photo is told and dropped, as if none was chosen', async () => {
    const text = file('x.jpg', TEXT_BYTES);
    const empty = file('y.jpg', new Uint8Array(0));
    fake.images.push(text, empty, file('z.jpg', JPEG_BYTES));
    // Each pick consumes one queued file, so a refusal gives null instead of moving on to the
    // next.
    expect(await mediaPicker().pickImage('gallery')).toBeNull();
    expect(await mediaPicker().pickImage('camera')).toBeNull();
    expect((await mediaPicker().pickImage('gallery'))?.name).toBe('z.jpg');
    expect(told).toEqual(['请选择图片文件', '所选文件为空，请重新选择']);
    expect(await store.exists(text.path)).toBe(false);
    expect(await store.exists(empty.path)).toBe(false);
  });

  it('of several photos the pictures are kept; more than `max` keeps the first', async () => {
    fake.multi.push([file('a.jpg', JPEG_BYTES), file('b.jpg', TEXT_BYTES), file('c.png', PNG_BYTES)]);
    expect((await mediaPicker().pickMultiImage()).map((f) => f.name)).toEqual(['a.jpg', 'c.png']);
    // One of three was refused and two remain, so the notice carries the count, not the refusal's
    // own text.
    expect(told).toEqual(['有 1 个文件不是可用的图片，已略去']);
    fake.multi.push([file('b.txt', TEXT_BYTES)]);
    expect(await mediaPicker().pickMultiImage()).toEqual([]);
    const three = [file('a.jpg', JPEG_BYTES), file('b.jpg', JPEG_BYTES), file('c.jpg', JPEG_BYTES)];
    fake.multi.push(three);
    expect((await mediaPicker().pickMultiImage({ max: 2 })).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    // Three valid photos against a max of 2 leave room for 2; the third is deleted from the store.
    // The slice skips the first pick's notice.
    expect(told.slice(1)).toEqual(['请选择图片文件', '最多还能选 2 张，已取前 2 张']);
    expect(await store.exists(three[2].path)).toBe(false);
  });

  it('a video that is no video, or empty, is refused', async () => {
    fake.videos.push(file('v.mp4', TEXT_BYTES), file('w.mp4', new Uint8Array(0)), file('ok.mp4', MP4_BYTES));
    expect(await mediaPicker().pickVideo('gallery')).toBeNull();
    expect(await mediaPicker().pickVideo('gallery')).toBeNull();
    expect((await mediaPicker().pickVideo('gallery'))?.name).toBe('ok.mp4');
    expect(told).toEqual(['请选择视频文件', '所选文件为空，请重新选择']);
  });
});
