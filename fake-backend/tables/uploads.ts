// The fake object store behind uploads: stored objects, multipart uploads, pre-signed grants, OCR jobs,
// and the faults and PUT records the upload tests use.
export const MiB = 1024 * 1024;
export const MIN_PART = 5 * MiB;

export interface StoredObject {
  key: string;
  bytes: Uint8Array;
  contentType: string;
  filename: string;
}

export interface MultipartUpload {
  uploadId: string;
  objectKey: string;
  filename: string;
  contentType: string;
  size: number;
  partSize: number;
  owner: number;
  state: 'open' | 'completed' | 'aborted';
  parts: Map<number, Uint8Array>;
}

/** One object-store fault: which PUT it hits and what happens to it. */
export interface ObjectStoreFault {
  /** 'part' hits multipart part PUTs, 'object' single-object PUTs; default both. */
  target?: 'part' | 'object';
  /** Part number to hit (parts only); any part when absent. */
  part?: number;
  /** drop: the connection is closed without an answer; fail: an error status; hang: no answer for `hangMs`. */
  mode: 'drop' | 'fail' | 'hang';
  status?: number;
  hangMs?: number;
  /** How many PUTs it applies to (default 1). */
  times?: number;
}

export interface PutRecord {
  target: 'part' | 'object';
  key: string;
  uploadId?: string;
  part?: number;
  bytes: number;
  authorization: string | null;
  contentType: string | null;
  outcome: 'stored' | 'dropped' | 'failed' | 'hung' | 'refused';
}

export interface ObjectStoreState {
  objects: Map<string, StoredObject>;
  uploads: Map<string, MultipartUpload>;
  /** grant id -> what a pre-signed URL allows */
  grants: Map<string, { kind: 'object'; key: string } | { kind: 'part'; uploadId: string; part: number }>;
  faults: ObjectStoreFault[];
  puts: PutRecord[];
  /** Part size answered by initiate (at least 5 MiB unless a test sets a smaller one on purpose). */
  partSize: number;
  files: Map<string, { bytes: Uint8Array; contentType: string; filename: string }>;
  /** The seeded photos and videos (key "seed/<name>"), apart from what users upload. */
  seeded: Map<string, { bytes: Uint8Array; contentType: string; filename: string }>;
  ocrJobs: Map<string, { id: string; owner: number; status: string; polls: number; filename: string }>;
  hung: Array<() => void>;
  /** The last number given to a key, grant or upload id (a reset starts it again). */
  seq: number;
}

export function emptyObjectStore(): ObjectStoreState {
  return {
    objects: new Map(),
    uploads: new Map(),
    grants: new Map(),
    faults: [],
    puts: [],
    partSize: MIN_PART,
    files: new Map(),
    seeded: new Map(),
    ocrJobs: new Map(),
    hung: [],
    seq: 0,
  };
}
