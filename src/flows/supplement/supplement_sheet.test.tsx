/*
 * Drives the supplement sheet through its rendered tiles, with a fake media picker holding queued
 * files and an upload rig's store holding the bytes behind their paths. Each case mounts the
 * navigator, opens the sheet, flushes, taps a source tile and then reads what the sheet shows.
 * Covered are picking and removing, reopening for another log, refused files and the two caps. No
 * case taps the upload button; only whether it is enabled gets checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { lastToast } from '../../test/toasts';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { uploadRig, type UploadRig } from '../../services/upload/test_support';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { showSupplementSheet } from './supplement_sheet';
import {
  HEIC_BYTES,
  HEIC_HTML_BYTES,
  JPEG_BYTES,
  MP4_BYTES,
  TEXT_BYTES,
} from '../../platform/picked_media_test_support';

let rig: UploadRig;
let picker: FakeMediaPicker;
/**
 * The name picks the content: 'v1.webm' is registered with the MP4 bytes, 'p1.jpg' with the JPEG
 * bytes. It reads `rig` when called, so it works only once beforeEach has run.
 */
const file = (name: string) => ({
  name,
  path: rig.store.register(new Blob([/\.(mp4|webm)$/.test(name) ? MP4_BYTES : JPEG_BYTES]), name),
});

// A new picker per test starts with empty queues and no recorded calls, which the exact count of
// `picker.calls` below relies on.
beforeEach(async () => {
  rig = await uploadRig();
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
});
afterEach(() => setMediaPicker(null));

describe('supplement sheet', () => {
  it('photos only: two source tiles, the photos hint, a summary without videos; removing all brings the hint back', async () => {
    await renderWithNavigator();
    act(() => showSupplementSheet(801, () => undefined, { photosOnly: true }));
    await flush();
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('补充施工图片');
    expect(screen.getByTestId('sheetSubtitle')).toHaveTextContent('追加到这条施工日志；不重复填报工量和材料');
    // Both video tiles hang on the same condition in the view, so the missing record tile stands
    // for the pair.
    expect(screen.queryByTestId('supplementRecord')).toBeNull();
    expect(screen.getByTestId('supplementHint')).toHaveTextContent('可分多次追加施工图片');
    expect(screen.getByTestId('supplementSubmit')).toBeDisabled();
    picker.images.push(file('a.jpg'));
    fireEvent.click(screen.getByTestId('supplementGallery'));
    await flush();
    expect(screen.getByTestId('supplementSummary')).toHaveTextContent('1 张照片');
    expect(screen.getByTestId('supplementSubmit')).toBeEnabled();
    fireEvent.click(screen.getByTestId('pendingRemove'));
    expect(screen.getByTestId('supplementHint')).toBeInTheDocument();
    expect(screen.getByTestId('supplementSubmit')).toBeDisabled();
  });

  it('with videos: the summary names both counts; opening for another log empties what was pending', async () => {
    await renderWithNavigator();
    act(() => showSupplementSheet(801, () => undefined));
    await flush();
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('补充依据');
    // Two photos are queued but one tap takes one, hence the two gallery taps below.
    picker.images.push(file('a.jpg'), file('b.jpg'));
    picker.videos.push(file('v.webm'));
    fireEvent.click(screen.getByTestId('supplementGallery'));
    await flush();
    fireEvent.click(screen.getByTestId('supplementGallery'));
    await flush();
    fireEvent.click(screen.getByTestId('supplementVideoGallery'));
    await flush();
    expect(screen.getByTestId('supplementSummary')).toHaveTextContent('2 张照片 + 1 段视频');
    // The anchored pattern leaves out the 'pendingRemove' buttons. The expected order is that of
    // the page: photos first, then videos.
    expect(screen.getAllByTestId(/^pending(Photo|Video)$/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'pendingPhoto',
      'pendingPhoto',
      'pendingVideo',
    ]);
    fireEvent.click(screen.getByTestId('sheetClose'));
    await flush();
    // The opener reuses a registered controller, so the three items picked for log 801 would still
    // show here if preparing for 802 did not clear them.
    act(() => showSupplementSheet(802, () => undefined));
    await flush();
    expect(screen.getByTestId('sheetSubtitle')).toHaveTextContent('追加到这条施工日志');
    expect(screen.getByTestId('supplementHint')).toBeInTheDocument();
  });

  // Each file is called x.jpg, so the name cannot explain the different messages; only the bytes
  // vary.
  it.each([
    ['a 0-byte photo', new Uint8Array(0), '所选文件为空，请重新选择'],
    ['a text file named .jpg', TEXT_BYTES, '请选择图片文件'],
    ['a HEIC header followed by an HTML page', HEIC_HTML_BYTES, '请选择图片文件'],
    ['a HEIC photo', HEIC_BYTES, '请选择 JPG 或 PNG 图片'],
  ])('%s from the gallery is refused with a message and leaves no tile', async (_name, bytes, refusal) => {
    await renderWithNavigator();
    act(() => showSupplementSheet(801, () => undefined));
    await flush();
    // Registered by hand, because `file('x.jpg')` would supply valid JPEG bytes.
    picker.images.push({ name: 'x.jpg', path: rig.store.register(new Blob([bytes]), 'x.jpg') });
    fireEvent.click(screen.getByTestId('supplementGallery'));
    // The toast has to come first: checked before the pick has finished, the missing tile below
    // would prove nothing.
    await waitFor(() => expect(lastToast()).toBe(refusal));
    expect(screen.queryByTestId('pendingPhoto')).toBeNull();
    expect(screen.getByTestId('supplementHint')).toBeInTheDocument();
    expect(screen.getByTestId('supplementSubmit')).toBeDisabled();
  });

  it('refuses the tenth photo: at nine the photo tiles say "最多 9 张" and take no tap', async () => {
    await renderWithNavigator();
    act(() => showSupplementSheet(801, () => undefined, { photosOnly: true }));
    await flush();
    // Ten files for nine allowed taps: one is still queued at the cap, so the list stopping at
    // nine is not due to an empty picker.
    for (let i = 1; i <= 10; i++) picker.images.push(file(`p${i}.jpg`));
    for (let i = 1; i <= 9; i++) {
      // Checked before each tap, so on the ninth round, with eight photos held, the tile must
      // still offer its normal label.
      expect(screen.getByTestId('supplementGallery')).toHaveTextContent('相册照片');
      fireEvent.click(screen.getByTestId('supplementGallery'));
      await flush();
    }
    expect(screen.getAllByTestId('pendingPhoto')).toHaveLength(9);
    expect(screen.getByTestId('supplementSummary')).toHaveTextContent('9 张照片');
    for (const tile of ['supplementGallery', 'supplementCamera']) {
      expect(screen.getByTestId(tile)).toHaveTextContent('最多 9 张');
      expect(screen.getByTestId(tile)).toBeDisabled();
    }
    fireEvent.click(screen.getByTestId('supplementGallery'));
    await flush();
    // Nine calls after ten taps show that the last one never reached the picker, rather than being
    // picked and then dropped.
    expect(picker.calls).toHaveLength(9);
    // one removed, the tiles take photos again
    fireEvent.click(screen.getAllByTestId('pendingRemove')[0]!);
    await flush();
    expect(screen.getByTestId('supplementGallery')).toHaveTextContent('相册照片');
    expect(screen.getByTestId('supplementGallery')).not.toBeDisabled();
  });

  it('at three videos the video tiles say "最多 3 段"', async () => {
    await renderWithNavigator();
    act(() => showSupplementSheet(801, () => undefined));
    await flush();
    for (let i = 1; i <= 3; i++) {
      picker.videos.push(file(`v${i}.webm`));
      fireEvent.click(screen.getByTestId('supplementVideoGallery'));
      await flush();
    }
    expect(screen.getAllByTestId('pendingVideo')).toHaveLength(3);
    for (const tile of ['supplementVideoGallery', 'supplementRecord']) {
      expect(screen.getByTestId(tile)).toHaveTextContent('最多 3 段');
      expect(screen.getByTestId(tile)).toBeDisabled();
    }
    // The caps are counted apart: three videos leave the photo tile open.
    expect(screen.getByTestId('supplementGallery')).toHaveTextContent('相册照片');
  });
});
