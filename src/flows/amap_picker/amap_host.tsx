// Host of a generated map page: owns its web view, passes every message text of the page to a callback
// and posts messages into it.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { webViews, type WebViewController } from '../../platform/web_view';
import { BuildSettings } from '../../config/build_settings';

function WebViewSlot({ controller }: { controller: WebViewController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (ref.current) controller.attach(ref.current);
  }, [controller]);
  return <Box ref={ref} data-testid="amapWebView" sx={{ position: 'absolute', inset: 0 }} />;
}

export class AmapHostIo {
  private controller: WebViewController | null = null;

  constructor(private readonly onMessage: (text: string) => void) {}

  /** Loads the page into a new web view (a view loaded before is released). */
  load(html: string): void {
    this.release();
    this.controller = webViews().create(html, (text) => this.onMessage(text), {
      baseUrl: BuildSettings.amapPageBaseUrl,
      title: '地图',
    });
  }

  /** The view of the page, or an empty box of no size when nothing is loaded. */
  buildView(): ReactNode {
    const c = this.controller;
    if (!c) return <Box sx={{ width: 0, height: 0 }} />;
    return <WebViewSlot controller={c} />;
  }

  /** Posts a message text into the page; nothing when no page is loaded. */
  sendJsMessage(text: string): void {
    this.controller?.postMessage(text);
  }

  get loaded(): boolean {
    return this.controller !== null;
  }

  /** Drops the web view; afterwards the view is empty and messages go nowhere. */
  release(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}

export function createAmapHost(onMessage: (text: string) => void): AmapHostIo {
  return new AmapHostIo(onMessage);
}
