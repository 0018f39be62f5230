// Fingerprint of a file for upload checkpoints: its size and a hash of its first and last MiB, so a
// different file with the same name and size is not resumed into an old upload.
import type { MediaFileStore } from '../../platform/media_store';

const MiB = 1024 * 1024;

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** FNV-1a (64 bit as two 32-bit halves) where no digest API exists. */
function fnv(bytes: Uint8Array): string {
  let h1 = 0x811c9dc5;
  let h2 = 0xcbf29ce4;
  for (let i = 0; i < bytes.length; i++) {
    h1 = Math.imul(h1 ^ bytes[i], 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ bytes[bytes.length - 1 - i], 0x01000193) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

async function digest(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return hex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return 'fnv' + fnv(bytes);
}

export async function fileFingerprint(store: MediaFileStore, path: string, size: number): Promise<string> {
  const head = new Uint8Array(await (await store.readRange(path, 0, Math.min(MiB, size))).arrayBuffer());
  const tail = new Uint8Array(await (await store.readRange(path, Math.max(0, size - MiB), size)).arrayBuffer());
  return `${size}:${await digest(head)}:${await digest(tail)}`;
}
