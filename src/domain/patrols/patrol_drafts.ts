// The local draft of a patrol: one JSON envelope in the preference store per back end, user and client,
// and copies of the picked media under "patrol_drafts" in the private file storage. Writes of one key run
// one at a time in call order, also across two stores of the same key (a page reopened while the closing
// page still writes).
import { PickedMedia, type UploadCheckpoint } from '../../lib/picked_media';
import { mediaStore, type MediaFileStore } from '../../platform/media_store';
import { preferences } from '../../platform/preferences';

export const DRAFT_KEY_PREFIX = 'site_patrol_draft_v1_';
export const DRAFTS_DIR = 'patrol_drafts';
const ROOT = `opfs:/${DRAFTS_DIR}`;
const PIECE = 80;

/** The draft's text store: writes and removals answer whether they took. */
export interface DraftTextStore {
  read(key: string): string | null;
  write(key: string, text: string): boolean;
  remove(key: string): boolean;
}

export const preferenceDraftTexts: DraftTextStore = {
  read: (key) => preferences().getString(key),
  write: (key, text) => preferences().trySetString(key, text),
  remove: (key) => preferences().tryRemove(key),
};

export class DraftFileError extends Error {
  override name = 'FileSystemException';
  constructor(
    message: string,
    readonly path?: string,
  ) {
    super(message);
  }
}

export class DraftArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The scope of a draft: back end, user and client never meet. */
export function patrolDraftScope(baseUrl: string, userId: number, clientId: number): string {
  return `${baseUrl}|${userId}|client:${clientId}`;
}

/** UTF-8 bytes in the URL-safe base64 alphabet, without "=". */
export function encodePatrolDraftScope(scope: string): string {
  const bytes = new TextEncoder().encode(scope);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/g, '');
}

// ---- media codec

type JsonMap = Record<string, unknown>;

export function encodePatrolDraftMedia(m: PickedMedia): JsonMap {
  return {
    name: m.name,
    path: m.path,
    mimeType: m.mimeType,
    url: m.url,
    isRemote: m.isRemote,
    watermarkAt: m.watermarkAt ? m.watermarkAt.toISOString() : null,
    watermarkTimeLabel: m.watermarkTimeLabel,
    watermarkAddress: m.watermarkAddress,
    uploadCheckpoint: m.uploadCheckpoint,
    sourceUnavailable: !m.isRemote && !m.path,
  };
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/** A media entry back; a value of another type fails. */
export function decodePatrolDraftMedia(map: JsonMap): PickedMedia {
  const at = optText(map, 'watermarkAt');
  const parsed = at === null ? Number.NaN : Date.parse(at);
  const cp = map.uploadCheckpoint;
  const isRemote = map.isRemote;
  if (isRemote !== undefined && isRemote !== null && typeof isRemote !== 'boolean')
    throw new TypeError('isRemote is not a flag');
  return new PickedMedia({
    name: optText(map, 'name') ?? '附件',
    path: optText(map, 'path'),
    mimeType: optText(map, 'mimeType'),
    url: optText(map, 'url'),
    isRemote: isRemote === true,
    watermarkAt: Number.isNaN(parsed) ? null : new Date(parsed),
    watermarkTimeLabel: optText(map, 'watermarkTimeLabel'),
    watermarkAddress: optText(map, 'watermarkAddress'),
    uploadCheckpoint:
      cp !== null && typeof cp === 'object' && !Array.isArray(cp)
        ? ({ ...(cp as UploadCheckpoint) } as UploadCheckpoint)
        : null,
  });
}

// ---- media files

/** The draft's media directory (not created here), after its checks. */
export async function _scopeDirectory(encodedScope: string, files: MediaFileStore = mediaStore()): Promise<string> {
  if (!encodedScope || !/^[A-Za-z0-9_-]+$/.test(encodedScope)) throw new DraftArgumentError('无效的巡查草稿目录');
  let path = ROOT;
  for (let i = 0; i < encodedScope.length; i += PIECE) {
    path = `${path}/${encodedScope.slice(i, i + PIECE)}`;
    const kind = await files.kindOf(path);
    if (kind !== null && kind !== 'directory') throw new DraftFileError('巡查草稿目录不可用', path);
  }
  const media = `${path}/.media`;
  const kind = await files.kindOf(media);
  if (kind !== null && kind !== 'directory') throw new DraftFileError('巡查草稿目录不可用', media);
  if (!media.startsWith(`${ROOT}/`)) throw new DraftFileError('巡查草稿目录越界', media);
  return media;
}

let copySeq = 0;
let lastMicros = 0;
function nowMicros(): number {
  lastMicros = Math.max(lastMicros, Date.now() * 1000);
  return lastMicros;
}

/** The letters and digits after the last "." when 1 to 12, else "bin". */
export function draftFileExtension(name: string): string {
  const i = name.lastIndexOf('.');
  const ext = i >= 0 ? name.slice(i + 1) : '';
  return /^[A-Za-z0-9]{1,12}$/.test(ext) ? ext : 'bin';
}

/** Copies the media's file into the draft (once) and answers the copy's path. */
export async function retainPatrolDraftFile(
  media: PickedMedia,
  encodedScope: string,
  files: MediaFileStore = mediaStore(),
): Promise<string> {
  const dir = await _scopeDirectory(encodedScope, files);
  const source = media.path;
  if (source) {
    if (!(await files.exists(source))) throw new DraftFileError('所选附件文件已不存在，请重新选择', source);
    if (source.startsWith(`${dir}/`)) return source;
  }
  copySeq += 1;
  const name = `${nowMicros()}-${copySeq}.${draftFileExtension(media.name)}`;
  if (!source) throw new DraftFileError('所选附件没有可保存的本地文件');
  const target = `${dir}/${name}`;
  try {
    return await files.persist(source, dir.slice('opfs:/'.length), name);
  } catch (e) {
    await files.delete(target).catch(() => undefined);
    throw e;
  }
}

/** Deletes the draft's media directory (the piece directories above it stay). */
export async function clearPatrolDraftFiles(encodedScope: string, files: MediaFileStore = mediaStore()): Promise<void> {
  const dir = await _scopeDirectory(encodedScope, files);
  if ((await files.kindOf(dir)) === 'directory') await files.deleteTree(dir);
}

// ---- the store

const tails = new Map<string, Promise<unknown>>();

export class PatrolDraftStore {
  readonly scope: string;
  private readonly encodedScope: string;
  private closed = false;
  /** The last write was refused: the next one is made even when the text is the same. */
  private writeFailed = false;

  constructor(
    scope: string,
    private readonly texts: DraftTextStore = preferenceDraftTexts,
    private readonly files: () => MediaFileStore = mediaStore,
  ) {
    if (!scope) throw new DraftArgumentError('scope');
    this.scope = scope;
    this.encodedScope = encodePatrolDraftScope(scope);
  }

  get _key(): string {
    return DRAFT_KEY_PREFIX + this.encodedScope;
  }

  get _encodedScope(): string {
    return this.encodedScope;
  }

  /** Runs the task after every earlier task of the same key; its failure fails only this caller. */
  _enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const key = this._key;
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(
      () => task(),
      () => task(),
    );
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, settled);
    void settled.then(() => {
      if (tails.get(key) === settled) tails.delete(key);
    });
    return next;
  }

  /** The stored payload of this scope, or null (none, malformed, another scope or version). */
  load(): Promise<JsonMap | null> {
    return this._enqueue(() => {
      if (this.closed) return null;
      const raw = this.texts.read(this._key);
      if (raw === null) return null;
      let doc: unknown;
      try {
        doc = JSON.parse(raw);
      } catch {
        return null;
      }
      if (!isMap(doc) || doc.scope !== this.scope || doc.version !== 1 || !isMap(doc.payload)) return null;
      return { ...doc.payload };
    });
  }

  /** Stores the payload as it is now; an identical stored text is not written again. */
  save(payload: JsonMap): Promise<void> {
    if (this.closed) return Promise.resolve();
    const text = JSON.stringify({ version: 1, scope: this.scope, payload });
    return this._enqueue(() => {
      if (!this.writeFailed && this.texts.read(this._key) === text) return;
      this.writeFailed = !this.texts.write(this._key, text);
      if (this.writeFailed) throw new Error('巡查草稿保存失败，请勿退出页面');
    });
  }

  /** Removes the entry and the media directory; the store writes nothing after it. */
  async clear(): Promise<void> {
    this.closed = true;
    try {
      await this._enqueue(async () => {
        if (!this.texts.remove(this._key)) throw new Error('巡查草稿清理失败');
        await clearPatrolDraftFiles(this.encodedScope, this.files());
      });
    } catch (e) {
      this.closed = false;
      throw e;
    }
  }

  /** The media as the draft keeps it: a copy inside the draft's media directory. */
  async retain(media: PickedMedia): Promise<PickedMedia> {
    if (this.closed) throw new Error('巡查草稿已结束');
    if (media.isRemote) return media;
    return this._enqueue(async () => {
      const path = await retainPatrolDraftFile(media, this.encodedScope, this.files());
      return new PickedMedia({
        name: media.name,
        path,
        mimeType: media.mimeType,
        watermarkAt: media.watermarkAt,
        watermarkTimeLabel: media.watermarkTimeLabel,
        watermarkAddress: media.watermarkAddress,
        uploadCheckpoint: media.uploadCheckpoint,
        isRemote: false,
        url: null,
      });
    });
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
