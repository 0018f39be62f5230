// The start-of-work record of a procedure: the items the back end asks for, their values, its revision and
// whether the worker has confirmed it; the checks of the confirmation and the body it sends.
import { asStr, isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api/errors';
import { quantityField, typedNumberFieldMessage, typedNumberOf, type NumberFieldRule } from '../../lib/typed_number';

/** One item of the record. */
export interface SiteStartField {
  readonly key: string;
  readonly label: string;
  /** "worker": shown, not editable; "number": a non-negative figure; anything else free text. */
  readonly kind: string;
  readonly unit: string;
}

export function readSiteStartField(row: unknown): SiteStartField | null {
  if (!isMap(row)) return null;
  const key = asStr(row.key);
  if (key === '') return null;
  return { key, label: asStr(row.label), kind: asStr(row.kind), unit: asStr(row.unit) };
}

export interface SiteStartRecord {
  readonly fields: SiteStartField[];
  readonly values: Record<string, unknown>;
  readonly revision: string;
  readonly confirmed: boolean;
}

/** The record as the back end answers it; null when the answer is no map. */
export function readSiteStartRecord(answer: unknown): SiteStartRecord | null {
  if (!isMap(answer)) return null;
  const fields = Array.isArray(answer.fields)
    ? answer.fields.map(readSiteStartField).filter((f): f is SiteStartField => f !== null)
    : [];
  return {
    fields,
    values: isMap(answer.values) ? { ...answer.values } : {},
    revision: asStr(answer.revision),
    confirmed: answer.confirmed === true,
  };
}

/** The text an input starts with: the value's text form, empty when there is none. */
export function siteStartInputText(value: unknown): string {
  return value === undefined || value === null ? '' : asStr(value);
}

/** One line per item: "label：value unit", "待补充" for a missing value. */
export function siteStartLines(fields: readonly SiteStartField[], values: Record<string, unknown>): string[] {
  return fields.map((f) => {
    const v = values[f.key];
    const text = v === undefined || v === null ? '待补充' : asStr(v, String(v));
    return `${f.label}：${text} ${f.unit}`;
  });
}

/** The rule of a figure item's field: a quantity, two decimals, no sign, at most `QUANTITY_MAX`. */
export function siteStartNumberField(f: SiteStartField): NumberFieldRule {
  return quantityField(f.label);
}

export type SiteStartCheck = { ok: true; values: Record<string, string | number> } | { ok: false; error: string };

/**
 * Checks the typed items in order: an empty one asks for it, a figure its field refuses is refused with the
 * field's words. Answers the values to send (figures as numbers, the rest trimmed).
 */
export function checkSiteStartInputs(
  fields: readonly SiteStartField[],
  inputs: Readonly<Record<string, string>>,
): SiteStartCheck {
  const values: Record<string, string | number> = {};
  for (const f of fields) {
    const text = (inputs[f.key] ?? '').trim();
    if (text === '') return { ok: false, error: `请补充${f.label}` };
    if (f.kind === 'number') {
      const rule = siteStartNumberField(f);
      const message = typedNumberFieldMessage(text, rule);
      if (message !== null) return { ok: false, error: message };
      const n = typedNumberOf(text, rule);
      if (n === null) return { ok: false, error: `请填写有效的${f.label}` };
      values[f.key] = n;
    } else values[f.key] = text;
  }
  return { ok: true, values };
}

/** The confirmation's body. */
export function siteStartSaveBody(
  values: Record<string, string | number>,
  revision: string,
  remark: string,
): Record<string, unknown> {
  return { values, revision, confirmed: true, remark: remark.trim() };
}

/** The text shown when the record cannot be loaded. */
export function siteStartErrorMessage(error: unknown): string {
  if (isApiError(error)) {
    const body = error.responseData;
    if (isMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message.trim();
    if (error.message.trim() !== '') return error.message.trim();
  }
  return '现场信息加载失败，请重试或联系后勤';
}
