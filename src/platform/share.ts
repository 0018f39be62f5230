// The system share sheet. In the browser: the Web Share API with files where
// it exists; otherwise the file is downloaded under its (already cleaned) name.
import { fileSaver } from './file_saver';

export interface ShareFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export interface ShareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  files: ShareFile[];
  subject?: string;
  text?: string;
  origin?: ShareRect | null;
}

export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
  /** True when the browser could not share files and downloaded them instead. */
  downloaded: boolean;
}

export interface Share {
  share(request: ShareRequest): Promise<ShareResult>;
}

type FileShareNavigator = Navigator & {
  canShare?: (data: { files?: File[]; title?: string; text?: string }) => boolean;
  share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
};

function toFile(f: ShareFile): File {
  const copy = new Uint8Array(f.bytes.byteLength);
  copy.set(f.bytes);
  return new File([copy.buffer], f.fileName, { type: f.mimeType });
}

export class BrowserShare implements Share {
  constructor(
    private readonly nav: FileShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async share(request: ShareRequest): Promise<ShareResult> {
    const files = request.files.map(toFile);
    const data = { files, title: request.subject, text: request.text };
    const nav = this.nav;
    // a text alone: the share sheet, or nothing (there is no file to download in its place)
    if (files.length === 0) {
      if (!nav?.share) return { status: 'unavailable', downloaded: false };
      try {
        await nav.share({ title: request.subject, text: request.text });
        return { status: 'success', downloaded: false };
      } catch (e) {
        const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
        if (name === 'AbortError') return { status: 'dismissed', downloaded: false };
        return { status: 'unavailable', downloaded: false };
      }
    }
    if (nav?.share && nav.canShare?.({ files })) {
      try {
        await nav.share(data);
        return { status: 'success', downloaded: false };
      } catch (e) {
        const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
        if (name === 'AbortError') return { status: 'dismissed', downloaded: false };
        if (name !== 'NotAllowedError') throw e;
        // Not allowed without a fresh user gesture: fall back to the download.
      }
    }
    for (const f of request.files) await fileSaver().download(f.fileName, f.bytes, f.mimeType);
    return { status: 'success', downloaded: true };
  }
}

/** Test double: records requests and answers `result`. */
export class FakeShare implements Share {
  readonly requests: ShareRequest[] = [];
  result: ShareResult | Error = { status: 'success', downloaded: false };

  async share(request: ShareRequest): Promise<ShareResult> {
    this.requests.push(request);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let current: Share | null = null;

export function share(): Share {
  if (!current) current = new BrowserShare();
  return current;
}

export function setShare(s: Share | null): void {
  current = s;
}
