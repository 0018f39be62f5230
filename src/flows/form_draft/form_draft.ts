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
import { ApiService } from '../../services/api_service';
import { onSessionExpiry } from '../../services/session_scope';
import { preferences } from '../../platform/preferences';
import { decodeJsonText, isMap } from '../../lib/json_read';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import type { TextController } from '../../common/state/text_controller';
import { runInAction } from 'mobx';

export const FORM_DRAFT_PREFIX = 'form_draft_v1|';
export const RESTORED_TEXT = '已恢复上次未提交的内容';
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
  /** Puts kept fields back into the form (read leniently: a value of another type is skipped). */
  put(fields: DraftFields): void;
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
  private settled: string | null = null;

  constructor(private readonly opts: FormDraftOptions) {}

  /** The form now holds its record as loaded: a draft is kept only once the user changed something. */
  settle(): void {
    const fields = this.opts.take();
    this.settled = fields === null ? null : JSON.stringify(fields);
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

  /** Writes the fields now (or forgets the draft when the form holds nothing). */
  keep(): void {
    const key = this.key(viewer().id);
    if (key === null) return;
    const fields = this.opts.take();
    if (fields === null || (this.settled !== null && JSON.stringify(fields) === this.settled)) {
      preferences().tryRemove(key);
      return;
    }
    preferences().trySetString(key, JSON.stringify({ at: Date.now(), fields }));
  }

  /** The account's kept fields, taken out of the store; null when there are none (or they are too old). */
  take(): DraftFields | null {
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
    return env.fields as DraftFields;
  }

  /** Puts the account's kept draft back into the form once and says so; answers whether there was one. */
  restore(): boolean {
    const fields = this.take();
    if (fields === null) return false;
    this.opts.put(fields);
    // a form's logic restores while its page draws: the toast comes after that draw
    queueMicrotask(() => showToast(RESTORED_TEXT));
    return true;
  }

  /** Forgets the account's kept draft (the save went through). */
  discard(): void {
    const key = this.key(viewer().id);
    if (key !== null) preferences().tryRemove(key);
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
