// Painting a piece of the page as a PNG picture: the content is mounted off screen (390 logical pixels wide),
// laid out once the fonts are ready and rasterised at three pixels per logical pixel (1,170 pixels wide) by
// html-to-image; the mount is removed in every case.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export const CAPTURE_WIDTH = 390;
export const CAPTURE_RATIO = 3;

/** The next painted frame (or a timer where there are no frames). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The PNG bytes of the content, or null when there is no document to mount it in; a paint failure is thrown. */
export async function captureDocumentPng(content: ReactNode): Promise<Uint8Array | null> {
  if (typeof document === 'undefined' || !document.body) return null;
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'documentCapture');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${CAPTURE_WIDTH}px`,
    pointerEvents: 'none',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<div style={{ width: CAPTURE_WIDTH, background: '#fff' }}>{content}</div>));
    await document.fonts?.ready;
    await nextFrame();
    const node = host.firstElementChild as HTMLElement | null;
    if (!node) return null;
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(node, {
      pixelRatio: CAPTURE_RATIO,
      width: CAPTURE_WIDTH,
      canvasWidth: CAPTURE_WIDTH,
      canvasHeight: node.offsetHeight,
      height: node.offsetHeight,
      backgroundColor: '#ffffff',
    });
    if (!blob) throw new Error('生成图片失败，请重试');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    root.unmount();
    host.remove();
  }
}
