// The face of a `LoadState`: a placeholder while the first load runs, the error with "重新加载", an empty
// record's own face, else the record through `children`. A reload over shown data keeps the data on screen
// (a failed reload too). A load that is `notFound` (the route named no record, or the back end answered that it
// does not exist) shows "记录不存在" (or the page's own text) with "返回", one the back end refuses the user
// (`refused`) "无权查看" with "返回": neither offers a retry.
// Words a load brings beside the page's main face (a count, a badge, a home's counters) are `LoadedWords`
// (`loaded_words.tsx`, a module of its own: the main scaffold draws them, without the faces here).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime/navigator';
import { EmptyState } from './empty_state';
import { LeanSpinner } from './lean';
import { REFUSED_TEXT, type LoadState } from '../state/load_state';
import { LoadedWords, type WordsSource } from './loaded_words';

export { FiguresFailed, FiguresRefused, LoadedWords, wordsFace, type WordsSource } from './loaded_words';

export interface LoadStateViewProps<T> {
  load: LoadState<T>;
  children: (data: T) => ReactNode;
  /** Shown while the first load runs (a spinner by default). */
  placeholder?: ReactNode;
  /** The failure's face, given the retry and the error text (by default the text with "重新加载"). */
  error?: (retry: () => void, message: string) => ReactNode;
  /** What the retry runs (the load itself by default). */
  onRetry?: () => void;
  /** With `empty`: a loaded record that shows as empty. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
}

/** Back from a page that shows no record: one page back, or "/main" when it is the only page. */
export function backFromMissing(): void {
  if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

/**
 * The face of a load without its record: not found (the route named none, or the back end answered so) or
 * refused the user, each with "返回"; null while neither holds. For a page that draws its load's states itself.
 */
export function missingFaceOf(
  load: Pick<LoadState<unknown>, 'notFound' | 'refused' | 'notFoundText' | 'refusedText' | 'error'>,
) {
  if (load.notFound) return EmptyState.notFound(backFromMissing, load.notFoundText);
  if (load.refused) return refusedFaceOf(load);
  return null;
}

/**
 * The face of a read the back end refused the user: "无权查看" (or the page's own text) with "返回", no retry. The
 * back end's reason ("无查看销售提成权限") says why under the title, unless the title says it already.
 */
export function refusedFaceOf(load: { readonly refusedText?: string; readonly error: string | null }) {
  const title = load.refusedText ?? REFUSED_TEXT;
  const reason =
    load.error !== null && load.error !== REFUSED_TEXT && !title.includes(load.error) ? load.error : undefined;
  return EmptyState.refused(backFromMissing, title, reason);
}

function LoadStateViewInner<T>({ load, children, placeholder, error, onRetry, isEmpty, empty }: LoadStateViewProps<T>) {
  const missing = missingFaceOf(load);
  if (missing !== null) return missing;
  if (load.data !== null && load.loaded) {
    if (empty !== undefined && isEmpty?.(load.data)) return <>{empty}</>;
    return <>{children(load.data)}</>;
  }
  if (load.error !== null && !load.loading) {
    const retry = onRetry ?? (() => void load.load());
    return error ? <>{error(retry, load.error)}</> : EmptyState.error(retry, { subtitle: load.error });
  }
  if (placeholder !== undefined) return <>{placeholder}</>;
  return (
    <div data-testid="loadStateLoading" style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}>
      <LeanSpinner size={40} />
    </div>
  );
}

/**
 * The notice of a load a form stands on (its option lists, its dictionaries): nothing while it loads or once it
 * came; else, above the form, its refusal ("无权查看" with the back end's words, no retry) or its failure with
 * "重新加载", never an empty list to pick from as if there were none.
 */
export function LoadNotice({ source, onRetry }: { source: WordsSource | readonly WordsSource[]; onRetry: () => void }) {
  return (
    <LoadedWords source={source} onRetry={onRetry} quiet block>
      {() => null}
    </LoadedWords>
  );
}

export const LoadStateView = observer(LoadStateViewInner) as <T>(p: LoadStateViewProps<T>) => ReactNode;
