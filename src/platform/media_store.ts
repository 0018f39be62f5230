// Media file store: picked files are registered under a path ("mem:/…"); files that must survive a
// reload (report and patrol media, checkpointed videos) are copied into the browser's private storage
// ("opfs:/…"). Reads hand out Blobs, which the browser reads lazily from disk, so a byte range can be
// streamed into a PUT without holding the file in memory.

export interface MediaFileStore {
  /** Registers a file held by the page (a picked file) and answers its path. */
  register(file: Blob, name: string): string;
  /**
   * Copies a file into private persistent storage under `dir` and answers the new path; with `name` the
   * copy lies directly in `dir` under that name, else in a fresh subdirectory under the file's own name.
   */
  persist(path: string, dir?: string, name?: string): Promise<string>;
  /** Writes bytes as a new temporary file and answers its path. */
  writeTemp(data: Blob | Uint8Array, name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when the file does not exist. */
  length(path: string): Promise<number>;
  /** The whole file as bytes. */
  read(path: string): Promise<Uint8Array>;
  /** The bytes from `start` up to, not including, `end`, as a lazily read Blob. */
  readRange(path: string, start: number, end: number): Promise<Blob>;
  /** The whole file as a lazily read Blob. */
  blob(path: string): Promise<Blob>;
  delete(path: string): Promise<void>;
  /** Whether a path is a file, a directory (a folder holding files), or nothing. */
  kindOf(path: string): Promise<'file' | 'directory' | null>;
  /** Deletes a directory with everything in it; nothing when it does not exist. */
  deleteTree(dir: string): Promise<void>;
}

export class MediaFileMissingError extends Error {
  override name = 'MediaFileMissingError';
  constructor(path: string) {
    super('文件不存在: ' + path);
  }
}

/** The last path segment (the file's own name). */
export function fileNameOf(path: string): string {
  const clean = path.replace(/[?#].*$/, '');
  const i = clean.lastIndexOf('/');
  return i >= 0 ? clean.slice(i + 1) : clean;
}

let seq = 0;
function nextId(): string {
  seq += 1;
  return `${Date.now().toString(36)}${seq.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function cleanName(name: string): string {
  const base = fileNameOf(name)
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .trim();
  return base || 'file';
}

function toBlob(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

async function blobBytes(b: Blob): Promise<Uint8Array> {
  if (typeof b.arrayBuffer === 'function') return new Uint8Array(await b.arrayBuffer());
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(b);
  });
}

/** Keeps every file in memory; "persistent" files live as long as the instance (tests, no OPFS). */
export class MemoryMediaStore implements MediaFileStore {
  readonly files = new Map<string, Blob>();

  register(file: Blob, name: string): string {
    const path = `mem:/${nextId()}/${cleanName(name)}`;
    this.files.set(path, file);
    return path;
  }
  async persist(path: string, dir = 'media', name?: string): Promise<string> {
    const b = await this.blob(path);
    const target = name ? `opfs:/${dir}/${cleanName(name)}` : `opfs:/${dir}/${nextId()}/${fileNameOf(path)}`;
    this.files.set(target, b);
    return target;
  }
  async writeTemp(data: Blob | Uint8Array, name: string): Promise<string> {
    const path = `mem:/tmp/${nextId()}/${cleanName(name)}`;
    this.files.set(path, toBlob(data));
    return path;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async length(path: string): Promise<number> {
    return (await this.blob(path)).size;
  }
  async read(path: string): Promise<Uint8Array> {
    return blobBytes(await this.blob(path));
  }
  async readRange(path: string, start: number, end: number): Promise<Blob> {
    return (await this.blob(path)).slice(start, end);
  }
  async blob(path: string): Promise<Blob> {
    const b = this.files.get(path);
    if (!b) throw new MediaFileMissingError(path);
    return b;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async kindOf(path: string): Promise<'file' | 'directory' | null> {
    if (this.files.has(path)) return 'file';
    const prefix = path.endsWith('/') ? path : path + '/';
    for (const k of this.files.keys()) if (k.startsWith(prefix)) return 'directory';
    return null;
  }
  async deleteTree(dir: string): Promise<void> {
    const prefix = dir.endsWith('/') ? dir : dir + '/';
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }
}

/** Browser version: memory for picked files, the origin private file system for persisted ones. */
export class BrowserMediaStore extends MemoryMediaStore {
  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('当前浏览器不支持本地文件存储');
    return navigator.storage.getDirectory();
  }

  /** Directory handle and file name for an "opfs:/a/b/name" path. */
  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const parts = path
      .slice('opfs:/'.length)
      .split('/')
      .filter((p) => p && p !== '.' && p !== '..');
    const name = parts.pop();
    if (!name) return null;
    let dir = await this.root();
    for (const p of parts) {
      try {
        dir = await dir.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return { dir, name };
  }

  private async opfsFile(path: string): Promise<File | null> {
    const loc = await this.locate(path, false);
    if (!loc) return null;
    try {
      const h = await loc.dir.getFileHandle(loc.name);
      return await h.getFile();
    } catch {
      return null;
    }
  }

  override async persist(path: string, dir = 'media', name?: string): Promise<string> {
    const source = await this.blob(path);
    const safeDir = dir.split('/').map(cleanName).join('/');
    const target = name ? `opfs:/${safeDir}/${cleanName(name)}` : `opfs:/${safeDir}/${nextId()}/${fileNameOf(path)}`;
    const loc = await this.locate(target, true);
    if (!loc) throw new Error('无法保存文件');
    const handle = await loc.dir.getFileHandle(loc.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await source.stream().pipeTo(writable);
    } catch (e) {
      await loc.dir.removeEntry(loc.name).catch(() => undefined);
      throw e;
    }
    return target;
  }

  override async exists(path: string): Promise<boolean> {
    if (!path.startsWith('opfs:/')) return super.exists(path);
    return (await this.opfsFile(path)) !== null;
  }

  override async blob(path: string): Promise<Blob> {
    if (!path.startsWith('opfs:/')) return super.blob(path);
    const f = await this.opfsFile(path);
    if (!f) throw new MediaFileMissingError(path);
    return f;
  }

  override async delete(path: string): Promise<void> {
    if (!path.startsWith('opfs:/')) return super.delete(path);
    const loc = await this.locate(path, false);
    if (!loc) return;
    await loc.dir.removeEntry(loc.name).catch(() => undefined);
  }

  override async kindOf(path: string): Promise<'file' | 'directory' | null> {
    if (!path.startsWith('opfs:/')) return super.kindOf(path);
    const loc = await this.locate(path, false);
    if (!loc) return null;
    try {
      await loc.dir.getFileHandle(loc.name);
      return 'file';
    } catch {
      // not a file
    }
    try {
      await loc.dir.getDirectoryHandle(loc.name);
      return 'directory';
    } catch {
      return null;
    }
  }

  override async deleteTree(dir: string): Promise<void> {
    if (!dir.startsWith('opfs:/')) return super.deleteTree(dir);
    const loc = await this.locate(dir.replace(/\/+$/, ''), false);
    if (!loc) return;
    try {
      await loc.dir.getDirectoryHandle(loc.name);
    } catch {
      return;
    }
    await loc.dir.removeEntry(loc.name, { recursive: true });
  }
}

let current: MediaFileStore | null = null;

/** The process-wide media file store. */
export function mediaStore(): MediaFileStore {
  if (!current)
    current =
      typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
        ? new BrowserMediaStore()
        : new MemoryMediaStore();
  return current;
}

/** Tests install another store. */
export function setMediaStore(store: MediaFileStore): void {
  current = store;
}
