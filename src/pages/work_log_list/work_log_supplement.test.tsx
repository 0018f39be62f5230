/*
 * Drives a worker's own log card through picking, uploading and removing supplementary media, with
 * the page rendered at its real route. The picker and photo renderer are fakes set before each
 * case, while requests go to the test back end unless a case puts its own handlers in front. A
 * case opens the card, queues files on the fake picker, taps through the pick sheet, then checks
 * the toast, the thumbnails and what was stored. Files must be queued before the tap that asks for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoRenderer } from '../../platform/image_processing/photo_renderer';
import { SEED } from '../../../fake-backend/seed';
import { lastToast } from '../../test/toasts';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Blob and File come from node:buffer, which exports no FormData, so that class is taken from what
// Response.formData() returns. They are replaced together, at module level, so that they are in
// place before any hook or case builds a file or a form.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const L = SEED.workLogList;
let picker: FakeMediaPicker;
/**
 * Gives the name and path shape the picker returns, with the path issued by the media store so
 * that the code under test can find the bytes. Each file has the same bytes; only the name and the
 * registration differ.
 */
const file = (name: string) => ({
  name,
  path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), name),
});

// A fresh picker for each case keeps queued files and recorded calls from carrying over. The
// renderer stub returns fixed bytes for stamp and passes its input through for resize, so no case
// depends on real image drawing.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoRenderer({
    stamp: async () => ({ bytes: new Uint8Array([0x89, 0x50]), width: 1, height: 1 }),
    resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
  });
});
afterEach(() => {
  setMediaPicker(null);
  setPhotoRenderer(null);
});

/**
 * Returns a lookup, not an element: the card is searched for again on each call, so checks after
 * an upload or a removal see what is on screen then, not a node that a redraw may have replaced.
 */
async function openOwnLog() {
  await renderRoute('/work-log-list', { as: 'worker' });
  await waitFor(() => expect(screen.queryAllByTestId('workLogCard').length).toBeGreaterThan(0));
  return () => screen.getAllByTestId('workLogCard').find((c) => c.dataset.logId === String(L.workerNewest))!;
}

async function pickTwoPhotos(card: () => HTMLElement) {
  picker.multi.push([file('a.png'), file('b.png')]);
  fireEvent.click(within(card()).getByTestId('supplementPick'));
  fireEvent.click(await screen.findByTestId('pick-photo-gallery'));
  // Picked photos go through an asynchronous watermark step before they join the pending list, so
  // the summary has to be waited for.
  await waitFor(() => expect(within(card()).getByTestId('supplementSummary')).toHaveTextContent('2 张照片'));
}

describe('supplementary evidence on a card', () => {
  it('a failed photo stays pending; the sent one shows at once beside the earlier media', async () => {
    const card = await openOwnLog();
    const recordsBefore = within(card()).getAllByTestId('supplementRecord').length;
    await pickTwoPhotos(card);
    let uploads = 0;
    useHandlers(
      http.post('*/api/v1/upload', ({ request }) => {
        // Two pending photos are uploaded by two parallel workers, so this counter fails whichever
        // request arrives first and passes the other on to the test back end. The checks below
        // therefore count photos and don't name the one that failed.
        uploads += 1;
        if (uploads === 1) return HttpResponse.json({ code: 500, message: '存储繁忙', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    await act(async () => fireEvent.click(within(card()).getByTestId('supplementUpload')));
    await waitFor(() => expect(lastToast()).toBe('补充依据已提交，1 个文件上传失败，可重试'));
    // Two were picked and one went up, so 2 - 1 = 1 stays pending for another try.
    expect(within(card()).getByTestId('supplementSummary')).toHaveTextContent('1 张照片');
    expect(within(card()).getAllByTestId('pendingPhoto')).toHaveLength(1);
    expect(within(card()).getAllByTestId('supplementRecord')).toHaveLength(recordsBefore + 1);
    // The success toast comes before the upload is marked as ended, and the dialog closes only on
    // that mark, so its disappearance is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('supplementUploadDialog')).toBeNull());
    const log = backend.ctx.db.workLogs.find((l) => l.id === L.workerNewest)!;
    // The stored log ends with two records, so index 1 is the one just sent, carrying the single
    // photo that got through.
    expect(log.supplement_records).toHaveLength(2);
    expect(log.supplement_records![1].photos).toHaveLength(1);
  });

  it('a card holds the 9 photos one supplement carries: a pick past them keeps the first, then opens no picker', async () => {
    const card = await openOwnLog();
    const pick = async () => {
      fireEvent.click(within(card()).getByTestId('supplementPick'));
      fireEvent.click(await screen.findByTestId('pick-photo-gallery'));
    };
    picker.multi.push(Array.from({ length: 8 }, (_, i) => file(`p${i}.png`)));
    await pick();
    await waitFor(() => expect(within(card()).getByTestId('supplementSummary')).toHaveTextContent('8 张照片'));
    // Eight are pending, so the room is 9 - 8 = 1. The picker is asked for at most one, yet three
    // are queued here, which exercises the cut to the first file as well as the limit passed on.
    picker.multi.push([file('x.png'), file('y.png'), file('z.png')]);
    await pick();
    await waitFor(() => expect(within(card()).getByTestId('supplementSummary')).toHaveTextContent('9 张照片'));
    expect(lastToast()).toBe('最多还能选 1 张，已取前 1 张');
    expect(picker.calls.at(-1)?.opts).toMatchObject({ max: 1 });
    // Taken before the sheet is opened again, so the comparison after the tap on the disabled
    // choice shows that the picker was not called.
    const calls = picker.calls.length;
    // at nine the photo choices say the cap and take no tap; the video ones stay
    fireEvent.click(within(card()).getByTestId('supplementPick'));
    for (const id of ['pick-photo-gallery', 'pick-photo-camera']) {
      const choice = await screen.findByTestId(id);
      expect(choice).toHaveTextContent('最多 9 张');
      expect(choice).toBeDisabled();
    }
    expect(screen.getByTestId('pick-video-gallery')).not.toBeDisabled();
    fireEvent.click(screen.getByTestId('pick-photo-gallery'));
    expect(picker.calls).toHaveLength(calls);
    expect(within(card()).getAllByTestId('pendingPhoto')).toHaveLength(9);
  });

  it('nothing uploaded: "上传失败，请重试", no request, the thumbnails stay; removing the last clears the row', async () => {
    const card = await openOwnLog();
    await pickTwoPhotos(card);
    // Counts saves. When every upload fails, submit returns before it sends the supplement, so
    // this has to stay 0.
    let puts = 0;
    useHandlers(
      http.post('*/api/v1/upload', () =>
        HttpResponse.json({ code: 500, message: '存储繁忙', data: null }, { status: 500 }),
      ),
      http.put('*/api/v1/admin/work-logs/:id', ({ request }) => {
        puts += 1;
        return backend.app.fetch(request);
      }),
    );
    await act(async () => fireEvent.click(within(card()).getByTestId('supplementUpload')));
    await waitFor(() => expect(lastToast()).toBe('上传失败，请重试'));
    expect(puts).toBe(0);
    expect(within(card()).getAllByTestId('pendingPhoto')).toHaveLength(2);
    fireEvent.click(within(card()).getAllByTestId('pendingRemove')[0]);
    // Index 0 again: the first removal moves the remaining thumbnail to the front.
    fireEvent.click(within(card()).getAllByTestId('pendingRemove')[0]);
    expect(within(card()).queryByTestId('supplementSummary')).toBeNull();
    expect(within(card()).queryByTestId('supplementUpload')).toBeNull();
  });
});
