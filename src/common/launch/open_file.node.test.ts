/*
 * Checks how a file's name decides between drawing and opening it, and how a stored file reaches
 * the platform's opener. The first table runs each name through three functions, so their answers
 * can be compared side by side. The opening tests put one HTML file into the test back end's
 * store, ask for it by address and look at what a `MemoryFileSaver` received. A new saver is
 * installed before each opening test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backend } from '../../test/backend';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { isRasterImageName, showsAsPicture } from '../../lib/file_kinds';
import { openStoredFile, viewerTypeOf } from './open_file';

describe('what kind of file a name is', () => {
  // Only the last extension counts, so `a.jpg.html` is a page and not a picture. A name without an
  // extension is no raster name, yet it is still shown as a picture.
  it.each([
    ['照片.JPG', true, true, 'image/jpeg'],
    ['/files/a.png?sig=1', true, true, 'image/png'],
    ['logo.svg', false, false, 'application/octet-stream'],
    ['报价.html', false, false, 'application/octet-stream'],
    ['x.htm#top', false, false, 'application/octet-stream'],
    ['合同.pdf', false, false, 'application/pdf'],
    ['清单.xlsx', false, false, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/uploads/noext', false, true, 'application/octet-stream'],
    ['a.jpg.html', false, false, 'application/octet-stream'],
  ])('%s: raster %s, shown as a picture %s, handed on as %s', (name, raster, picture, type) => {
    expect([isRasterImageName(name), showsAsPicture(name), viewerTypeOf(name)]).toEqual([raster, picture, type]);
  });
});

describe('opening a stored file', () => {
  let saver: MemoryFileSaver;
  beforeEach(() => {
    saver = new MemoryFileSaver();
    setFileSaver(saver);
    backend.ctx.db.objectStore.files.set('uploads/k/page.html', {
      bytes: new TextEncoder().encode('<script>alert(1)</script>'),
      contentType: 'text/html',
      filename: 'page.html',
    });
  });
  afterEach(() => setFileSaver(null));

  it('hands the bytes to the file opener under the name given, a page as plain bytes', async () => {
    expect(await openStoredFile('http://127.0.0.1:8787/files/uploads%2Fk%2Fpage.html', '报价/第1版.html')).toBe(true);
    expect([...saver.files.keys()]).toEqual(['第1版.html']);
    expect(saver.files.get('第1版.html')!.mimeType).toBe('application/octet-stream');
    // without a name it is the address's last part
    expect(await openStoredFile('http://127.0.0.1:8787/files/uploads%2Fk%2Fpage.html')).toBe(true);
    // The saver still holds the first file, so the new name is looked for among both.
    expect([...saver.files.keys()]).toContain('page.html');
  });

  // The first two parse as addresses and fall to the protocol check; the relative path makes `new
  // URL` throw; the last passes both and ends at the fetch.
  it.each([
    ['an address that is no web address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/files/uploads%2Fk%2Fpage.html'],
    ['a file the store does not have', 'http://127.0.0.1:8787/files/missing.pdf'],
  ])('%s is not opened', async (_what, url) => {
    expect(await openStoredFile(url, 'x.pdf')).toBe(false);
    expect(saver.files.size).toBe(0);
  });

  it('a viewer that cannot open it answers false', async () => {
    saver.openResult = false;
    expect(await openStoredFile('http://127.0.0.1:8787/files/uploads%2Fk%2Fpage.html', 'p.html')).toBe(false);
  });
});
