/*
 * Drives the viewer with synthetic pointer, mouse and key events and reads the result from
 * `data-index`, `data-zoom` and `data-pan` on its pager. Each test opens a fresh viewer over the
 * same three photos.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { openPhotoViewer } from './photo_viewer';
import { flush, renderWithNavigator } from './testing/kit_harness';

const photos = ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'];
const pager = () => screen.getByTestId('photoPreviewPager');
/**
 * The pager is looked up anew for each event. `y` stays at 100 unless given, so these gestures are
 * purely horizontal.
 */
const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y = 100) =>
  fireEvent[type](pager(), { pointerId: id, clientX: x, clientY: y });

async function opened(start: number): Promise<void> {
  await renderWithNavigator(<div />);
  act(() => void openPhotoViewer(photos, start));
  await flush();
}

describe('the photo viewer', () => {
  it('opens at the tapped photo and pages by swipe, never past either end', async () => {
    await opened(1);
    expect(screen.getByTestId('previewCounter').textContent).toBe('2 / 3');
    // A move of 200 - 300 = -100 passes the 40-pixel threshold leftwards, so index 1 becomes 2.
    finger('pointerDown', 1, 300);
    finger('pointerUp', 1, 200);
    expect(pager().dataset.index).toBe('2');
    // The same swipe on the last photo is held at index 2.
    finger('pointerDown', 1, 300);
    finger('pointerUp', 1, 200);
    expect(pager().dataset.index).toBe('2');
    expect(screen.queryByLabelText('下一张')).toBeNull();
    // 200 pixels to the right still turns a single page, since the distance decides only whether
    // to page.
    finger('pointerDown', 1, 100);
    finger('pointerUp', 1, 300);
    expect(pager().dataset.index).toBe('1');
    fireEvent.click(screen.getByTestId('previewClose'));
    await flush();
    expect(screen.queryByTestId('photoPreview')).toBeNull();
  });

  it('zooms by double tap and pinch; a zoomed photo pans instead of paging', async () => {
    await opened(0);
    fireEvent.doubleClick(pager());
    expect(pager().dataset.zoom).toBe('2');
    // At zoom 2 the drag adds 200 - 300 = -100 to a pan of 0, and lifting the finger must not
    // page.
    finger('pointerDown', 1, 300);
    finger('pointerMove', 1, 200);
    finger('pointerUp', 1, 200);
    expect(pager().dataset.index).toBe('0');
    expect(pager().dataset.pan).toBe('-100,0');
    fireEvent.doubleClick(pager());
    expect(pager().dataset.zoom).toBe('1');
    // two fingers moving apart to twice their distance, capped at four times
    finger('pointerDown', 1, 100);
    // The pinch starts at a distance of 100. Moving to 300 makes it 200, so zoom 1 × 2 = 2; moving
    // to 900 makes it 800, and the factor 8 is cut to 4.
    finger('pointerDown', 2, 200);
    finger('pointerMove', 2, 300);
    expect(pager().dataset.zoom).toBe('2');
    finger('pointerMove', 2, 900);
    expect(pager().dataset.zoom).toBe('4');
    finger('pointerUp', 2, 900);
    finger('pointerUp', 1, 100);
    expect(pager().dataset.index).toBe('0');
  });

  it('marks a photo that fails to load, and shows the next one again', async () => {
    await opened(0);
    fireEvent.error(screen.getByTestId('previewImage'));
    expect(screen.getByTestId('previewBroken')).toBeTruthy();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    // The failure is recorded against index 0 alone, so index 1 renders its image.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(screen.getByTestId('previewImage').getAttribute('src')).toBe(photos[1]);
  });
});
