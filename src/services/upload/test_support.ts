// Shared set-up of the upload tests: a signed-in host, a memory media store, the fetch transport.
import { FetchBareHttp } from '../../platform/bare_http';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import { backend } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { objectStore } from '../../../fake-backend/routes/uploads';
import { ApiService } from '../api_service';
import { apiUploadHost } from './api_host';
import type { UploadHost } from './upload_host';
import { UploadService } from './upload_service';

import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

export const API = 'http://127.0.0.1:8787';

// jsdom's Blob, File and FormData are not understood by Node's fetch (which MSW hands requests to):
// the upload tests use Node's own, as a browser's fetch and XHR would understand the browser's.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

export interface UploadRig {
  host: UploadHost;
  api: ApiService;
  store: MemoryMediaStore;
  http: FetchBareHttp;
  token: string;
  /** A service over the rig; `partsInFlight` 1 sends the parts one after another. */
  service(partsInFlight?: number): UploadService;
  os: ReturnType<typeof objectStore>;
}

export async function uploadRig(username = 'worker'): Promise<UploadRig> {
  ApiService.resetForTests();
  const { token } = await signIn(username, { remember: false, permissions: false });
  const api = ApiService.instance;
  const host = apiUploadHost(api);
  const store = new MemoryMediaStore();
  setMediaStore(store);
  const http = new FetchBareHttp();
  return {
    host,
    api,
    store,
    http,
    token,
    service: (partsInFlight?: number) => new UploadService({ host, store, http, partsInFlight }),
    get os() {
      return objectStore(backend.ctx);
    },
  };
}

/** Deterministic bytes, different per seed. */
export function patternBytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = (seed * 2654435761) >>> 0;
  for (let i = 0; i < n; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export function errorLogs(): Array<Record<string, unknown>> {
  return backend.ctx.db.errorLogs.map((e) => e.body);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
