// The editable list of expense lines with its running total. The caller may hold the editor's state to set
// a line's voucher (`setProof`) after its proof callback uploaded one.
import { useEffect } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { observer } from 'mobx-react-lite';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { toFixedExact } from '../../lib/format';
import { maxLength } from '../../lib/input_formatters';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { useOwned } from '../../common/widgets/use_owned';
import { expenseLinesTotal, type ExpenseLineDraft } from './expense_lines';
import { ExpenseItemsEditorState, type ExpenseEntry, type ExpenseLine } from './expense_items_state';
import { moneyField } from '../../lib/typed_number';

export interface ExpenseItemsEditorProps {
  /**
   * Read only when the editor makes its own state; an empty list starts it with one blank entry.
   */
  initialLines: readonly ExpenseLineDraft[];
  /**
   * Gets the complete list each time, not the changed line: after typing, adding, removing and
   * setting a voucher.
   */
  onChanged: (lines: ExpenseLine[]) => void;
  /** Asked to pick a voucher for line `index`; without it no voucher buttons are shown. */
  onProof?: (index: number) => void;
  /** The caller's state of the editor (made with the initial lines); the editor makes its own without it. */
  state?: ExpenseItemsEditorState;
}

/**
 * One expense line as a card. The fields work on the entry's own text controllers, so the card
 * holds no copy of the text; each edit then has the shared state report all lines to its listener.
 */
const EntryCard = observer(function EntryCard({
  s,
  e,
  index,
  onProof,
}: {
  s: ExpenseItemsEditorState;
  e: ExpenseEntry;
  index: number;
  onProof?: (index: number) => void;
}) {
  // The list keeps at least one line. With two entries both can be deleted; once one is gone the
  // other's button is disabled, and remove() refuses a last entry as well.
  const canDelete = s.entries.length > 1;
  const changed = () => s.changed();
  return (
    <Box
      data-testid="expenseEntry"
      sx={{
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px',
        border: `1px solid ${KitColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>费用 {index + 1}</Box>
        <Tooltip title="删除此项">
          <span>
            <IconButton
              data-testid="expenseRemove"
              size="small"
              disabled={!canDelete}
              onClick={() => s.remove(e)}
              sx={{ color: canDelete ? KitColors.red : undefined }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>费用名称</Box>
      <AppTextField
        testId="expenseName"
        controller={e.name}
        hint="例如：材料运输费"
        maxLines={1}
        inputFormatters={[maxLength(128)]}
        onChanged={changed}
      />
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>金额</Box>
      <AppTextField
        testId="expenseAmount"
        controller={e.amount}
        hint="0.00"
        prefixText="¥ "
        maxLines={1}
        number={moneyField('金额')}
        onChanged={changed}
      />
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>明细备注（选填）</Box>
      <AppTextField
        testId="expenseRemark"
        controller={e.remark}
        maxLines={3}
        minLines={1}
        inputFormatters={[maxLength(512)]}
        onChanged={changed}
      />
      {onProof ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Button
            data-testid="expenseProof"
            size="small"
            startIcon={<PhotoCameraRounded />}
            onClick={() => onProof(index)}
          >
            {e.proofUrl !== '' ? '更换费用凭证' : '上传费用凭证（选填）'}
          </Button>
          {e.proofUrl !== '' ? (
            <Box data-testid="expenseProofDone" sx={{ fontSize: 12, color: KitColors.green }}>
              已上传
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The count covers every entry, while the sum skips amounts that do not parse. With the amounts
 * "12.5" and "abc" it shows 2 items and 12.50: the first adds 1250 cents, the second nothing.
 */
const Total = observer(function Total({ s }: { s: ExpenseItemsEditorState }) {
  return (
    <Box
      data-testid="expenseTotal"
      sx={{ display: 'flex', p: '12px', borderRadius: '12px', bgcolor: KitColors.nearWhite, fontSize: 14 }}
    >
      <Box sx={{ flex: 1 }}>共 {s.entries.length} 项</Box>
      <Box sx={{ fontWeight: 700, color: KitColors.primary }}>合计 ¥{toFixedExact(expenseLinesTotal(s.values), 2)}</Box>
    </Box>
  );
});

/**
 * Draws the cards, the add button and the total over one state object, which is either the
 * caller's or its own. Adding and removing replace the state's entries array, and that replacement
 * is what makes this observer render the new list.
 */
export const ExpenseItemsEditor = observer(function ExpenseItemsEditor({
  initialLines,
  onChanged,
  onProof,
  state,
}: ExpenseItemsEditorProps) {
  // Ownership decides who disposes: with a caller's state nothing is created here, so the cleanup
  // has nothing to dispose and the caller's text controllers are left alone.
  const own = useOwned(
    () => (state ? null : new ExpenseItemsEditorState(initialLines)),
    (x) => x?.dispose(),
  );
  // The assertion rests on the factory above, which gives null only when a state was passed in.
  const s = state ?? own!;
  // The state has a single listener slot, so the cleanup empties it before a new callback is set,
  // and a caller's state that outlives the editor stops calling it after unmount. Subscribing
  // reports nothing by itself; the first call comes with the first change.
  useEffect(() => {
    s.listen(onChanged);
    return () => s.listen(null);
  }, [s, onChanged]);
  // Cards are keyed by the entry's own key and not by position, so removing a middle line leaves
  // the other cards' inputs, with their focus, on their own entries.
  return (
    <Box data-testid="expenseItemsEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>费用明细</Box>
        <Button
          data-testid="expenseAdd"
          size="small"
          startIcon={<AddRounded />}
          disabled={!s.canAdd}
          onClick={() => s.add()}
        >
          添加一项
        </Button>
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>各项共用本单日期、费用类别和费用归属</Box>
      {s.entries.map((e, i) => (
        <EntryCard key={e.key} s={s} e={e} index={i} onProof={onProof} />
      ))}
      <Total s={s} />
    </Box>
  );
});
