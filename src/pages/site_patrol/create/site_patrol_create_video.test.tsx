/*
 * Picks fake videos on the patrol create page and follows their uploads into the fake back end's
 * object store. Each test finds the upload there by file name and compares its state with the tile
 * on the page. Failures are planned by pushing faults before the pick, so the upload meets them on
 * the named part. The picker and location are replaced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { FakeMediaPicker, setMediaPicker } from '../../../platform/media_picker';
import { mediaStore } from '../../../platform/media_store';
import { FakeLocation, setLocation } from '../../../platform/location';
import { objectStore } from '../../../../fake-backend/routes/uploads';
import { SEED } from '../../../../fake-backend/seed';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../../services/upload/test_support';
import { asVideo } from '../../../platform/picked_media_test_support';

usePhoneViewport();

let picker: FakeMediaPicker;
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setLocation(new FakeLocation());
});
afterEach(() => {
  setMediaPicker(null);
  setLocation(null);
});

/**
 * Registers the bytes in the media store and hands out the resulting path, which is what the
 * picker returns for a chosen file. `size` counts the filler bytes given to asVideo.
 */
const video = (name: string, size = 2048) => ({
  name,
  path: mediaStore().register(new Blob([asVideo(new Uint8Array(size).fill(7))], { type: 'video/webm' }), name),
});

/**
 * The video must be queued before the gallery is tapped, since that tap makes the picker answer.
 * The async act lets the work started by the tap settle before the test goes on.
 */
async function pickVideo(name: string, size?: number) {
  picker.videos.push(video(name, size));
  fireEvent.click(screen.getByTestId('patrolAddVideo'));
  const gallery = await screen.findByTestId('patrolVideoGallery');
  await act(async () => {
    fireEvent.click(gallery);
  });
}

describe('the patrol video field', () => {
  it('uploads a video; one broken off keeps its checkpoint, and deleting it drops the upload at the back end', async () => {
    await renderRoute('/site-patrol/create', {
      as: 'construction_manager',
      args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
    });
    await screen.findByTestId('patrolSave');
    await pickVideo('a.webm');
    await screen.findByTestId('patrolVideo-0');
    // The add button is enabled again only when the video work is over, so the check for no
    // pending tile is not made too early.
    await waitFor(() => expect(screen.getByTestId('patrolAddVideo')).toBeEnabled());
    expect(screen.queryByTestId('patrolPendingVideo')).toBeNull();

    const os = objectStore(backend.ctx);
    // Part 1 fails up to five times, enough here for the upload to give up and offer 继续上传.
    os.faults.push({ target: 'part', part: 1, mode: 'fail', times: 5 });
    await pickVideo('b.webm');
    const tile = await screen.findByTestId('patrolPendingVideo');
    await waitFor(() => expect(within(tile).getByTestId('patrolPendingRetry')).toHaveTextContent('继续上传'));
    await waitFor(() => expect(screen.getByTestId('patrolAddVideo')).toBeEnabled());
    const upload = [...os.uploads.values()].find((u) => u.filename === 'b.webm')!;
    // The broken upload is still open at the back end, which is what makes continuing possible;
    // deleting the tile must then abort it.
    expect(upload.state).toBe('open');
    fireEvent.click(within(tile).getByRole('button', { name: '删除待上传附件' }));
    await waitFor(() => expect(upload.state).toBe('aborted'));
    expect(screen.queryByTestId('patrolPendingVideo')).toBeNull();
  });

  it('a video broken off after its first part tells that its progress is kept, with no error code', async () => {
    await renderRoute('/site-patrol/create', {
      as: 'construction_manager',
      args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
    });
    await screen.findByTestId('patrolSave');
    const os = objectStore(backend.ctx);
    os.faults.push({ target: 'part', part: 2, mode: 'fail', times: 5 });
    // One full part plus 1024 bytes needs a second part: the first is stored, the second meets the
    // fault.
    await pickVideo('c.webm', os.partSize + 1024);
    const tile = await screen.findByTestId('patrolPendingVideo');
    await waitFor(() => expect(within(tile).getByTestId('patrolPendingRetry')).toHaveTextContent('继续上传'), {
      timeout: 5000,
    });
    expect(within(tile).getByTestId('patrolPendingLine')).toHaveTextContent('上传中断，进度已保存，点击继续上传');
    const upload = [...os.uploads.values()].find((u) => u.filename === 'c.webm')!;
    // Just the first part arrived, the progress that the tile's text promises to keep.
    expect(upload.parts.size).toBe(1);
    // The last alternative catches a code in ASCII brackets, such as "(timeout)", anywhere on the
    // page.
    expect(document.body.textContent).not.toMatch(/badResponse|connectionError|\(\w+\)/);
  });
});
