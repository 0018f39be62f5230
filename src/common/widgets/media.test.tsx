/*
 * Drives the kit's media widgets through the DOM: video tiles, thumbnails, the receipt photo
 * picker, the photo source sheet and the signature card. Video frames come from a fake source put
 * in place before each test, which also records the addresses asked for and their abort signals.
 * Image failures are fired by hand as `error` events. Tests that open a page, sheet or dialog
 * render inside the navigator harness and flush after a tap, before they look at what opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PickedMedia } from '../../lib/picked_media';
import { ApiService } from '../../services/api_service';
import { nav } from '../../runtime/navigator';
import { FakeVideoFrameSource, setVideoFrameSource } from './video_frame';
import { MediaTimeBadge, PendingMediaThumb, ProductThumb, VideoThumbFrame, VideoThumbGrid } from './media_thumbs';
import { ReceiptPhotoPicker } from './receipt_photo_picker';
import { CustomerSignatureCard } from './customer_signature_card';
import { readCustomerSignature } from '../../domain/work_orders/media_records';
import { showPhotoSourceSheet, photoSourceTitle } from './photo_source_sheet';
import { flush, renderWithNavigator } from './testing/kit_harness';

let frames: FakeVideoFrameSource;
// A new fake for each test keeps the recorded calls and signals from adding up across tests. It
// must be in place before rendering, because `VideoThumbFrame` asks for the source as soon as its
// effect runs.
beforeEach(() => {
  frames = new FakeVideoFrameSource();
  setVideoFrameSource(frames);
});
// The source is shared by the whole module, so the fake is taken out again after each test.
afterEach(() => setVideoFrameSource(null));

/**
 * Looks up images by tag, since an image with an empty `alt`, as the video frame has, is not found
 * by the `img` role. It searches the whole document, not one render's container.
 */
const imgs = () => Array.from(document.querySelectorAll('img'));

describe('VideoThumbGrid', () => {
  it('drops repeats and shows at most six tiles', async () => {
    // Eight addresses hold six distinct ones, a to f, which is exactly the default limit, so no
    // "+n" tile appears.
    render(<VideoThumbGrid urls={['a', 'b', 'a', 'c', 'd', 'b', 'e', 'f']} size={72} />);
    await flush();
    expect(screen.getAllByTestId('videoTile')).toHaveLength(6);
    expect(screen.queryByTestId('videoMore')).toBeNull();
  });

  it('seven distinct addresses give six tiles and "+1"; maxCount equal to the count gives no extra tile', async () => {
    // Seven distinct addresses against the default limit of six leave 7 - 6 = 1 for the extra
    // tile.
    const urls = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const { unmount } = render(<VideoThumbGrid urls={urls} size={56} mediaTimes={{ a: '2024-05-01T00:30:00Z' }} />);
    await flush();
    expect(screen.getByTestId('videoMore')).toHaveTextContent('+1');
    // The label and the time sit in neighbouring boxes, so their texts join without a space. The
    // UTC time 00:30 is expected as 08:30, eight hours ahead. Only `a` has an entry in
    // `mediaTimes`.
    expect(screen.getAllByTestId('videoTile')[0]).toHaveTextContent('视频05-01 08:30');
    unmount();
    // With the limit raised to 7 the count no longer exceeds it, so all the tiles show and the
    // extra one goes.
    render(<VideoThumbGrid urls={urls} size={56} maxCount={7} />);
    await flush();
    expect(screen.getAllByTestId('videoTile')).toHaveLength(7);
    expect(screen.queryByTestId('videoMore')).toBeNull();
  });

  it('a tile without a frame still opens the player', async () => {
    // The fake was given no frame for this address, so the tile stays on its gradient. The
    // navigator harness is needed because the tap pushes a page.
    await renderWithNavigator(<VideoThumbGrid urls={['https://h/v.mp4']} size={72} />);
    expect(screen.getByTestId('videoThumbFrame')).toHaveAttribute('data-frame', 'none');
    fireEvent.click(screen.getByTestId('videoTile'));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/video-player'));
    await screen.findByTestId('videoPlayerPage');
    // Leaves the player again, so its page is not still open on the navigator when the test ends.
    await act(async () => void nav.back());
  });

  it('a frame follows its address when the address changes', async () => {
    frames.frames.set('u1', 'data:image/jpeg;base64,AAA');
    frames.frames.set('u2', 'data:image/jpeg;base64,BBB');
    const { rerender } = render(<VideoThumbFrame url="u1" size={72} />);
    await flush();
    expect(imgs()[0].getAttribute('src')).toContain('AAA');
    rerender(<VideoThumbFrame url="u2" size={72} />);
    await flush();
    expect(imgs()[0].getAttribute('src')).toContain('BBB');
    // One request per address, in order: rendering again after a frame arrives must not fetch it a
    // second time.
    expect(frames.calls).toEqual(['u1', 'u2']);
  });

  it('a tile that changes its address or goes away stops fetching the old frame', () => {
    const { rerender, unmount } = render(<VideoThumbFrame url="u1" size={72} />);
    rerender(<VideoThumbFrame url="u2" size={72} />);
    // No flush is needed, because the effect's cleanup aborts the old request during the rerender
    // itself. The first signal is u1's, the second u2's, which is still wanted until the unmount.
    expect(frames.signals.map((s) => s?.aborted)).toEqual([true, false]);
    unmount();
    expect(frames.signals[1]?.aborted).toBe(true);
  });
});

describe('thumbnails', () => {
  it('PendingMediaThumb of an uploaded photo with an unreachable address shows the placeholder', async () => {
    render(<PendingMediaThumb media={PickedMedia.remote('https://h/missing.jpg')} />);
    // The test DOM does not fetch the picture, so the failure of the address is played by firing
    // the event.
    fireEvent.error(imgs()[0]);
    expect(screen.getByTestId('pendingMediaPlaceholder')).toBeInTheDocument();
  });

  it('a video PendingMediaThumb reads no file', () => {
    // The path names a file that the test never stores; with `isVideo` the tile draws its gradient
    // and play mark without needing it.
    render(<PendingMediaThumb media={new PickedMedia({ name: 'v.mp4', path: 'mem:/v.mp4' })} isVideo />);
    expect(screen.getByTestId('pendingMediaVideo')).toBeInTheDocument();
  });

  it('ProductThumb: a blank address shows the fallback without a request; radius 14 from size 56', () => {
    // Two blanks are a truthy string, so only a trimmed check can catch them. Size 56 is the first
    // to get the large radius; 55 below still gets the small one.
    render(<ProductThumb imageUrl="  " size={56} />);
    expect(imgs()).toHaveLength(0);
    expect(screen.getByTestId('productThumb')).toHaveStyle({ borderRadius: '14px' });
    render(<ProductThumb imageUrl="" size={55} />);
    // The first thumbnail is still mounted, so the second render's one is at index 1.
    expect(screen.getAllByTestId('productThumb')[1]).toHaveStyle({ borderRadius: '6px' });
  });

  it('MediaTimeBadge with empty text is nothing', () => {
    const { container } = render(<MediaTimeBadge text="" />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ReceiptPhotoPicker', () => {
  it('the add tile shows below maxCount only; while uploading it is inert and the progress line shows', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    const { rerender } = render(
      <ReceiptPhotoPicker images={['a', 'b']} uploading={false} onAdd={onAdd} onRemove={onRemove} maxCount={2} />,
    );
    expect(screen.queryByTestId('photoAddTile')).toBeNull();
    fireEvent.click(screen.getAllByTestId('photoRemove')[1]);
    expect(onRemove).toHaveBeenCalledWith(1);
    rerender(<ReceiptPhotoPicker images={['a']} uploading onAdd={onAdd} onRemove={onRemove} maxCount={2} />);
    expect(screen.getByTestId('photoAddTile')).toHaveTextContent('上传中');
    // The tile stays visible during an upload but must swallow the tap, or a second upload could
    // start beside the running one.
    fireEvent.click(screen.getByTestId('photoAddTile'));
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.getByTestId('photoUploading')).toHaveTextContent('正在上传凭证照片，请稍候…');
    rerender(<ReceiptPhotoPicker images={['a']} uploading={false} onAdd={onAdd} onRemove={onRemove} maxCount={2} />);
    fireEvent.click(screen.getByText('添加凭证'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('readOnly shows neither add tile nor delete buttons; a caller tile is shown as it is', () => {
    const { rerender } = render(
      <ReceiptPhotoPicker images={['a']} uploading={false} onAdd={() => {}} onRemove={() => {}} readOnly />,
    );
    expect(screen.queryByTestId('photoAddTile')).toBeNull();
    expect(screen.queryByTestId('photoRemove')).toBeNull();
    // `uploading` is on here, yet the caller's own tile keeps its text: the picker does not put
    // its progress label in place of it.
    rerender(
      <ReceiptPhotoPicker
        images={[]}
        uploading
        onAdd={() => {}}
        onRemove={() => {}}
        addTile={<button>自定义</button>}
      />,
    );
    expect(screen.getByText('自定义')).toBeInTheDocument();
  });

  it('a broken photo shows the receipt icon; the preview pages within its bounds', async () => {
    await renderWithNavigator(
      <ReceiptPhotoPicker
        images={['https://h/1.jpg', 'https://h/2.jpg']}
        uploading={false}
        onAdd={() => {}}
        onRemove={() => {}}
      />,
    );
    fireEvent.error(imgs()[0]);
    expect(screen.getByTestId('photoThumbFallback')).toBeInTheDocument();
    // The tap target is the first child of the thumb, not the element that carries the test id.
    // Opening the second photo must start the pager at index 1.
    fireEvent.click(screen.getAllByTestId('photoThumb')[1].firstElementChild!);
    await flush();
    const pager = screen.getByTestId('photoPreviewPager');
    expect(pager).toHaveAttribute('data-index', '1');
    // With two photos the index stays between 0 and 1: a further step right from 1, or left from
    // 0, changes nothing and does not wrap round.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(pager).toHaveAttribute('data-index', '1');
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(pager).toHaveAttribute('data-index', '0');
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(pager).toHaveAttribute('data-index', '0');
    // The failure belongs to the photo on show: paging on from the broken first photo brings a
    // normal image again.
    fireEvent.error(screen.getByTestId('previewImage'));
    expect(screen.getByTestId('previewBroken')).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(screen.getByTestId('previewImage')).toBeInTheDocument();
    // The preview closes through the navigator's own back step, so it has to be registered there
    // and not just drawn over the page.
    act(() => void nav.maybeBack());
    await flush();
    expect(screen.queryByTestId('photoPreview')).toBeNull();
  });
});

describe('photo source sheet', () => {
  it('a title of blanks gives 选择照片; rows answer camera or gallery; 取消 answers nothing', async () => {
    expect(photoSourceTitle('   ')).toBe('选择照片');
    expect(photoSourceTitle(' 上传凭证 ')).toBe('上传凭证');
    await renderWithNavigator();
    let p!: Promise<unknown>;
    // `void` keeps the arrow from returning the sheet's promise. `act` would take a returned
    // promise as asynchronous work to wait for, while this one settles only after the tap below.
    act(() => void (p = showPhotoSourceSheet('更换头像')));
    await flush();
    expect(screen.getByTestId('photoSourceSheet')).toHaveTextContent('更换头像拍照从相册选择取消');
    fireEvent.click(screen.getByTestId('photoSourceGallery'));
    await expect(p).resolves.toBe('gallery');
    act(() => void (p = showPhotoSourceSheet()));
    await flush();
    fireEvent.click(screen.getByTestId('photoSourceCancel'));
    // Cancelling resolves with undefined and does not reject, so a caller needs a check of the
    // answer and no catch for it.
    await expect(p).resolves.toBeUndefined();
  });
});

describe('CustomerSignatureCard', () => {
  // The service is reset and started again before each test, since a relative signature address is
  // resolved against its current base URL.
  beforeEach(async () => {
    ApiService.resetForTests();
    await ApiService.instance.init();
  });

  it('the signer line reads its fields leniently: a value that is not text or a number is empty', async () => {
    await renderWithNavigator(
      <CustomerSignatureCard
        signature={readCustomerSignature({
          signature_url: 'https://h/s.png',
          signer_name: { n: 1 },
          signed_at: 20250307,
        })}
      />,
    );
    fireEvent.click(screen.getByTestId('signatureButton'));
    await flush();
    // The object given as signer name becomes empty while the number 20250307 becomes text, which
    // leaves the separator in front. `textContent` is compared directly because
    // `toHaveTextContent` would trim that leading space.
    expect(screen.getByTestId('signatureLine').textContent).toBe(' · 20250307');
  });

  it('takes no space without a signature address', () => {
    // Four ways to have no address: no record, an empty address, a value that is no record, and a
    // signer's name without an address. The wrapping div must stay empty for all of them together.
    const { container } = render(
      <div>
        <CustomerSignatureCard signature={readCustomerSignature(undefined)} />
        <CustomerSignatureCard signature={readCustomerSignature({ signature_url: '' })} />
        <CustomerSignatureCard signature={readCustomerSignature('x')} />
        <CustomerSignatureCard signature={{ url: '', signerName: '王女士', signedAt: '' }} />
      </div>,
    );
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('a relative address loads from the current back end; a failed load shows its message', async () => {
    await renderWithNavigator(
      <CustomerSignatureCard
        signature={readCustomerSignature({
          signature_url: '/uploads/s.png',
          signer_name: '王女士',
          signed_at: '2025-03-07 10:00',
        })}
      />,
    );
    fireEvent.click(screen.getByText('查看客户确认签字'));
    await flush();
    expect(screen.getByTestId('signatureLine')).toHaveTextContent('王女士 · 2025-03-07 10:00');
    const img = screen.getByTestId('signatureImage');
    // Slashes at the end of the base URL are cut before joining, so the expected address has just
    // one slash before "uploads".
    expect(img.getAttribute('src')).toBe(`${ApiService.instance.activeBaseUrl.replace(/\/+$/, '')}/uploads/s.png`);
    fireEvent.error(img);
    expect(screen.getByText('签字图片加载失败，请关闭后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('signatureClose'));
    await flush();
    expect(screen.queryByTestId('signatureDialog')).toBeNull();
  });
});
