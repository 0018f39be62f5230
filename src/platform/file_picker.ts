// Picking documents (several at once, limited to extensions). A picked file tells its name and size
// before anything is read, so an oversized file can be refused without loading it. Browser: a file
// input; the fake answers queued picks.

export interface PickedDocument {
  name: string;
  /** Length in bytes. */
  size: number;
  read(): Promise<Uint8Array>;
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
  return { name: f.name, size: f.size, read: async () => new Uint8Array(await f.arrayBuffer()) };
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
        const ext = (n: string) => (n.includes('.') ? n.slice(n.lastIndexOf('.') + 1).toLowerCase() : '');
        const any = allowed.size === 0;
        resolve(files.filter((f) => any || allowed.has(ext(f.name))).map(fromFile));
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

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  if (!current) current = new BrowserFilePicker();
  return current;
}

export function setFilePicker(p: FilePicker | null): void {
  current = p;
}
