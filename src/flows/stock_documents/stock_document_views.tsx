// The frame of a stock document list (the outbound page's tabs, the purchase returns): the date quick filter
// over the list, and the list's states: the skeleton while the first load runs, the page's error state when
// it failed, the empty state, else the rows. The cards: a document's tag, and the card with its title line.
import type { ReactNode } from 'react';
import { alpha, Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import type { LoadState } from '../../common/state/load_state';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { EmptyFaceView, FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { valueOf } from '../../common/widgets/observable_value';
import type { StockDocumentList } from './stock_document_list';

export const StockDocumentDateBar = observer(function StockDocumentDateBar({
  docs,
  onChanged,
  onCustom,
}: {
  docs: StockDocumentList<unknown>;
  onChanged: (key: string) => void;
  onCustom: () => void;
}) {
  return (
    <Box sx={{ pt: '8px' }}>
      <DateQuickFilter
        inset={12}
        selectedKey={valueOf(() => docs.datePreset)}
        customLabel={valueOf(() => docs.customLabel)}
        onChanged={onChanged}
        onCustom={onCustom}
      />
    </Box>
  );
});

export interface StockDocumentBodyProps<T> {
  list: LoadState<T>;
  /** The page's error state of a failed first load (with "重新加载"). */
  failed: (error: string) => ReactNode;
  skeletonHeight: number;
  /** How many rows the loaded answer shows. */
  count: (data: T) => number;
  emptyTitle: string;
  children: (data: T) => ReactNode;
}

export function StockDocumentBody<T>(p: StockDocumentBodyProps<T>) {
  return (
    <LoadStateView
      load={p.list}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: p.skeletonHeight }} />}
      error={(_retry, message) => p.failed(message)}
      isEmpty={(data) => p.count(data) === 0}
      empty={<EmptyFaceView empty={{ icon: InboxRounded, iconSize: 72, title: p.emptyTitle }} />}
    >
      {(data) => p.children(data)}
    </LoadStateView>
  );
}

export function StockDocTag({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 11,
        color,
        bgcolor: alpha(color, 0.1),
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

const cardSx = { bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 1px 4px rgba(0,0,0,0.05)' };

/** A document's card: its title on one line (cut with an ellipsis), the tags after it, the rest below. */
export function StockDocCard({
  testId,
  title,
  tags,
  children,
}: {
  testId: string;
  title: string;
  tags: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
        {tags}
      </Box>
      {children}
    </Box>
  );
}
