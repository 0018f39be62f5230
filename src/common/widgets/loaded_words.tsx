// Words that come from a load beside a page's main face (a count, a total, a badge, a home's counters): nothing
// until the load came but the kit's small loading ring, and no number on a failure: the failed face with
// "重新加载" where the words stand alone, else nothing, where the page's one error face tells it. A load the back end
// refused the user shows no number either: "无权查看" with the back end's reason where the words stand alone. Lean: the main
// scaffold draws them, and it loads ahead of a sign-in without the kit's other faces (`load_state_view.tsx`).
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LeanSpinner } from './lean';

/** The face of a read the back end refused the user. */
export const REFUSED_TEXT = '无权查看';

/** What `LoadedWords` reads of a load: a `PagedList`, a `LoadState` or a `FigureLoad` as they stand. */
export interface WordsSource {
  readonly loaded: boolean;
  readonly loading: boolean;
  /** The failure's text; a source without one fails when it stops loading without having loaded. */
  readonly error?: string | null;
  /** The back end refused the user the read (403): no number, and nothing to retry. */
  readonly refused?: boolean;
}

/**
 * Where the words' loads stand together: loaded once all came, refused once the back end refused one and none
 * runs, failed once one failed and none runs.
 */
export function wordsFace(
  sources: WordsSource | readonly WordsSource[],
): 'loaded' | 'loading' | 'refused' | 'failed' | 'idle' {
  const all: readonly WordsSource[] = Array.isArray(sources) ? sources : [sources as WordsSource];
  if (all.every((s) => s.loaded && s.refused !== true)) return 'loaded';
  const open = all.filter((s) => !s.loaded || s.refused === true);
  if (open.some((s) => s.loading)) return 'loading';
  if (open.some((s) => s.refused === true)) return 'refused';
  if (open.some((s) => s.error !== undefined && s.error !== null)) return 'failed';
  return open.some((s) => s.error === undefined) ? 'failed' : 'idle';
}

/** The box of the words' faces: in the line of the words, or laid out as a card's body (`block`). */
function faceBox(block: boolean): CSSProperties {
  return {
    display: block ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: block ? '12px 0' : 0,
    flex: block ? 1 : undefined,
  };
}

/** The small face of figures whose load failed: "加载失败" with "重新加载". */
export function FiguresFailed({ onRetry, block = false }: { onRetry: () => void; block?: boolean }) {
  return (
    <span data-testid="figuresFailed" role="alert" style={{ ...faceBox(block), gap: 8, fontSize: 13 }}>
      加载失败
      <button
        type="button"
        className="kit-btn"
        data-testid="figuresRetry"
        onClick={(e) => {
          // a card drawn as a button keeps its own tap
          e.stopPropagation();
          onRetry();
        }}
        // drawn in the colour around it (a card's text, a header's white)
        style={{
          color: 'inherit',
          fontSize: 13,
          fontWeight: 600,
          padding: '2px 10px',
          borderRadius: 999,
          border: '1px solid currentColor',
        }}
      >
        重新加载
      </button>
    </span>
  );
}

/**
 * The small face of figures the back end refused the user: "无权查看" with its reason ("无查看工单权限"), no retry.
 */
export function FiguresRefused({ reason, block = false }: { reason?: string | null; block?: boolean }) {
  const why = reason !== undefined && reason !== null && reason !== REFUSED_TEXT ? reason : null;
  return (
    <span
      data-testid="figuresRefused"
      role="status"
      style={{ ...faceBox(block), flexWrap: 'wrap', gap: 6, fontSize: 13 }}
    >
      {REFUSED_TEXT}
      {why !== null ? <span style={{ opacity: 0.8 }}>{why}</span> : null}
    </span>
  );
}

/** The reason of the first refused source, for its face. */
function refusalReason(sources: WordsSource | readonly WordsSource[]): string | null {
  const all: readonly WordsSource[] = Array.isArray(sources) ? sources : [sources as WordsSource];
  return all.find((s) => s.refused === true)?.error ?? null;
}

/**
 * Words that come from a load (a count, a total, a badge, a card of figures): the kit's loading face (a small
 * ring) while the first load runs, the words once it came (kept over a later load, a failed one too). After a
 * failure there is no number: with `onRetry` the failed face with "重新加载", else nothing (the page's own error
 * face tells it); a refused load likewise, its face "无权查看" without a retry. `quiet` (a badge, a form's option
 * list) draws nothing while loading; `block` lays the faces out as a card's body.
 */
function LoadedWordsInner({
  source,
  children,
  size = 14,
  onRetry,
  quiet = false,
  block = false,
}: {
  source: WordsSource | readonly WordsSource[];
  children: () => ReactNode;
  size?: number;
  onRetry?: () => void;
  quiet?: boolean;
  block?: boolean;
}) {
  const face = wordsFace(source);
  if (face === 'loaded') return <>{children()}</>;
  if (face === 'failed') return onRetry ? <FiguresFailed onRetry={onRetry} block={block} /> : null;
  if (face === 'refused') return onRetry ? <FiguresRefused reason={refusalReason(source)} block={block} /> : null;
  if (face === 'idle' || quiet) return null;
  return (
    <span data-testid="loadStateLoading" style={faceBox(block)}>
      <LeanSpinner size={size} />
    </span>
  );
}

export const LoadedWords = observer(LoadedWordsInner);
