import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaStore, setMediaStore } from './media_store';
import { BrowserMediaPicker } from './media_picker';
import { setPhotoRenderer } from './image_processing/photo_renderer';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/** The file input "chooses" these files when it is clicked. */
function choose(files: File[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files });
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
      resize: async (b) => ({ bytes: resized(b), width: 100, height: 80 }),
    });
    choose([new File([PNG], 'shot.png', { type: 'image/png' })]);
    const [picked] = await new BrowserMediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920 });
    expect(picked.name).toBe(name);
    expect(picked.path.endsWith('/' + name)).toBe(true);
    expect(Array.from(await store.read(picked.path))).toEqual(Array.from(stored));
  });
});
