// What a user typed into a create or edit form outlives the session's end by the back end: when a 401 ends the
// session the open form's fields are kept in the preference store as that account's draft (per back end,
// account, form and record), and the same account opening the form again gets them back with a toast. Another
// account never meets them; a save that went through, and the user's own sign-out, forget them.
//
// A form's logic uses it in a couple of lines:
//
//   private readonly draft = new FormDraft({ form: 'client.new', ...textFields(() => this.state.fields) });
//   override onInit(): void { this.own(this.draft.keepOnExpiry()); this.draft.restore(); }
//   // after the save went through: this.draft.discard();
//
// An edit form fills the fields from its record, then calls `settle()` and `restore()`. Its draft holds only the
// fields the user changed, with the version of the record they were changed on (a fingerprint of the loaded
// values where the record carries no version). Reopened, those fields are laid over the record as it now stands,
// so a field the user left alone shows what others saved meanwhile; when the record moved on since, `notice`
// says so on the form until the save. A field both the user and another hand changed is a conflict: the form
// keeps the other's value and `conflicts` offers the user's beside it (`DraftConflicts` shows the choice).
//
// An edit form whose record carries no version calls `layOverCurrent()` before it sends: the record is read
// again, and where another hand changed it the user's changes go over it as it now stands, and the save waits
// for him to look (`notice`, `conflicts`), so a whole-record write never puts back what he did not change.
import { ApiService } from '../../services/api_service';
import { onSessionExpiry } from '../../services/session_scope';
import { preferences } from '../../platform/preferences';
import { decodeJsonText, isMap } from '../../lib/json_read';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import type { TextController } from '../../common/state/text_controller';
import { makeObservable, observable, reaction, runInAction } from 'mobx';

export const FORM_DRAFT_PREFIX = 'form_draft_v1|';
export const RESTORED_TEXT = '已恢复上次未提交的内容';
/** Shown on an edit form whose kept changes were laid over a record that changed since they were made. */
export const MOVED_ON_NOTICE = '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存';
/** Said beside the save button when a save is held because another hand changed the record. */
export const SAVE_HELD_TEXT = '该记录已被他人修改，未保存，请核对上方内容后再保存';
/** A draft older than this is no longer offered. */
export const FORM_DRAFT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

export type DraftValue = string | number | boolean | null | DraftValue[] | { [key: string]: DraftValue };
export type DraftFields = { [key: string]: DraftValue };

export interface FormDraftOptions {
  /** The form's name among the drafts ("client.new", "pay_request"); may hold what else tells two apart. */
  form: string | (() => string);
  /** The record an edit form edits (0 or none for a create form); may change once the record is known. */
  recordId?: number | (() => number);
  /** The typed fields as they are now; null when the form holds nothing worth keeping. */
  take(): DraftFields | null;
  /**
   * Puts kept fields back into the form (read leniently: a value of another type is skipped). An edit form's
   * draft holds only the changed fields: a name it lacks leaves that field as loaded.
   */
  put(fields: DraftFields): void;
  /** An edit form's record version as loaded (null when the record carries none: its values stand in). */
  version?: () => number | null;
  /** Names changed only together (a picked id and its name): one of them changed keeps them all. */
  together?: ReadonlyArray<ReadonlyArray<string>>;
  /** The fields' labels a conflict is shown with (a pair under its labelled name). */
  labels?: Readonly<Record<string, string>> | (() => Readonly<Record<string, string>>);
  /** A kept value as the user reads it (an id shown by its name); the plain text of the value when absent. */
  show?: (name: string, value: DraftValue | undefined, fields: DraftFields) => string | null;
}

/** An edit's changed fields with what each held when the user began changing it. */
export interface EditChanges {
  fields: DraftFields;
  /** The changed fields as loaded before the user's change; null for a draft that did not keep them. */
  was: DraftFields | null;
}

/** A field (or pair) both the user and another hand changed: the other's value stands unless the user picks his. */
export interface FieldConflict {
  /** The field's name (the first of a pair). */
  key: string;
  label: string;
  /** The other's value and the user's as read. */
  theirs: string;
  mine: string;
  /** The user chose his own value. */
  useMine: boolean;
  readonly theirFields: DraftFields;
  readonly mineFields: DraftFields;
}

/** The text of a plain kept value, "（空）" for none. */
export function plainValueText(v: DraftValue | undefined): string {
  if (v === undefined || v === null || v === '') return '（空）';
  if (typeof v === 'boolean') return v ? '是' : '否';
  if (Array.isArray(v)) return v.length === 0 ? '（空）' : v.map((e) => plainValueText(e)).join('、');
  if (typeof v === 'object') return '（已修改）';
  return String(v);
}

const same = (a: DraftValue | undefined, b: DraftValue | undefined) => JSON.stringify(a) === JSON.stringify(b);

/** What an edit form's fields were changed on: the record's version, else a fingerprint of its loaded values. */
function baseOf(version: number | null, settled: DraftFields): string {
  if (version !== null && Number.isFinite(version)) return `v${version}`;
  // FNV-1a over the loaded values' JSON: the record is told apart, nothing of it is kept
  const text = JSON.stringify(settled);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `f${h.toString(16)}`;
}

function accountPrefix(accountId: number): string {
  return `${FORM_DRAFT_PREFIX}${ApiService.instance.activeBaseUrl}|${accountId}|`;
}

/** The clients whose late writes drop the drafts kept with them. */
const lateWritesWatched = new WeakSet<ApiService>();

/**
 * A write that was on its way when the session ended and went through after it (`lateWrites`): the draft kept
 * at that end with it is what it sent, and is dropped, so that the user does not send it twice.
 */
function dropDraftsOfLateWrites(): void {
  const api = ApiService.instance;
  if (lateWritesWatched.has(api)) return;
  lateWritesWatched.add(api);
  api.lateWrites.listen((id) => {
    const p = preferences();
    for (const key of p.keys()) {
      if (!key.startsWith(FORM_DRAFT_PREFIX)) continue;
      const env = decodeJsonText(p.getString(key));
      if (isMap(env) && Array.isArray(env.writes) && env.writes.includes(id)) p.tryRemove(key);
    }
  });
}

/** Forgets every kept form of the account (the user signs out by choice). */
export function discardAccountDrafts(accountId: number = viewer().id): void {
  if (accountId < 1) return;
  const prefix = accountPrefix(accountId);
  const p = preferences();
  for (const key of p.keys()) if (key.startsWith(prefix)) p.tryRemove(key);
}

/**
 * Says that a kept draft came back into the form ("已恢复上次未提交的内容"). A form's logic restores while its page
 * draws: the toast comes after that draw. A draft put back before its page opens (`restore({ quiet: true })`) is
 * told by that page's logic once it starts.
 */
export function tellRestored(): void {
  queueMicrotask(() => showToast(RESTORED_TEXT));
}

export class FormDraft {
  /** The fields as the edit form was filled from its record: unchanged, they are no draft. */
  private settled: DraftFields | null = null;
  /** What the settled fields were loaded on (`baseOf`). */
  private base = '';
  /** The form's notice that its kept changes were laid over a record that changed since; null when none. */
  notice: string | null = null;
  /** The fields both the user and another hand changed, the other's value in the form unless chosen otherwise. */
  conflicts: FieldConflict[] = [];
  /**
   * How many saves were held so far because another hand changed the record: each one brings the form's notice
   * into view (`DraftEditFace`), wherever the user tapped the save.
   */
  heldSaves = 0;
  /**
   * The session (its `sessionEpoch`) the form keeps its draft for as the user types (from `restore()` on, till `discard()`): null
   * while the form is not ready (an edit whose record has not come) or after its save went through.
   */
  private liveFor: number | null = null;

  constructor(private readonly opts: FormDraftOptions) {
    makeObservable<FormDraft, 'liveFor'>(this, {
      notice: observable,
      conflicts: observable,
      heldSaves: observable,
      liveFor: observable,
    });
  }

  /**
   * The form is ready: from here on what the user types is kept as he types it (a reload or Back gives it back),
   * while the page's session lasts. `restore()` arms it; a form that goes on after its save arms it again.
   */
  arm(): void {
    const epoch = ApiService.instance.sessionEpoch;
    runInAction(() => (this.liveFor = epoch));
  }

  /**
   * Writes the draft now, when the form is armed in the session that still lasts (a dialog closed without sending
   * it): a form left after its session ended, or never armed, writes nothing.
   */
  keepWhileLive(): void {
    if (this.liveFor !== null && this.liveFor === ApiService.instance.sessionEpoch) this.keep({ emptied: true });
  }

  /**
   * The form stops keeping what changes in it (it is being left or cleared), the draft staying as it stands;
   * `arm()` or `restore()` starts the keeping again.
   */
  disarm(): void {
    runInAction(() => (this.liveFor = null));
  }

  /**
   * The save was held: the record changed under the user's changes and the form now shows it with the notice
   * (and the fields both changed). The notice comes into view and a toast says so where the user tapped
   * (`told`: the back end's refusal says it already).
   */
  holdSave(opts: { told?: boolean } = {}): void {
    runInAction(() => {
      if (this.notice === null) this.notice = MOVED_ON_NOTICE;
      this.heldSaves += 1;
    });
    if (opts.told !== true) showToast(SAVE_HELD_TEXT);
  }

  /**
   * The form now holds its record as loaded: a draft keeps only what the user changes from here. `values`: what the
   * form held before the user's changes, where it shows them already (a dialog whose page kept what was typed).
   */
  settle(values?: DraftFields): void {
    const fields = values ?? this.opts.take();
    this.settled = fields;
    runInAction(() => {
      this.notice = null;
      this.conflicts = [];
    });
    this.base = fields === null ? '' : baseOf(this.opts.version?.() ?? null, fields);
  }

  /** The user picks his own value of a conflicting field (or the other's back): the form shows it. */
  choose(key: string, useMine: boolean): void {
    const c = this.conflicts.find((x) => x.key === key);
    if (!c || c.useMine === useMine) return;
    this.opts.put(useMine ? c.mineFields : c.theirFields);
    runInAction(() => (this.conflicts = this.conflicts.map((x) => (x.key === key ? { ...x, useMine } : x))));
  }

  /** The user's changes with the values they replaced (null when nothing changed): kept across a reload. */
  editChanges(): EditChanges | null {
    const fields = this.changes();
    if (fields === null) return null;
    const settled = this.settled;
    if (settled === null) return { fields, was: null };
    const was: DraftFields = {};
    for (const n of Object.keys(fields)) if (settled[n] !== undefined) was[n] = settled[n];
    return { fields, was };
  }

  /**
   * Before the save of an edit whose record carries no version: `refill` reads the record again and, when it
   * came, fills the form with it (answering false when it did not, the form left as it was). Answers 'same' when
   * the record is as it was loaded (the user's changes back in the form: send), 'moved' when another hand
   * changed it (the changes laid over it, `notice` and `conflicts` raised: the user looks before he saves
   * again), 'failed' when the record did not come.
   */
  async layOverCurrent(refill: () => Promise<boolean>): Promise<'same' | 'moved' | 'failed'> {
    const before = this.settled;
    const typed = this.opts.take();
    const mine = this.editChanges();
    const shown = { notice: this.notice, conflicts: this.conflicts };
    if (!(await refill())) return 'failed';
    this.settle();
    // as loaded, or already as the user has it (his own earlier save whose answer was lost)
    if (before === null || same(before, this.settled) || same(typed, this.settled)) {
      if (mine !== null) this.opts.put(mine.fields);
      runInAction(() => Object.assign(this, shown));
      return 'same';
    }
    if (mine !== null) this.layOver(mine, true);
    else runInAction(() => (this.notice = MOVED_ON_NOTICE));
    this.holdSave();
    return 'moved';
  }

  /**
   * `layOverCurrent` for a form that reads its record again as a whole: `read` answers it (null when it is gone),
   * `fill` puts it in the form while the form still edits it (`stillEditing`). Answers true when the save may go,
   * false when the form now shows another hand's change with the user's over it (he looks and saves again);
   * throws `gone` when the record did not come.
   */
  async readyToSend<R>(o: {
    read: () => Promise<R | null>;
    stillEditing: () => boolean;
    fill: (record: R) => void;
    gone: string;
  }): Promise<boolean> {
    const current = await this.layOverCurrent(async () => {
      const r = await o.read();
      if (r === null || !o.stillEditing()) return false;
      o.fill(r);
      return true;
    });
    if (current === 'failed') throw new Error(o.gone);
    return current === 'same';
  }

  private key(accountId: number): string | null {
    if (accountId < 1) return null;
    const r = this.opts.recordId;
    const id = typeof r === 'function' ? r() : (r ?? 0);
    const form = typeof this.opts.form === 'function' ? this.opts.form() : this.opts.form;
    return `${accountPrefix(accountId)}${form}|${Number.isInteger(id) && id > 0 ? id : 0}`;
  }

  /**
   * Keeps the fields as the account's draft when the session ends under the form (the back end's 401, another
   * tab's sign-out) and, once the form is armed (`restore()`), at every change while its session lasts, so that
   * a reload or leaving the form (Back) keeps it too. Answers the unsubscribe (the page owns it).
   */
  keepOnExpiry(): () => void {
    dropDraftsOfLateWrites();
    const stopExpiry = onSessionExpiry(() => this.keep({ atEnd: true }));
    const stopLive = reaction(
      () => (this.liveFor === null ? null : JSON.stringify(this.opts.take())),
      (typed) => {
        // a change after the session went (its clearing, another account) is not the user's typing
        if (typed !== null && this.liveFor === ApiService.instance.sessionEpoch) this.keep({ emptied: true });
      },
      { fireImmediately: true },
    );
    return () => {
      stopExpiry();
      stopLive();
    };
  }

  /**
   * What the user typed: a create form's fields, an edit form's changed fields (null when it holds nothing
   * or nothing changed).
   */
  changes(): DraftFields | null {
    const fields = this.opts.take();
    if (fields === null) return null;
    const settled = this.settled;
    if (settled === null) return fields;
    const changed = new Set(
      Object.keys(fields).filter((n) => JSON.stringify(fields[n]) !== JSON.stringify(settled[n])),
    );
    for (const group of this.opts.together ?? [])
      if (group.some((n) => changed.has(n))) for (const n of group) changed.add(n);
    const out: DraftFields = {};
    for (const n of Object.keys(fields)) if (changed.has(n)) out[n] = fields[n];
    return Object.keys(out).length === 0 ? null : out;
  }

  /**
   * Writes the fields now (forgets an edit form's draft once nothing differs from the record as loaded, and
   * with `emptied` a create form's once the user emptied it).
   */
  keep(opts: { emptied?: boolean; atEnd?: boolean } = {}): void {
    const key = this.key(viewer().id);
    if (key === null) return;
    const fields = this.changes();
    if (fields === null) {
      // an edit changed back to its record drops its draft; a draft still waiting for its form (an edit whose
      // record has not come) is not thrown away
      if (this.settled !== null || opts.emptied === true) preferences().tryRemove(key);
      return;
    }
    const env: Record<string, unknown> = { at: Date.now(), fields };
    // at the session's end a write on its way (the form's submit) may yet go through: the draft goes with it
    const writes = opts.atEnd === true ? ApiService.instance.lateWrites.inFlight() : [];
    if (writes.length > 0) env.writes = writes;
    if (this.settled !== null) {
      env.base = this.base;
      env.was = this.editChanges()?.was ?? {};
    }
    preferences().trySetString(key, JSON.stringify(env));
  }

  /** The account's kept fields, taken out of the store; null when there are none (or they are too old). */
  take(): DraftFields | null {
    return this.takeKept()?.fields ?? null;
  }

  /** The account's kept draft as it stands in the store, left there; null when there is none (or it is too old). */
  peek(): { fields: DraftFields; was: DraftFields | null } | null {
    return this.takeKept(false);
  }

  private takeKept(remove = true): { fields: DraftFields; was: DraftFields | null; base: string | null } | null {
    const key = this.key(viewer().id);
    if (key === null) return null;
    const p = preferences();
    const raw = p.getString(key);
    if (raw === null) return null;
    if (remove) p.tryRemove(key);
    const env = decodeJsonText(raw);
    if (!isMap(env) || !isMap(env.fields)) return null;
    const at = typeof env.at === 'number' ? env.at : 0;
    if (Date.now() - at > FORM_DRAFT_MAX_AGE_MS) return null;
    return {
      fields: env.fields as DraftFields,
      was: isMap(env.was) ? (env.was as DraftFields) : null,
      base: typeof env.base === 'string' ? env.base : null,
    };
  }

  /**
   * Puts the account's kept draft back into the form once and says so; answers whether anything came back. An
   * edit form's changes go over the record as just loaded; a record changed since they were made raises `notice`.
   * A draft that holds only what the form already shows (the record read again after its save went through) is
   * dropped without a word.
   */
  restore(opts: { quiet?: boolean } = {}): boolean {
    const found = this.takeKept();
    const shown = found === null ? null : this.opts.take();
    const kept =
      found !== null && Object.keys(found.fields).some((n) => !same(found.fields[n], shown?.[n])) ? found : null;
    if (kept !== null) {
      this.layOver(kept, this.settled !== null && kept.base !== this.base);
      if (opts.quiet !== true) tellRestored();
    }
    // kept again as the user goes on (the restored fields too: Back once more keeps them); a draft taken out that the
    // form shows already is written back at once, as a form armed before changes nothing the keeping would hear of
    this.arm();
    if (found !== null) this.keepWhileLive();
    return kept !== null;
  }

  /**
   * Puts changes back into the form (after a reload of its record, once settled again); `movedOn` when the
   * record changed since they were made, which the form's notice then says. A field another hand changed too
   * keeps the other's value and becomes a conflict the user may settle for his own.
   */
  layOver(changes: EditChanges, movedOn: boolean): void {
    const { fields, was } = changes;
    const now = this.settled;
    const found: FieldConflict[] = [];
    const put: DraftFields = { ...fields };
    if (movedOn && was !== null && now !== null) {
      const seen = new Set<string>();
      for (const n of Object.keys(fields)) {
        if (seen.has(n)) continue;
        const unit = (this.opts.together ?? []).find((g) => g.includes(n))?.filter((m) => m in fields) ?? [n];
        for (const m of unit) seen.add(m);
        const theirs = unit.some((m) => m in was && m in now && !same(was[m], now[m]));
        const differs = unit.some((m) => !same(fields[m], now[m]));
        if (!theirs || !differs) continue;
        const theirFields: DraftFields = {};
        const mineFields: DraftFields = {};
        for (const m of unit) {
          delete put[m];
          if (now[m] !== undefined) theirFields[m] = now[m];
          mineFields[m] = fields[m];
        }
        const labels = typeof this.opts.labels === 'function' ? this.opts.labels() : (this.opts.labels ?? {});
        const named = unit.find((m) => labels[m] !== undefined) ?? n;
        found.push({
          key: n,
          label: labels[named] ?? '其他内容',
          theirs: this.valueText(named, now),
          mine: this.valueText(named, fields),
          useMine: false,
          theirFields,
          mineFields,
        });
      }
    }
    this.opts.put(put);
    runInAction(() => {
      if (movedOn) this.notice = MOVED_ON_NOTICE;
      this.conflicts = found;
    });
  }

  private valueText(name: string, fields: DraftFields): string {
    return this.opts.show?.(name, fields[name], fields) ?? plainValueText(fields[name]);
  }

  /**
   * Forgets the account's kept draft (the save went through) and keeps nothing more as the user types until the
   * form is armed again (a form that starts over after its save).
   */
  discard(): void {
    const key = this.key(viewer().id);
    if (key !== null) preferences().tryRemove(key);
    runInAction(() => {
      this.notice = null;
      this.conflicts = [];
      this.liveFor = null;
    });
  }
}

/** A text of the kept fields, or null. */
export function draftText(fields: DraftFields, name: string): string | null {
  const v = fields[name];
  return typeof v === 'string' ? v : null;
}

/** A number of the kept fields, or null. */
export function draftNumber(fields: DraftFields, name: string): number | null {
  const v = fields[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A list of texts or of numbers (photo addresses, picked ids). */
function isPlainList(v: unknown): v is Array<string | number> {
  return (
    Array.isArray(v) &&
    (v.every((e) => typeof e === 'string') || v.every((e) => typeof e === 'number' && Number.isFinite(e)))
  );
}

/**
 * `take` and `put` over plain values of a form's state by name (a picked id with its name, a chosen type, a list
 * of uploaded photo addresses): put back only where the kept value has the type the state's value has.
 */
export function stateValues<T extends object>(
  state: () => T,
  names: ReadonlyArray<keyof T & string>,
): { take(): DraftFields; put(fields: DraftFields): void } {
  const of = () => state() as unknown as Record<string, unknown>;
  return {
    take() {
      const bag = of();
      const out: DraftFields = {};
      for (const n of names) {
        const v = bag[n];
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[n] = v;
        else if (isPlainList(v)) out[n] = [...v];
      }
      return out;
    },
    put(fields) {
      const bag = of();
      runInAction(() => {
        for (const n of names) {
          const v = fields[n];
          if (Array.isArray(bag[n])) {
            if (isPlainList(v)) bag[n] = [...v];
          } else if (v !== undefined && v !== null && typeof v !== 'object' && typeof v === typeof bag[n]) bag[n] = v;
        }
      });
    },
  };
}

/**
 * `take` and `put` over a form's text inputs by name: kept when one holds text, put back name by name.
 * `more` adds the form's other values (a picked party, a chosen type) to both.
 */
export function textFields(
  inputs: () => Record<string, TextController>,
  more?: { take(): DraftFields; put(fields: DraftFields): void },
): Pick<FormDraftOptions, 'take' | 'put'> {
  return {
    take() {
      const texts: DraftFields = {};
      let typed = false;
      for (const [name, c] of Object.entries(inputs())) {
        texts[name] = c.text;
        if (c.text.trim() !== '') typed = true;
      }
      return typed ? { ...(more?.take() ?? {}), ...texts } : null;
    },
    put(fields) {
      more?.put(fields);
      for (const [name, c] of Object.entries(inputs())) {
        const t = draftText(fields, name);
        if (t !== null) c.setText(t);
      }
    },
  };
}
