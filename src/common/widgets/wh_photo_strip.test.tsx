/*
 * Checks by test id which tiles and marks the strip shows, what its callbacks receive and how the
 * preview pages. The first two tests render the strip alone, while the preview test needs the
 * harness with a navigator and flushes after each click before it looks again. The tests share one
 * array of three photos, so valid indexes run from 0 to 2.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { WhPhotoStrip } from './wh_photo_strip';
import { flush, renderWithNavigator } from './testing/kit_harness';

const photos = ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'];

describe('WhPhotoStrip', () => {
  it('read-only: tiles only, no remove marks, no add tile', () => {
    render(<WhPhotoStrip photos={photos} readOnly />);
    expect(screen.getAllByTestId('whPhoto')).toHaveLength(3);
    expect(screen.queryByTestId('whPhotoRemove')).toBeNull();
    expect(screen.queryByTestId('whPhotoAdd')).toBeNull();
  });

  it('editable: a remove mark per photo by index; the add tile below the maximum, inert while uploading', () => {
    const onRemove = vi.fn();
    const onAdd = vi.fn();
    const { rerender } = render(<WhPhotoStrip photos={photos} onAdd={onAdd} onRemove={onRemove} />);
    // The second mark must report 1, the zero-based position, not the URL.
    fireEvent.click(screen.getAllByTestId('whPhotoRemove')[1]);
    expect(onRemove).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByTestId('whPhotoAdd'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('whPhotoAdd').textContent).toBe('添加照片');
    rerender(<WhPhotoStrip photos={photos} uploading onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.getByTestId('whPhotoAdd').textContent).toBe('上传中');
    // The button is disabled during an upload, so the count stays at the one earlier call.
    fireEvent.click(screen.getByTestId('whPhotoAdd'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Three photos plus three make six, the default maximum, and 6 < 6 is false.
    rerender(<WhPhotoStrip photos={[...photos, 'a', 'b', 'c']} onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.queryByTestId('whPhotoAdd')).toBeNull();
  });

  it('a tap opens the full-screen preview at that photo, which pages and closes', async () => {
    await renderWithNavigator(<WhPhotoStrip photos={photos} readOnly />);
    fireEvent.click(screen.getAllByTestId('whPhoto')[1]);
    await flush();
    const preview = await screen.findByTestId('photoPreview');
    expect(preview.dataset.index).toBe('1');
    fireEvent.click(screen.getByLabelText('下一张'));
    await flush();
    expect(screen.getByTestId('photoPreview').dataset.index).toBe('2');
    // Index 2 is the last of three photos, so there is no next button.
    expect(screen.queryByLabelText('下一张')).toBeNull();
    fireEvent.click(screen.getByTestId('previewClose'));
    await flush();
    expect(screen.queryByTestId('photoPreview')).toBeNull();
  });
});
