// The seed, built once and restored from a copy: what a reset lays over the database is what seeding it afresh at
// that moment would give (the same rows, ids, id counter and media), without running the seed again.
//
// The seed reads the time only through the clock it is given. A snapshot is seeded on a clock standing still at
// one instant and notes every reading of the day it took (`date(-3)`, `wallTime(0, '08:00:00')`, `monthStart()`
// …): it serves a later reset while each of them reads the same then, i.e. on the same day of the same pinned or
// running clock. Rows placed relative to the instant itself (a driver's path ending a minute ago, steps due in
// hours) move with it: a second seed at another instant of that day shows which fields those are (each a time at
// the same offset from both instants, also inside a JSON text), and a restore writes them at that offset from its
// own instant. A seed whose rows change otherwise with the instant (a row more, a word, a number), or that holds
// what cannot be copied (a function, a promise), is seeded afresh on every reset. What rows there are and what they
// say follows the day, never the hour, but for which times of today have come (`isAhead`, noted as readings of
// the day: a snapshot serves only the instants at which each answers the same); a seed that branched on the hour
// otherwise is caught only when the two instants fall either side.
import { FakeClock } from './clock';
import { openDb } from './database';

/** A database's own state: its tables and its id counter. */
export type DbState = Record<string, unknown>;

/**
 * How far apart the readings of one seed already lie (it takes a few hundred milliseconds): a restore that soon
 * after its snapshot needs no second seed to tell which times move.
 */
const SEED_SPREAD_MS = 1000;
/** Distinct days (and pinned clocks) kept at once. */
const KEPT = 4;

/** The clock a seed runs on: standing still at `at`, noting what it was asked. */
class SeedClock extends FakeClock {
  private depth = 0;
  /** `[method, ...args]` as JSON -> what it answered: the readings of the day. */
  readonly dayReads = new Map<string, string>();
  /** Every reading of the day counted whole days from today: they all follow the firm's date alone. */
  wholeDays = true;
  /** Readings of the instant itself (`now`, `nowMs`, `stamp`, outside a reading of the day). */
  instantReads = 0;

  constructor(private readonly at: number) {
    super();
  }

  override nowMs(): number {
    if (this.depth === 0) this.instantReads++;
    return this.at;
  }
  override now(): Date {
    if (this.depth === 0) this.instantReads++;
    return new Date(this.at);
  }
  override stamp(): string {
    if (this.depth === 0) this.instantReads++;
    return this.inside(() => super.stamp());
  }
  override today(): string {
    return this.day('today', [], () => super.today());
  }
  override date(days: number): string {
    if (!Number.isInteger(days)) this.wholeDays = false;
    return this.day('date', [days], () => super.date(days));
  }
  override wallTime(days: number, time?: string): string {
    if (!Number.isInteger(days)) this.wholeDays = false;
    return this.day('wallTime', time === undefined ? [days] : [days, time], () => super.wallTime(days, time));
  }
  override isAhead(wallTime: string): boolean {
    // whether a time of today has come follows the hour, not the date alone
    if (wallTime.slice(0, 10) === this.inside(() => super.today())) this.wholeDays = false;
    return this.day('isAhead', [wallTime], () => String(super.isAhead(wallTime))) === 'true';
  }
  override monthStart(): string {
    return this.day('monthStart', [], () => super.monthStart());
  }
  override set(): void {
    throw new Error('the seed cannot move the clock');
  }
  override reset(): void {
    throw new Error('the seed cannot move the clock');
  }

  private inside<T>(read: () => T): T {
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private day(method: string, args: unknown[], read: () => string): string {
    const outer = this.depth === 0;
    const answer = this.inside(read);
    if (outer) this.dayReads.set(JSON.stringify([method, ...args]), answer);
    return answer;
  }
}

/** The firm's date at `at`. */
function dayOf(at: number): string {
  return new SeedClock(at).today();
}

/** Whether every reading of the day in `reads` answers the same at `at`. */
function sameDay(reads: ReadonlyMap<string, string>, at: number): boolean {
  const clock = new SeedClock(at) as unknown as Record<string, (...args: unknown[]) => string>;
  for (const [call, answer] of reads) {
    const [method, ...args] = JSON.parse(call) as [string, ...unknown[]];
    if (String(clock[method](...args)) !== answer) return false;
  }
  return true;
}

/**
 * The state of a database seeded at `at` (on `publicUrl`), and what its seed read of the clock. What the seed
 * draws at random (a temporary worker's password) it draws from `random`'s sequence, so that two seeds of one
 * store differ only in what the instant moves.
 */
function seedAt(at: number, seed: SeedOptions): { state: DbState; clock: SeedClock } {
  const clock = new SeedClock(at);
  const machineRandom = Math.random;
  Math.random = randomSequence(seed.random);
  try {
    const db = seed.open(clock, seed.publicUrl);
    return { state: { ...(db as unknown as DbState) }, clock };
  } finally {
    Math.random = machineRandom;
  }
}

/** Numbers in [0, 1) from a 32-bit start (mulberry32). */
export function randomSequence(start: number): () => number {
  let a = start >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Uncopyable extends Error {}

/**
 * A deep copy that keeps what the tables hold as it is: arrays, plain objects and class instances (their
 * prototype kept), Maps, Sets, Dates, byte arrays, and an object reached twice stays one object.
 */
export function copyState<T>(value: T, seen = new Map<object, unknown>()): T {
  if (typeof value === 'function') throw new Uncopyable('a function');
  if (typeof value !== 'object' || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done as T;
  const proto = Object.getPrototypeOf(value) as object | null;
  let out: unknown;
  if (Array.isArray(value)) {
    const list = new Array<unknown>(value.length);
    seen.set(value, list);
    for (let i = 0; i < value.length; i++) list[i] = copyState(value[i], seen);
    out = list;
  } else if (value instanceof Map) {
    const map = new Map<unknown, unknown>();
    seen.set(value, map);
    for (const [k, v] of value) map.set(copyState(k, seen), copyState(v, seen));
    out = map;
  } else if (value instanceof Set) {
    const set = new Set<unknown>();
    seen.set(value, set);
    for (const v of value) set.add(copyState(v, seen));
    out = set;
  } else if (value instanceof Date) {
    out = new Date(value.getTime());
  } else if (value instanceof RegExp) {
    out = new RegExp(value.source, value.flags);
  } else if (ArrayBuffer.isView(value)) {
    out = copyBytes(value);
  } else if (value instanceof Promise || value instanceof WeakMap || value instanceof WeakSet) {
    throw new Uncopyable(Object.prototype.toString.call(value));
  } else {
    const record = Object.create(proto) as Record<string, unknown>;
    seen.set(value, record);
    for (const k of Object.keys(value)) record[k] = copyState((value as Record<string, unknown>)[k], seen);
    return record as T;
  }
  if (proto !== Object.getPrototypeOf(out)) Object.setPrototypeOf(out, proto);
  seen.set(value, out);
  return out as T;
}

type TypedArrayKind = new (buffer: ArrayBuffer) => ArrayBufferView;

/** A typed array's own copy of its bytes, of its kind (a Node Buffer stays a Buffer). */
function copyBytes(view: ArrayBufferView): ArrayBufferView {
  const bytes = (view.buffer as ArrayBuffer).slice(view.byteOffset, view.byteOffset + view.byteLength);
  if (view instanceof DataView) return new DataView(bytes);
  // the typed array's own kind (`Uint8Array` also for a Buffer), not a subclass's constructor
  const kind = Object.prototype.toString.call(view).slice(8, -1);
  const Kind = (globalThis as unknown as Record<string, TypedArrayKind | undefined>)[kind];
  if (!Kind) throw new Uncopyable(kind);
  return new Kind(bytes);
}

/** One step into the state: a property, an array index, a Map's key, or into the value a JSON text holds. */
type Step = string | number | { key: unknown } | typeof INTO_JSON;

const INTO_JSON = { json: true } as const;

/** The value a text of JSON (an object or a list, written as `JSON.stringify` writes it) holds; else undefined. */
function jsonOf(text: string): unknown {
  if (text[0] !== '{' && text[0] !== '[') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return JSON.stringify(value) === text ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A field holding a time placed relative to the seed's instant: `offset` from it, written in `format`. */
interface TimeField {
  path: Step[];
  format: TimeFormat;
  offset: number;
}

/** How a time is written: milliseconds, or a text of date and time (its precision, separator and zone). */
type TimeFormat =
  { kind: 'ms' } | { kind: 'text'; sep: 'T' | ' '; digits: 5 | 8 | 12; zone: string; offsetMinutes: number };

const SHANGHAI_MINUTES = 8 * 60;
const TIME_TEXT = /^(\d{4}-\d{2}-\d{2})([T ])(\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?)(Z|[+-]\d{2}:\d{2})?$/;

/** The format of a text that is a date and time (one without a zone is the firm's wall clock), and its instant. */
function readTime(text: string): { format: Extract<TimeFormat, { kind: 'text' }>; ms: number } | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const zone = m[4] ?? '';
  const offsetMinutes =
    zone === ''
      ? SHANGHAI_MINUTES
      : zone === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const wall = Date.parse(`${m[1]}T${m[3]}Z`);
  if (!Number.isFinite(wall)) return null;
  const digits = m[3].length as 5 | 8 | 12;
  return {
    format: { kind: 'text', sep: m[2] as 'T' | ' ', digits, zone, offsetMinutes },
    ms: wall - offsetMinutes * 60_000,
  };
}

function writeTime(ms: number, format: Extract<TimeFormat, { kind: 'text' }>): string {
  const wall = new Date(ms + format.offsetMinutes * 60_000).toISOString();
  return `${wall.slice(0, 10)}${format.sep}${wall.slice(11, 11 + format.digits)}${format.zone}`;
}

/** The instant `at` as a text of `format` would hold it: cut to its minutes or seconds. */
function cut(at: number, format: Extract<TimeFormat, { kind: 'text' }>): number {
  const unit = format.digits === 5 ? 60_000 : format.digits === 8 ? 1000 : 1;
  return Math.floor(at / unit) * unit;
}

/** The field's value for a seed at `at`. */
function timeAt(field: TimeField, at: number): unknown {
  if (field.format.kind === 'ms') return at + field.offset;
  return writeTime(cut(at, field.format) + field.offset, field.format);
}

/**
 * The fields in which a seed at `at` and one `by` milliseconds later differ, each a time placed at one offset
 * from both instants; null when they differ in any other way.
 */
function timeFields(a: unknown, b: unknown, at: number, by: number): TimeField[] | null {
  const fields: TimeField[] = [];
  const seen = new Set<object>();
  const timeField = (path: Step[], x: number | string, y: unknown): boolean => {
    let field: TimeField;
    if (typeof x === 'number') field = { path, format: { kind: 'ms' }, offset: x - at };
    else {
      const read = readTime(x);
      if (!read) return false;
      field = { path, format: read.format, offset: read.ms - cut(at, read.format) };
    }
    if (timeAt(field, at) !== x || timeAt(field, at + by) !== y) return false;
    fields.push(field);
    return true;
  };
  const walk = (x: unknown, y: unknown, path: Step[]): boolean => {
    if (Object.is(x, y)) return true;
    if (typeof x === 'number' && typeof y === 'number') return timeField(path, x, y);
    if (typeof x === 'string' && typeof y === 'string') {
      if (timeField(path, x, y)) return true;
      // a list or record kept as JSON text (a log's supplements) with times inside
      const [jx, jy] = [jsonOf(x), jsonOf(y)];
      return jx !== undefined && jy !== undefined && walk(jx, jy, [...path, INTO_JSON]);
    }
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
    if (seen.has(x)) return true;
    seen.add(x);
    if (x instanceof Map && y instanceof Map) {
      if (x.size !== y.size) return false;
      const ys = [...y];
      let i = 0;
      for (const [k, v] of x) {
        const [yk, yv] = ys[i++];
        if (!Object.is(k, yk) || !walk(v, yv, [...path, { key: k }])) return false;
      }
      return true;
    }
    if (x instanceof Set && y instanceof Set) {
      if (x.size !== y.size) return false;
      const ys = [...y];
      let i = 0;
      for (const v of x) if (!Object.is(v, ys[i++])) return false;
      return true;
    }
    if (x instanceof Date && y instanceof Date) return x.getTime() === y.getTime();
    if (ArrayBuffer.isView(x) && ArrayBuffer.isView(y)) {
      const xs = new Uint8Array(x.buffer, x.byteOffset, x.byteLength);
      const ys = new Uint8Array(y.buffer, y.byteOffset, y.byteLength);
      return xs.length === ys.length && xs.every((v, i) => v === ys[i]);
    }
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length) return false;
      return x.every((v, i) => walk(v, y[i], [...path, i]));
    }
    const xk = Object.keys(x);
    const yk = Object.keys(y);
    if (xk.length !== yk.length || xk.some((k, i) => k !== yk[i])) return false;
    return xk.every((k) => walk((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k], [...path, k]));
  };
  return walk(a, b, []) ? fields : null;
}

/** Writes the field's time for a seed at `at` into `state`. */
function placeField(state: DbState, field: TimeField, at: number): void {
  setIn(state, field.path, timeAt(field, at));
}

/** Writes `value` at `path` under `holder`, and answers the holder (a JSON text, written anew). */
function setIn(holder: unknown, path: Step[], value: unknown): unknown {
  const [step, ...rest] = path;
  if (step === INTO_JSON) return JSON.stringify(setIn(JSON.parse(holder as string), rest, value));
  const at = step as Exclude<Step, typeof INTO_JSON>;
  const next = rest.length === 0 ? value : setIn(stepInto(holder, at), rest, value);
  if (holder instanceof Map && typeof at === 'object') holder.set(at.key, next);
  else (holder as Record<string | number, unknown>)[at as string | number] = next;
  return holder;
}

function stepInto(holder: unknown, step: Exclude<Step, typeof INTO_JSON>): unknown {
  if (holder instanceof Map && typeof step === 'object') return holder.get(step.key);
  return (holder as Record<string | number, unknown>)[step as string | number];
}

interface Snapshot {
  /** The instant it was seeded at. */
  at: number;
  dayReads: ReadonlyMap<string, string>;
  /** The firm's date at `at`, and whether the readings of the day follow it alone. */
  day: string;
  wholeDays: boolean;
  instantReads: number;
  state: DbState;
  /** Fields that move with the instant; undefined until a restore needs them, null if the seed has others. */
  timeFields?: TimeField[] | null;
  /** The seed holds what cannot be copied: every reset seeds. */
  uncopyable: boolean;
}

/** How often the store seeded and how often it restored (for the tests of the store itself). */
export interface SnapshotCounts {
  seeds: number;
  restores: number;
}

interface SeedOptions {
  publicUrl: string;
  /** What seeds a database (the seed of `seed.ts`; a test's own). */
  open: (clock: FakeClock, publicUrl: string) => object;
  /** Where the seeds' random draws start. */
  random: number;
}

/** The snapshots of one back-end address (the seeded media name it). */
export class SeedSnapshots {
  private readonly kept: Snapshot[] = [];
  private readonly seed: SeedOptions;
  readonly counts: SnapshotCounts = { seeds: 0, restores: 0 };

  constructor(publicUrl: string, options: Partial<Omit<SeedOptions, 'publicUrl'>> = {}) {
    // the random draws start somewhere new in every process, so the seeded secrets are no one's to know
    this.seed = { publicUrl, open: openDb, random: Math.floor(Math.random() * 2 ** 32), ...options };
  }

  /** The state a seed at the clock's present reading gives, fresh for the caller to keep and change. */
  stateAt(clock: FakeClock): DbState {
    const now = clock.nowMs();
    const today = dayOf(now);
    const serves = (s: Snapshot) => (s.wholeDays ? s.day === today : sameDay(s.dayReads, now));
    let snapshot = this.kept.find(serves) ?? this.take(now);
    if (snapshot.uncopyable) {
      // its state is handed out as it is, and no later reset sees it
      this.drop(snapshot);
      return snapshot.state;
    }
    const far = Math.abs(now - snapshot.at) > SEED_SPREAD_MS;
    if (far && snapshot.timeFields === undefined) snapshot.timeFields = this.timeFieldsOf(snapshot);
    if (far && snapshot.timeFields === null) {
      this.drop(snapshot);
      snapshot = this.take(now);
    }
    const state = copyState(snapshot.state);
    if (now !== snapshot.at) for (const field of snapshot.timeFields ?? []) placeField(state, field, now);
    this.counts.restores++;
    return state;
  }

  private take(now: number): Snapshot {
    const seeded = seedAt(now, this.seed);
    this.counts.seeds++;
    let uncopyable = false;
    try {
      copyState(seeded.state);
    } catch (e) {
      if (!(e instanceof Uncopyable)) throw e;
      uncopyable = true;
    }
    const snapshot: Snapshot = {
      at: now,
      dayReads: seeded.clock.dayReads,
      day: dayOf(now),
      wholeDays: seeded.clock.wholeDays,
      instantReads: seeded.clock.instantReads,
      state: seeded.state,
      timeFields: seeded.clock.instantReads === 0 ? [] : undefined,
      uncopyable,
    };
    this.kept.unshift(snapshot);
    if (this.kept.length > KEPT) this.kept.pop();
    return snapshot;
  }

  private drop(snapshot: Snapshot): void {
    const i = this.kept.indexOf(snapshot);
    if (i >= 0) this.kept.splice(i, 1);
  }

  /** Seeds once more at another instant of the snapshot's day, and compares. */
  private timeFieldsOf(snapshot: Snapshot): TimeField[] | null {
    // an odd step (hours, minutes, seconds and milliseconds), so that no other field moves by it by chance
    const steps = [3_723_457, -3_723_457, 61_457, -61_457];
    const by = steps.find((step) => sameDay(snapshot.dayReads, snapshot.at + step));
    if (by === undefined) return null;
    const other = seedAt(snapshot.at + by, this.seed);
    this.counts.seeds++;
    const reads = other.clock.dayReads;
    if (reads.size !== snapshot.dayReads.size || [...reads].some(([k, v]) => snapshot.dayReads.get(k) !== v))
      return null;
    return timeFields(snapshot.state, other.state, snapshot.at, by);
  }
}

const stores = new Map<string, SeedSnapshots>();

/** The process's snapshots of the seed on `publicUrl`. */
export function seedSnapshots(publicUrl: string): SeedSnapshots {
  let store = stores.get(publicUrl);
  if (!store) stores.set(publicUrl, (store = new SeedSnapshots(publicUrl)));
  return store;
}
