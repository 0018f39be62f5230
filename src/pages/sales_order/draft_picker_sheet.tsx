// The sheet that lists the parked drafts: a tap continues one, the bin deletes one after a confirmation.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { GrabHandle, SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import { parkedDraftTitle, type ParkedDraftSummary } from '../../domain/sales_orders/sales_order_records';
import { useBusyFlag, useShown } from '../../common/widgets/use_owned';

/**
 * The list row and the delete question both take their title from here, so they name a draft
 * alike.
 */
export const draftRowTitle = parkedDraftTitle;

/**
 * Keeps its own list of rows and hands the outcome back through close: the id of the tapped draft,
 * or nothing when the sheet is dismissed. It doesn't load the chosen draft itself; that is left to
 * whoever opened the sheet.
 */
export const DraftPickerSheet = observer(function DraftPickerSheet({
  rows,
  onDelete,
  close,
}: {
  rows: ParkedDraftSummary[];
  /**
   * Resolves to true once the draft is deleted; any other result, or a throw, counts as a failed
   * deletion and the row stays.
   */
  onDelete: (id: number) => Promise<boolean>;
  close: (id?: number) => void;
}) {
  // Copied once at mount: a deletion shortens this list and the count in the title, while the
  // caller's array stays as it was. Later changes of the rows prop don't show here.
  const [list, setList] = useState(() => [...rows]);
  // Set from the tap on the bin until the end of the deletion, the confirmation question included.
  // While it is set, rows and bins are disabled, so a draft can't be continued while it is being
  // deleted.
  const [deletingId, setDeletingId] = useState<number | null>(null);
  // True only during the request itself. Together with deletingId it puts the spinner on the one
  // row being deleted, and not yet while the question is still open.
  const deleting = useBusyFlag();
  const open = useShown();

  // Runs in the order lock, ask, delete, update the list, unlock, toast. Each path that ends with
  // the sheet still open must set deletingId back to null, or the rows would stay disabled.
  const remove = async (row: ParkedDraftSummary) => {
    const id = row.id;
    // An id of 0 or less names no stored draft, so there is nothing to delete; such a row can't be
    // opened either.
    if (deletingId !== null || id <= 0) return;
    setDeletingId(id);
    const yes = await ConfirmAction.danger(`删除「${draftRowTitle(row)}」的草稿？`, '删除后将无法继续编辑这张草稿。', {
      confirmText: '删除',
    });
    // The sheet may have gone while the question was open; then nothing is deleted, even after a
    // yes.
    if (!open.current) return;
    // Closing the question without an answer counts as a no.
    if (yes !== true) {
      setDeletingId(null);
      return;
    }
    // A throw from onDelete becomes false, so a failed request ends in the same toast as a refused
    // one and the lock is still released.
    const ok = await deleting.run(async () => {
      try {
        return await onDelete(id);
      } catch {
        return false;
      }
    });
    // If the sheet closed during the request, the deletion isn't undone; only the list update and
    // the toast are skipped.
    if (!open.current) return;
    // Filters the list as it is now, not the one captured before the two waits.
    if (ok === true) setList((l) => l.filter((r) => r.id !== id));
    setDeletingId(null);
    showToast(ok === true ? '草稿已删除' : '删除失败，请重试');
  };

  return (
    <SheetFrame onDismiss={() => close()} testId="draftPickerSheet">
      <Box
        sx={{
          maxHeight: '82vh',
          display: 'flex',
          flexDirection: 'column',
          px: '16px',
          pt: '10px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        }}
      >
        <GrabHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>取回草稿 {list.length} 份</Box>
          <IconButton aria-label="关闭" title="关闭" size="small" onClick={() => close()}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {list.length === 0 ? (
            <Box sx={{ py: '24px', textAlign: 'center', color: KitColors.grey, fontSize: 13 }}>暂无已存草稿</Box>
          ) : (
            list.map((row, i) => {
              const id = row.id;
              const updated = row.updatedAt;
              // The index in the key keeps keys distinct even if two rows carry the same id.
              return (
                <Box
                  key={`${id}-${i}`}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    borderTop: i ? `1px solid ${KitColors.hairline}` : 'none',
                  }}
                >
                  <ButtonBase
                    data-testid="draftRow"
                    disabled={deletingId !== null || id <= 0}
                    onClick={() => close(id)}
                    sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', py: '12px' }}
                  >
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
                      <Box
                        sx={{
                          flex: '1 1 100px',
                          minWidth: 0,
                          fontSize: 15,
                          fontWeight: 600,
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {draftRowTitle(row)}
                      </Box>
                      <Box sx={{ color: KitColors.primary, fontWeight: 600 }}>¥{row.totalAmount.toFixed(2)}</Box>
                    </Box>
                    <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.textGrey }}>
                      {row.itemCount} 种商品 · {updated === '' ? '--' : updated}
                    </Box>
                  </ButtonBase>
                  <IconButton
                    data-testid="draftDelete"
                    aria-label="删除草稿"
                    title="删除草稿"
                    disabled={deletingId !== null}
                    onClick={() => void remove(row)}
                    // the list clips at its edge: room for the button's 48 px hit area
                    sx={{ mr: '4px' }}
                  >
                    {deleting.busy && deletingId === id ? (
                      <CircularProgress size={18} />
                    ) : (
                      <DeleteOutlineRounded sx={{ color: KitColors.red }} />
                    )}
                  </IconButton>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
    </SheetFrame>
  );
});

/**
 * Resolves to the id of the draft to continue, or to undefined when the sheet is closed without a
 * choice. Deleting drafts doesn't close it, so several can go in one visit.
 */
export function openDraftPickerSheet(
  rows: ParkedDraftSummary[],
  onDelete: (id: number) => Promise<boolean>,
): Promise<number | undefined> {
  return openKitSheet<number>(
    (close) => <DraftPickerSheet rows={rows} onDelete={onDelete} close={close} />,
    '/sales-order/draft-picker',
  );
}
