// The text inputs of a dialog or sheet a user types a draft into, read and filled through the page as the user
// does it: what `OverlayDraft` keeps of an overlay whose typed text lives in its own components. A field is named by
// what the dialog declares of it (its test id, name or label, else the box around it, else its hint), the same
// name twice told apart by its order. No search box (the kit's `data-search-box`), no list's number filter
// (`data-number-filter`), nothing marked `data-no-draft` (`input_marks.ts` of the kit), read-only, disabled or hidden, and no password.
import { NUMBER_FILTER_ATTR } from '../../common/widgets/number_field';

export type TypedInput = HTMLInputElement | HTMLTextAreaElement;

/** The input types that hold typed text. */
const TEXT_TYPES = new Set(['', 'text', 'tel', 'number', 'email', 'url']);

function isTyped(el: TypedInput): boolean {
  if (el.disabled || el.readOnly || el.getAttribute('aria-hidden') === 'true') return false;
  if (el instanceof HTMLInputElement && !TEXT_TYPES.has((el.getAttribute('type') ?? '').toLowerCase())) return false;
  if (el.hasAttribute(NUMBER_FILTER_ATTR)) return false;
  return el.closest('[data-search-box], [data-no-draft]') === null;
}

function ownName(el: Element, root: Element): string {
  const own = el.getAttribute('data-testid') ?? el.getAttribute('name') ?? el.getAttribute('aria-label');
  if (own) return own;
  const box = el.parentElement?.closest('[data-testid]');
  if (box && root.contains(box)) return box.getAttribute('data-testid')!;
  return el.getAttribute('placeholder') ?? el.tagName.toLowerCase();
}

/** The dialog's typed fields by name, in the order they are drawn. */
export function typedInputsOf(root: Element): Map<string, TypedInput> {
  const out = new Map<string, TypedInput>();
  for (const el of root.querySelectorAll<TypedInput>('input, textarea')) {
    if (!isTyped(el)) continue;
    const name = ownName(el, root);
    let key = name;
    for (let n = 2; out.has(key); n++) key = `${name}#${n}`;
    out.set(key, el);
  }
  return out;
}

/** What a field is called for the user (a conflict between his text and another's names it). */
export function typedLabelOf(el: TypedInput): string {
  return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '其他内容';
}

/**
 * Puts text into a field as typing does: the field's own change handler takes it (a number field reads it as it
 * reads what is typed, a limited field cuts it and says so).
 */
export function putTyped(el: TypedInput, text: string): void {
  if (el.value === text) return;
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  // the element's own value setter is the framework's: the prototype's sets the text the way typing does
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, text);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
