// Pieces of the dictionary-style settings pages that keep their own records and cards (approval rules,
// collection QR codes, approval templates): the page frame with header, search and add button, the record
// list with its placeholder, failure and empty faces, a card's edit and delete buttons, and the form sheet's
// save button.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Fab, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import type { LoadState } from '../../common/state/load_state';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { ListFace } from '../../common/widgets/list_face';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';

/** The page's column: the records fill what the header and the search leave. */
export const dictPageSx = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  bgcolor: KitColors.nearWhite,
} as const;

/** The records' area: what the header, the search and the bars leave. */
export const dictListAreaSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * The height of the band at the page's foot that the round "+" stands in (its 56 px and the 24 px below it): a list
 * that ends above it leaves no control half under the button.
 */
export const DICT_FAB_LANE = 80;

/** The round "+" at the page's lower right; `clearOfHomeIndicator` lifts it above the phone's home indicator. */
export function DictAddFab({
  label,
  testId,
  onTap,
  clearOfHomeIndicator,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  clearOfHomeIndicator: boolean;
}) {
  return (
    <Fab
      color="primary"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 20,
        bottom: clearOfHomeIndicator ? 'calc(24px + env(safe-area-inset-bottom, 0px))' : 24,
      }}
    >
      <AddRounded />
    </Fab>
  );
}

/** "新增" for a new record, else "保存"; a spinner, disabled, while it saves. Then the bottom's safe area. */
export function DictSaveButton({
  testId,
  spinnerTestId,
  saving,
  isNew,
  onSave,
}: {
  testId: string;
  spinnerTestId: string;
  saving: boolean;
  isNew: boolean;
  onSave: () => void;
}) {
  return (
    <>
      <Button
        data-testid={testId}
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={onSave}
        sx={{ height: 48, borderRadius: '12px' }}
      >
        {saving ? <CircularProgress data-testid={spinnerTestId} size={20} color="inherit" /> : isNew ? '新增' : '保存'}
      </Button>
      <Box sx={{ height: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} />
    </>
  );
}

/** A card's "编辑" and "删除" (asked first with `confirmText`; disabled while that record's delete runs). */
export function DictRowButtons({
  editTestId,
  deleteTestId,
  deleting,
  confirmText,
  onEdit,
  onDelete,
}: {
  editTestId: string;
  deleteTestId: string;
  deleting: boolean;
  confirmText: string;
  onEdit: () => void;
  onDelete: () => Promise<void>;
}) {
  return (
    <>
      {/* drawn at the 48 px they take taps on, side by side */}
      <IconButton
        aria-label="编辑"
        data-testid={editTestId}
        onClick={onEdit}
        sx={{ width: 48, height: 48, flexShrink: 0, color: KitColors.primary }}
      >
        <EditRounded fontSize="small" />
      </IconButton>
      <IconButton
        aria-label="删除"
        data-testid={deleteTestId}
        disabled={deleting}
        onClick={() => void ConfirmAction.delete(confirmText, { onConfirm: onDelete })}
        sx={{ width: 48, height: 48, flexShrink: 0, color: KitColors.red }}
      >
        <DeleteOutlineRounded fontSize="small" />
      </IconButton>
    </>
  );
}

export interface DictRecordListProps<D, T extends { id: number }> {
  load: LoadState<D>;
  /** The rows shown of the loaded record (the search's rows, say). */
  rows: (data: D) => readonly T[];
  /** The first load, "重新加载" and the pull-down. */
  reload: () => Promise<void>;
  skeletonHeight: number;
  emptyTitle: string;
  testId: string;
  estimateSize: number;
  renderRow: (row: T) => ReactNode;
}

/** The records: a reload (a pull-down too) shows the placeholder until it ends. */
function DictRecordListInner<D, T extends { id: number }>({
  load,
  rows: rowsOf,
  reload,
  skeletonHeight,
  emptyTitle,
  testId,
  estimateSize,
  renderRow,
}: DictRecordListProps<D, T>) {
  const rows = load.data === null ? [] : rowsOf(load.data);
  return (
    <ListFace
      source={load}
      count={rows.length}
      onRetry={() => void reload()}
      skeleton={{ count: 4, height: skeletonHeight }}
      skeletonWhen="loading"
      empty={{ icon: InboxRounded, title: emptyTitle }}
    >
      {() => (
        <VirtualList
          testId={testId}
          count={rows.length}
          estimateSize={estimateSize}
          itemKey={(i) => rows[i]!.id}
          itemAt={(i) => rows[i]}
          onRefresh={reload}
          renderItem={(i) => renderRow(rows[i]!)}
        />
      )}
    </ListFace>
  );
}

export const DictRecordList = observer(DictRecordListInner) as <D, T extends { id: number }>(
  p: DictRecordListProps<D, T>,
) => ReactNode;

/** The page: header with back, the search, the records, and the add button when `onAdd` is given. */
export function DictRecordPage({
  testId,
  title,
  searchHint,
  onSearch,
  add,
  children,
}: {
  testId: string;
  title: string;
  searchHint: string;
  onSearch: (text: string) => void;
  add: { label: string; testId: string; onTap: () => void } | null;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={dictPageSx}>
      <GradientPageHeader title={title} showBack />
      <AppSearchBar hint={searchHint} onChanged={onSearch} />
      <Box sx={dictListAreaSx}>{children}</Box>
      {add ? <DictAddFab {...add} clearOfHomeIndicator /> : null}
    </Box>
  );
}
