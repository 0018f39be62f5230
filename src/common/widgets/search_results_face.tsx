// The face of a search's choices (`SearchResults`): the loading ring while it runs, the failure with a retry that
// asks the same keyword again, the refusal with the back end's text and no retry, the empty text after an answer
// with no match, else the caller's rows. In a sheet (`sheet`) the faces fill the list's room; under a field
// (`inline`) each is one line. Before any search the idle text shows (or nothing).
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { observer } from 'mobx-react-lite';
import { EmptyState } from './empty_state';
import { KitColors } from './kit_colors';
import type { SearchSource } from '../state/search_results';

export interface SearchResultsFaceProps {
  results: SearchSource;
  /** How many rows the caller shows, where it leaves some of the answer out (the answer's rows by default): 0 after
   * an answer shows the empty text. */
  count?: number;
  /** Test ids: `${prefix}Loading`, `Error`, `Retry`, `Refused`, `Empty`. */
  testIdPrefix: string;
  size: 'sheet' | 'inline';
  /** The text of an answer with no match. */
  emptyText: string;
  /** Shown before any search (nothing when not given). */
  idleText?: string;
  /** The rows (called only when there are rows to show). */
  children: () => ReactNode;
}

const centred = { display: 'flex', justifyContent: 'center' } as const;

export const SearchResultsFace = observer(function SearchResultsFace(p: SearchResultsFaceProps) {
  const r = p.results;
  const id = (s: string) => `${p.testIdPrefix}${s}`;
  const sheet = p.size === 'sheet';
  if (r.phase === 'loading')
    return (
      <Box sx={{ ...centred, pt: sheet ? '32px' : '12px', pb: sheet ? 0 : '12px' }}>
        <CircularProgress data-testid={id('Loading')} size={sheet ? 28 : 18} thickness={sheet ? 2 : 4} />
      </Box>
    );
  if (r.phase === 'failed') {
    const text = r.error ?? '';
    if (sheet) return <Box data-testid={id('Error')}>{EmptyState.error(() => void r.retry(), { subtitle: text })}</Box>;
    return (
      <Box data-testid={id('Error')} role="alert" sx={lineSx}>
        <ErrorOutlineRounded sx={{ fontSize: 18, color: KitColors.red, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, color: KitColors.red }}>{text}</Box>
        <ButtonBase
          data-testid={id('Retry')}
          onClick={() => void r.retry()}
          sx={{ flexShrink: 0, px: '12px', minHeight: 36, color: KitColors.primary, fontSize: 13, fontWeight: 600 }}
        >
          重试
        </ButtonBase>
      </Box>
    );
  }
  if (r.phase === 'refused') {
    const title = r.refusedTitle;
    const reason = r.error !== null && r.error !== title ? r.error : undefined;
    if (sheet)
      return (
        <Box data-testid={id('Refused')}>
          <EmptyState icon={LockOutlined} title={title} subtitle={reason} />
        </Box>
      );
    return (
      <Box data-testid={id('Refused')} role="alert" sx={lineSx}>
        <LockOutlined sx={{ fontSize: 18, color: KitColors.grey, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>{reason ? `${title}：${reason}` : title}</Box>
      </Box>
    );
  }
  if (r.phase === 'answered' && (p.count ?? r.rows.length) > 0) return <>{p.children()}</>;
  const text = r.phase === 'answered' ? p.emptyText : p.idleText;
  if (text === undefined || text === '') return null;
  return (
    <Box
      data-testid={id('Empty')}
      sx={sheet ? { textAlign: 'center', color: KitColors.grey, pt: '32px', fontSize: 14 } : { ...lineSx, px: '12px' }}
    >
      {text}
    </Box>
  );
});

const lineSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  minHeight: 48,
  boxSizing: 'border-box',
  mt: '4px',
  px: '8px',
  fontSize: 13,
  color: KitColors.grey,
} as const;
