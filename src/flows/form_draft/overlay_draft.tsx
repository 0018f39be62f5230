// What a dialog or sheet opened with a `draft` keeps of what is typed into it, the way a form keeps its draft
// (`FormDraft`): per back end, account, dialog and record, written as the user types while the session lasts and
// at its end (an expiry, another tab's sign-out), given back with "已恢复上次未提交的内容" when the same dialog opens
// again for the same record (after a reload, a new sign-in, Back, a tap outside or Escape), dropped once the
// dialog left with what it sent or by its own "取消" (the user chose to drop it), never shown to another account.
//
// A dialog whose logic holds its fields hands its own draft (`kept`: the logic's `FormDraft`, settled on the record
// before the dialog opens); any other dialog has its typed inputs kept as they are drawn (`typed_inputs.ts`), put
// back through the inputs' own change handlers. An edit of a saved record (`edit`) keeps only what the user changed
// over what the dialog showed as it opened; reopened over a record another hand changed since, it says so above the
// fields and offers each field both changed (`DraftEditFace`), the other's value standing until the user picks his.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { observable, runInAction, when } from 'mobx';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import {
  leftWithResult,
  useRoute,
  type KeptDraft,
  type OverlayDraft,
  type OverlayDraftScopeProps,
  type RouteEntry,
} from '../../runtime';
import { FormDraft, type DraftFields } from './form_draft';
import { DraftEditFace } from './draft_edit_face';
import { putTyped, typedInputsOf, typedLabelOf } from './typed_inputs';
import { cancelControlOf } from '../../common/widgets/input_marks';

/**
 * Whether the overlay leaves by its own "取消" (`cancelControlOf`): from the tap on it until that tap's work is done.
 * A "取消" that left the overlay open (it ended a choice inside it) counts for nothing after.
 */
class CancelTap {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private on = false;

  tapped(target: EventTarget | null): void {
    if (cancelControlOf(target) === null) return;
    this.on = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end(), 0);
  }

  /** True while the overlay's "取消" is being worked. */
  get now(): boolean {
    return this.on;
  }

  end(): void {
    this.on = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** One opening of an overlay with a draft: begun once (a remount of its tree keeps it), ended as it leaves. */
interface Keeping {
  /** The overlay's tree is in the document at `root` (again); answers the detach. */
  attach(root: HTMLElement): () => void;
  /** A tap inside the overlay (its own "取消" drops the draft as it closes the overlay). */
  readonly cancel: CancelTap;
  /** The overlay left with `result`. */
  leave(result: unknown): void;
  /** What the overlay held was sent and it stays open for the next: the draft starts over from what it shows. */
  sent(): void;
}

/**
 * The logic's own draft, driven by the overlay: restored as it opens (the navigator puts it back before the dialog
 * draws), kept as it goes, dropped once sent.
 */
class KeptKeeping implements Keeping {
  readonly cancel = new CancelTap();
  private stop: (() => void) | null = null;

  constructor(
    private readonly kept: KeptDraft,
    private readonly wasSent: (result: unknown) => boolean,
  ) {}

  attach(): () => void {
    this.stop ??= this.kept.keepOnExpiry();
    return () => undefined;
  }

  leave(result: unknown): void {
    if (this.wasSent(result) || this.cancel.now) this.kept.discard();
    else {
      this.kept.keepWhileLive();
      this.kept.disarm();
    }
    this.cancel.end();
    this.stop?.();
  }

  sent(): void {
    this.kept.discard();
    this.kept.arm();
  }
}

/** The overlay's typed inputs as its draft. */
class TypedKeeping implements Keeping {
  readonly cancel = new CancelTap();
  readonly draft: FormDraft;
  /** Where the notice and the fields both changed are drawn (made once there is one). */
  readonly faceHost = observable.box<HTMLElement | null>(null, { deep: false });
  private root: HTMLElement | null = null;
  /** Counts the inputs: the keeping follows every one. */
  private readonly typed = observable.box(0);
  /** Kept values whose fields are not drawn yet (a part of the dialog that opens later). */
  private pending: DraftFields | null = null;
  /** The fields the dialog first showed (the draft settled on them). */
  private readonly first = new Set<string>();
  /** What fields drawn after the dialog first showed held then: unchanged, they are no draft. */
  private readonly later = new Map<string, string>();
  private begun = false;
  private stopKeeping: (() => void) | null = null;
  private ended = false;

  constructor(
    entry: RouteEntry,
    private readonly spec: OverlayDraft,
    private readonly wasSent: (result: unknown) => boolean,
  ) {
    this.draft = new FormDraft({
      form: `overlay|${spec.form ?? entry.name}`,
      recordId: spec.record ?? 0,
      // a dialog of no saved record has nothing another hand changes: its draft never meets a moved record
      version: spec.edit === true ? spec.version : () => 0,
      labels: () => this.labels(),
      take: () => this.take(),
      put: (f) => this.put(f),
    });
  }

  attach(root: HTMLElement): () => void {
    this.root = root;
    if (this.stopKeeping === null && !this.ended) this.stopKeeping = this.draft.keepOnExpiry();
    const bump = () => this.bump();
    root.addEventListener('input', bump);
    root.addEventListener('change', bump);
    // a field the dialog changed itself (a value it filled in, a field it emptied after a send) is read again
    const watch = new MutationObserver(() => {
      this.drawn();
      bump();
    });
    watch.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['disabled', 'readonly', 'value'],
    });
    // a dialog that fills its fields from a read begins once it says it has
    const ready = this.spec.ready;
    const stopWaiting = ready === undefined ? () => undefined : when(ready, () => this.drawn());
    this.drawn();
    return () => {
      root.removeEventListener('input', bump);
      root.removeEventListener('change', bump);
      watch.disconnect();
      stopWaiting();
    };
  }

  /** The dialog drew (more of) its fields: the first time, the draft settles on them and comes back. */
  private drawn(): void {
    if (this.root === null || this.ended) return;
    const fields = typedInputsOf(this.root);
    if (fields.size === 0) return;
    if (!this.begun) {
      if (this.spec.ready !== undefined && !this.spec.ready()) return;
      this.begun = true;
      for (const name of fields.keys()) this.first.add(name);
      this.draft.settle(this.spec.edit === true ? undefined : this.baseline());
      this.draft.restore();
      if (this.draft.notice !== null || this.draft.conflicts.length > 0) this.makeFaceHost();
      return;
    }
    for (const [name, el] of fields) if (!this.first.has(name) && !this.later.has(name)) this.later.set(name, el.value);
    if (this.pending !== null) this.put(this.pending);
  }

  /**
   * What a dialog of no saved record is changed from: what it shows as it opens, but where it shows the kept draft's
   * text already (its page kept what was typed), what it showed before that text was typed.
   */
  private baseline(): DraftFields | undefined {
    const shown = this.take();
    const kept = this.draft.peek();
    if (shown === null || kept === null || kept.was === null) return shown ?? undefined;
    const out: DraftFields = { ...shown };
    for (const [n, v] of Object.entries(kept.fields))
      if (shown[n] === v && kept.was[n] !== undefined) out[n] = kept.was[n]!;
    return out;
  }

  private take(): DraftFields | null {
    this.typed.get();
    if (this.root === null) return null;
    const fields = typedInputsOf(this.root);
    if (fields.size === 0) return null;
    const out: DraftFields = {};
    for (const [name, el] of fields) {
      const was = this.later.get(name);
      // a field drawn after the dialog first showed counts once it differs from what it showed then
      if (was !== undefined && was === el.value) continue;
      out[name] = el.value;
    }
    return out;
  }

  private put(fields: DraftFields): void {
    const present = this.root === null ? new Map() : typedInputsOf(this.root);
    const rest: DraftFields = {};
    for (const [name, v] of Object.entries(fields)) {
      if (typeof v !== 'string') continue;
      const el = present.get(name);
      if (el) putTyped(el, v);
      else rest[name] = v;
    }
    this.pending = Object.keys(rest).length > 0 ? rest : null;
    // a controlled field shows the text once its dialog has drawn again: the keeping reads it then
    this.timers.push(setTimeout(() => this.bump(), 0));
  }

  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  private bump(): void {
    runInAction(() => this.typed.set(this.typed.get() + 1));
  }

  private labels(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.root !== null) for (const [name, el] of typedInputsOf(this.root)) out[name] = typedLabelOf(el);
    return out;
  }

  /** A place above the fields for the notice: the top of the dialog's scrolled content, else of its panel. */
  private makeFaceHost(): void {
    if (this.root === null || this.faceHost.get() !== null || this.spec.edit !== true) return;
    const target =
      this.root.querySelector('[data-sheet-scroll], .MuiDialogContent-root') ??
      this.root.querySelector('.MuiPaper-root') ??
      this.root;
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'overlayDraftFace');
    target.insertBefore(host, target.firstChild);
    runInAction(() => this.faceHost.set(host));
  }

  sent(): void {
    this.draft.discard();
    // what the dialog shows once it has drawn after the send is what the next draft differs from
    this.timers.push(
      setTimeout(() => {
        if (this.ended) return;
        this.draft.settle();
        this.draft.arm();
      }, 0),
    );
  }

  leave(result: unknown): void {
    if (this.wasSent(result) || this.cancel.now) this.draft.discard();
    else {
      this.draft.keepWhileLive();
      this.draft.disarm();
    }
    this.cancel.end();
    this.ended = true;
    for (const t of this.timers.splice(0)) clearTimeout(t);
    this.stopKeeping?.();
    this.stopKeeping = null;
  }
}

/** The keeping of each opened overlay, made at its first draw and told as it leaves. */
const keepings = new WeakMap<RouteEntry, Keeping>();

function keepingOf(entry: RouteEntry, spec: OverlayDraft): Keeping {
  const known = keepings.get(entry);
  if (known) return known;
  const sent = spec.sent ?? leftWithResult;
  const k: Keeping = spec.kept ? new KeptKeeping(spec.kept, sent) : new TypedKeeping(entry, spec, sent);
  keepings.set(entry, k);
  entry.onLeave = (result) => k.leave(result);
  return k;
}

/**
 * For a dialog that stays open after it sent what it held (a sheet entering one record after another): what it shows
 * then is no draft, what is typed after it is.
 */
export function useDraftSent(): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (route) keepings.get(route)?.sent();
  }, [route]);
}

const TypedFace = observer(function TypedFace({ keeping }: { keeping: TypedKeeping }) {
  const host = keeping.faceHost.get();
  return host === null ? null : createPortal(<DraftEditFace draft={keeping.draft} />, host);
});

const inPlaceThemes = new WeakMap<Theme, Theme>();

/**
 * The app's theme with its dialogs drawn where they stand, not through a portal at the document's end: a dialog of
 * an overlay with a draft has its fields inside the scope, where the keeping reads them (as the kit's dialogs do).
 */
function dialogsInPlace(outer: Theme): Theme {
  const known = inPlaceThemes.get(outer);
  if (known) return known;
  const dialog = outer.components?.MuiDialog;
  const theme: Theme = {
    ...outer,
    components: {
      ...outer.components,
      MuiDialog: { ...dialog, defaultProps: { ...dialog?.defaultProps, disablePortal: true } },
    },
  };
  inPlaceThemes.set(outer, theme);
  return theme;
}

/** The scope every overlay with a draft is drawn in (installed into the navigator at the app's start). */
export function OverlayDraftScope({ entry, draft, children }: OverlayDraftScopeProps) {
  const [keeping] = useState(() => keepingOf(entry, draft));
  const box = useRef<HTMLDivElement>(null);
  const theme = dialogsInPlace(useTheme());
  useEffect(() => keeping.attach(box.current!), [keeping]);
  // a capture of React's tree: a tap in a part drawn through a portal is heard too, before its button's handler runs
  return (
    <div
      ref={box}
      data-overlay-draft=""
      style={{ display: 'contents' }}
      onClickCapture={(e) => keeping.cancel.tapped(e.target)}
    >
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
      {keeping instanceof TypedKeeping ? <TypedFace keeping={keeping} /> : null}
    </div>
  );
}
