// Which files of a test stage run in which shard, and which first (the unit tests' sequencer in vitest.config.ts).
// A sweep is a short file that runs long: it walks every place, field or route the code declares, split over
// several files so that the shards share it. Vitest's own shards cut the files' hashes into equal runs, so a
// shard may draw most of the sweeps and its tail sets the stage's time; and a fresh clone, with no timings of an
// earlier run, starts the larger files first, so a three-line sweep file would start last. Here the sweeps are
// dealt out over the shards in turn and start first in each; the other files go, larger first, to the shard with
// the least so far. The plan reads only the files themselves (paths, sizes, marks), never the timings an
// earlier shard of the same stage has just written, so that every shard's run draws the same plan.
import { closeSync, openSync, readSync, statSync } from 'node:fs';

/** The mark of a sweep whose path does not say so, in a comment of its first lines. */
export const SWEEP_MARK = '@sweep';

/** A path that says sweep (a folder `…_sweep/`, a file `….sweep.test.ts`). */
const SWEEP_PATH = /sweep/i;

/** How much of a file's beginning is read for the mark. */
export const HEAD_BYTES = 1024;

/** A file is a sweep when its path in the project says so or its first lines carry the mark. */
export function isSweep(path, head = '') {
  return SWEEP_PATH.test(path) || head.includes(SWEEP_MARK);
}

/** The first `bytes` of a file as text ('' when it cannot be read). */
export function headOf(path, bytes = HEAD_BYTES) {
  let fd;
  try {
    fd = openSync(path, 'r');
    const buf = Buffer.alloc(bytes);
    return buf.toString('utf8', 0, readSync(fd, buf, 0, bytes, 0));
  } catch {
    return '';
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** A file's size in bytes (0 when it cannot be read). */
export function sizeOf(path) {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/**
 * The shards of `files` ({ key, size, sweep }: `key` names a file the same way in every shard's run, its path in
 * the project): an array of `count` arrays of keys. The sweeps are dealt in the order of their paths, to and fro
 * (1 … n, n … 1), so that the files of one sweep (its roles, its modes) spread over the shards and each shard draws
 * as many as any other, give or take one; then every other file, the largest first, goes to the shard with the
 * fewest bytes of them so far (the lower shard on a tie).
 */
export function planShards(files, count) {
  const shards = Array.from({ length: count }, () => ({ keys: [], bytes: 0 }));
  const byKey = (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
  files
    .filter((f) => f.sweep)
    .sort(byKey)
    .forEach((f, i) => {
      const lap = Math.floor(i / count);
      const at = i % count;
      shards[lap % 2 === 0 ? at : count - 1 - at].keys.push(f.key);
    });
  const rest = files.filter((f) => !f.sweep).sort((a, b) => b.size - a.size || byKey(a, b));
  for (const f of rest) {
    let least = shards[0];
    for (const s of shards) if (s.bytes < least.bytes) least = s;
    least.keys.push(f.key);
    least.bytes += f.size;
  }
  return shards.map((s) => s.keys);
}

/** The keys of shard `index` (1-based) of `count`. */
export function shardOf(files, index, count) {
  return planShards(files, count)[index - 1] ?? [];
}

/** `sorted` (a stage's order of files) with the sweeps first, each part in its own order. */
export function sweepsFirst(sorted, sweep) {
  return [...sorted.filter((f) => sweep(f)), ...sorted.filter((f) => !sweep(f))];
}
