// Picking documents (several at once, limited to extensions). A picked file tells its name and size
// before anything is read, so an oversized file can be refused without loading it. Browser: a file
// input; the fake answers queued picks. Whatever picker is installed, `filePicker()` hands out only files
// that are what they claim (`picked_file_check.ts`, by their first bytes): an empty file, or one whose
// bytes are not what its extension says, is told (`pick_notice.ts`) and left out, as if not chosen.
import { checkPickedDocument, DOCUMENT_HEAD_BYTES, extensionOf } from './picked_file_check';
import { pickNotice } from './pick_notice';

export interface PickedDocument {
  name: string;
  /** Length in bytes. */
  size: number;
  read(): Promise<Uint8Array>;
  /** Up to `n` leading bytes, without loading the rest (absent: the check reads the whole file). */
  head?(n: number): Promise<Uint8Array>;
}

export interface FilePickOptions {
  /** Lower-case extensions without the dot; empty: any file. */
  extensions: readonly string[];
  multiple?: boolean;
}

export interface FilePicker {
  /** The chosen files; empty when the user chose none. */
  pickFiles(opts: FilePickOptions): Promise<PickedDocument[]>;
}

function fromFile(f: File): PickedDocument {
  return {
    name: f.name,
    size: f.size,
    read: async () => new Uint8Array(await f.arrayBuffer()),
    head: async (n) => new Uint8Array(await f.slice(0, n).arrayBuffer()),
  };
}

export class BrowserFilePicker implements FilePicker {
  pickFiles(opts: FilePickOptions): Promise<PickedDocument[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (opts.extensions.length > 0) input.accept = opts.extensions.map((e) => `.${e}`).join(',');
      input.multiple = opts.multiple ?? false;
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        const allowed = new Set(opts.extensions.map((e) => e.toLowerCase()));
        const any = allowed.size === 0;
        resolve(files.filter((f) => any || allowed.has(extensionOf(f.name))).map(fromFile));
      };
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A picked document made from bytes (tests); `readCount` tells whether it was read. */
export class FakeDocument implements PickedDocument {
  readCount = 0;
  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    readonly size: number = bytes.length,
  ) {}
  async read(): Promise<Uint8Array> {
    this.readCount++;
    return this.bytes;
  }
  async head(n: number): Promise<Uint8Array> {
    return this.bytes.subarray(0, n);
  }
}

export class FakeFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  readonly picks: Array<PickedDocument[] | Error> = [];

  async pickFiles(opts: FilePickOptions): Promise<PickedDocument[]> {
    this.calls.push(opts);
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  }
}

/** The installed picker's picks, each checked by its first bytes; refused files are told and left out. */
export class CheckedFilePicker implements FilePicker {
  constructor(readonly inner: FilePicker) {}

  private async refusal(f: PickedDocument): Promise<string | null> {
    if (f.size === 0) return checkPickedDocument(f.name, 0, new Uint8Array());
    try {
      const first = f.head ? await f.head(DOCUMENT_HEAD_BYTES) : await f.read();
      return checkPickedDocument(f.name, f.size, first);
    } catch {
      return '无法读取所选文件';
    }
  }

  async pickFiles(opts: FilePickOptions): Promise<PickedDocument[]> {
    const files = await this.inner.pickFiles(opts);
    const kept: PickedDocument[] = [];
    let first: string | null = null;
    let refused = 0;
    for (const f of files) {
      const text = await this.refusal(f);
      if (text === null) kept.push(f);
      else {
        first ??= text;
        refused += 1;
      }
    }
    if (first !== null) pickNotice(kept.length === 0 ? first : `有 ${refused} 个文件为空或内容与类型不符，已略去`);
    return kept;
  }
}

let current: FilePicker | null = null;
let checked: CheckedFilePicker | null = null;

export function filePicker(): FilePicker {
  if (!current) current = new BrowserFilePicker();
  if (checked?.inner !== current) checked = new CheckedFilePicker(current);
  return checked;
}

export function setFilePicker(p: FilePicker | null): void {
  current = p;
}
