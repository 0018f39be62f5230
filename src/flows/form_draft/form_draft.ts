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
// says so on the form until the save.
import { ApiService } from '../../services/api_service';
import { onSessionExpiry } from '../../services/session_scope';
import { preferences } from '../../platform/preferences';
import { decodeJsonText, isMap } from '../../lib/json_read';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import type { TextController } from '../../common/state/text_controller';
import { makeObservable, observable, runInAction } from 'mobx';

export const FORM_DRAFT_PREFIX = 'form_draft_v1|';
export const RESTORED_TEXT = '已恢复上次未提交的内容';
/** Shown on an edit form whose kept changes were laid over a record that changed since they were made. */
export const MOVED_ON_NOTICE = '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存';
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
}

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

/** Forgets every kept form of the account (the user signs out by choice). */
export function discardAccountDrafts(accountId: number = viewer().id): void {
  if (accountId < 1) return;
  const prefix = accountPrefix(accountId);
  const p = preferences();
  for (const key of p.keys()) if (key.startsWith(prefix)) p.tryRemove(key);
}

export class FormDraft {
  /** The fields as the edit form was filled from its record: unchanged, they are no draft. */
  private settled: DraftFields | null = null;
  /** What the settled fields were loaded on (`baseOf`). */
  private base = '';
  /** The form's notice that its kept changes were laid over a record that changed since; null when none. */
  notice: string | null = null;

  constructor(private readonly opts: FormDraftOptions) {
    makeObservable(this, { notice: observable });
  }

  /** The form now holds its record as loaded: a draft keeps only what the user changes from here. */
  settle(): void {
    const fields = this.opts.take();
    this.settled = fields;
    runInAction(() => (this.notice = null));
    this.base = fields === null ? '' : baseOf(this.opts.version?.() ?? null, fields);
  }

  private key(accountId: number): string | null {
    if (accountId < 1) return null;
    const r = this.opts.recordId;
    const id = typeof r === 'function' ? r() : (r ?? 0);
    const form = typeof this.opts.form === 'function' ? this.opts.form() : this.opts.form;
    return `${accountPrefix(accountId)}${form}|${Number.isInteger(id) && id > 0 ? id : 0}`;
  }

  /** Keeps the fields as the account's draft when the back end ends the session; answers the unsubscribe. */
  keepOnExpiry(): () => void {
    return onSessionExpiry(() => this.keep());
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

  /** Writes the fields now (forgets an edit form's draft once nothing differs from the record as loaded). */
  keep(): void {
    const key = this.key(viewer().id);
    if (key === null) return;
    const fields = this.changes();
    if (fields === null) {
      // an edit changed back to its record drops its draft; a draft still waiting for its form (an edit whose
      // record has not come) is not thrown away
      if (this.settled !== null) preferences().tryRemove(key);
      return;
    }
    const env: Record<string, unknown> = { at: Date.now(), fields };
    if (this.settled !== null) env.base = this.base;
    preferences().trySetString(key, JSON.stringify(env));
  }

  /** The account's kept fields, taken out of the store; null when there are none (or they are too old). */
  take(): DraftFields | null {
    return this.takeKept()?.fields ?? null;
  }

  private takeKept(): { fields: DraftFields; base: string | null } | null {
    const key = this.key(viewer().id);
    if (key === null) return null;
    const p = preferences();
    const raw = p.getString(key);
    if (raw === null) return null;
    p.tryRemove(key);
    const env = decodeJsonText(raw);
    if (!isMap(env) || !isMap(env.fields)) return null;
    const at = typeof env.at === 'number' ? env.at : 0;
    if (Date.now() - at > FORM_DRAFT_MAX_AGE_MS) return null;
    return { fields: env.fields as DraftFields, base: typeof env.base === 'string' ? env.base : null };
  }

  /**
   * Puts the account's kept draft back into the form once and says so; answers whether there was one. An edit
   * form's changes go over the record as just loaded; a record changed since they were made raises `notice`.
   */
  restore(): boolean {
    const kept = this.takeKept();
    if (kept === null) return false;
    this.layOver(kept.fields, this.settled !== null && kept.base !== this.base);
    // a form's logic restores while its page draws: the toast comes after that draw
    queueMicrotask(() => showToast(RESTORED_TEXT));
    return true;
  }

  /**
   * Puts changes back into the form (after a reload of its record, once settled again); `movedOn` when the
   * record changed since they were made, which the form's notice then says.
   */
  layOver(fields: DraftFields, movedOn: boolean): void {
    this.opts.put(fields);
    if (movedOn) runInAction(() => (this.notice = MOVED_ON_NOTICE));
  }

  /** Forgets the account's kept draft (the save went through). */
  discard(): void {
    const key = this.key(viewer().id);
    if (key !== null) preferences().tryRemove(key);
    runInAction(() => (this.notice = null));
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
