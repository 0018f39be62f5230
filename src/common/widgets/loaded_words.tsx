// Words that come from a load beside a page's main face (a count, a total, a badge, a home's counters): nothing
// until the load came but the kit's small loading ring, and no number on a failure: the failed face with
// "重新加载" where the words stand alone, else nothing, where the page's one error face tells it. Lean: the main
// scaffold draws them, and it loads ahead of a sign-in without the kit's other faces (`load_state_view.tsx`).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LeanSpinner } from './lean';

/** What `LoadedWords` reads of a load: a `PagedList`, a `LoadState` or a `FigureLoad` as they stand. */
export interface WordsSource {
  readonly loaded: boolean;
  readonly loading: boolean;
  /** The failure's text; a source without one fails when it stops loading without having loaded. */
  readonly error?: string | null;
}

/** Where the words' loads stand together: loaded once all came, failed once one failed and none runs. */
export function wordsFace(sources: WordsSource | readonly WordsSource[]): 'loaded' | 'loading' | 'failed' | 'idle' {
  const all: readonly WordsSource[] = Array.isArray(sources) ? sources : [sources as WordsSource];
  if (all.every((s) => s.loaded)) return 'loaded';
  const open = all.filter((s) => !s.loaded);
  if (open.some((s) => s.loading)) return 'loading';
  if (open.some((s) => s.error !== undefined && s.error !== null)) return 'failed';
  return open.some((s) => s.error === undefined) ? 'failed' : 'idle';
}

/** The small face of figures whose load failed: "加载失败" with "重新加载". */
export function FiguresFailed({ onRetry, block = false }: { onRetry: () => void; block?: boolean }) {
  return (
    <span
      data-testid="figuresFailed"
      role="alert"
      style={{
        display: block ? 'flex' : 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: block ? '12px 0' : 0,
        flex: block ? 1 : undefined,
        fontSize: 13,
      }}
    >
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
 * Words that come from a load (a count, a total, a badge, a card of figures): the kit's loading face (a small
 * ring) while the first load runs, the words once it came (kept over a later load, a failed one too). After a
 * failure there is no number: with `onRetry` the failed face with "重新加载", else nothing (the page's own error
 * face tells it). `quiet` (a badge) draws nothing while loading; `block` lays the faces out as a card's body.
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
  if (face === 'idle' || quiet) return null;
  return (
    <span
      data-testid="loadStateLoading"
      style={{
        display: block ? 'flex' : 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: block ? '12px 0' : 0,
        flex: block ? 1 : undefined,
      }}
    >
      <LeanSpinner size={size} />
    </span>
  );
}

export const LoadedWords = observer(LoadedWordsInner);
