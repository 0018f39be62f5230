// Saving a file the user keeps or opens (exports, shared PDFs). In the browser
// the file is offered as a download; the saved download counts as opened.

export interface SavedFile {
  /** Where the file was written ("downloads/<name>" in the browser). */
  path: string;
  /** Whether the platform reports that the file was opened (or handed to the user). */
  opened: boolean;
}

export interface FileSaver {
  /** Writes the bytes under `fileName` in the app's temporary place (replacing an earlier file of that name) and opens it. */
  saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Offers the bytes as a download under `fileName`. */
  download(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

function toBlob(bytes: Uint8Array, mimeType: string): Blob {
  // Copy into a plain ArrayBuffer so a view into a larger (or shared) buffer is cut right.
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Blob([copy.buffer], { type: mimeType });
}

export class BrowserFileSaver implements FileSaver {
  async download(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(toBlob(bytes, mimeType));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Let the browser start the download before the address goes away.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }

  async saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    await this.download(fileName, bytes, mimeType);
    return { path: `downloads/${fileName}`, opened: true };
  }
}

/** In-memory saver for tests: keeps the latest bytes per name. */
export class MemoryFileSaver implements FileSaver {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly downloads: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  /** What `saveAndOpen` reports (or throws). */
  openResult: boolean | Error = true;
  readonly dir = '/tmp/app';

  async download(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.downloads.push({ fileName, bytes, mimeType });
  }

  async saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    this.files.set(fileName, { bytes, mimeType });
    const path = `${this.dir}/${fileName}`;
    if (this.openResult instanceof Error) throw this.openResult;
    return { path, opened: this.openResult };
  }
}

let current: FileSaver | null = null;

export function fileSaver(): FileSaver {
  if (!current) current = new BrowserFileSaver();
  return current;
}

export function setFileSaver(saver: FileSaver | null): void {
  current = saver;
}
