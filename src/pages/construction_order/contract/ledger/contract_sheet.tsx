// The sheet "新建施工合同" / "编辑施工合同": party A and owner with their suggestions, the fixed amount, the
// signing date, the status and a remark. "保存" checks and writes while the sheet stays open; it closes only
// after the contract was written (the ledger reloads then).
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton, MenuItem, TextField } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { GrabHandle, openKitSheet, SheetFrame } from '../../../../common/widgets/sheet_frame';
import { showToast } from '../../../../common/toast';
import { SearchResultsFace } from '../../../../common/widgets/search_results_face';
import type { SearchResults } from '../../../../common/state/search_results';
import {
  CONTRACT_IN_FORCE,
  CONTRACT_VOIDED,
  clientSuggestionLine,
  type LedgerClient,
  type LedgerContract,
} from '../../../../domain/contracts/contract_ledger';
import { ContractSheetLogic, type ContractSheetParties } from './contract_sheet_logic';
import { shanghaiClock } from '../../../../lib/dates';
import { moneyField } from '../../../../lib/typed_number';
import { OutlinedTextField } from '../../../../common/widgets/outlined_text_field';

/** What the sheet asks of the ledger that opens it: the right to write contracts, and its reload after a save. */
export interface ContractSheetOpener {
  /**
   * Read when the sheet is about to open; without the right nothing is shown.
   */
  readonly canEdit: boolean;
  /**
   * Called after a successful save only, and not awaited, so the sheet never waits for the list.
   */
  reload(): Promise<void>;
}

/**
 * The star is only a mark for the user; what must be filled in is decided by the check in the
 * sheet logic's save.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Box sx={{ fontSize: 14, fontWeight: 600, mb: '6px', mt: '12px' }}>
      {required ? (
        <Box component="span" sx={{ color: 'error.main' }}>
          *{' '}
        </Box>
      ) : null}
      {text}
    </Box>
  );
}

/**
 * Hands the search to the shared results face and supplies the rows as a function, so they are
 * built only when the face asks for them. `owner` changes the second line of each row, not the
 * search, which the caller has already chosen.
 */
function Suggestions(p: {
  search: SearchResults<LedgerClient>;
  owner: boolean;
  onPick: (c: LedgerClient) => void;
  testId: string;
  emptyText: string;
}) {
  return (
    <SearchResultsFace results={p.search} testIdPrefix={p.testId} size="inline" emptyText={p.emptyText}>
      {() => <SuggestionRows rows={p.search.rows} owner={p.owner} onPick={p.onPick} testId={p.testId} />}
    </SearchResultsFace>
  );
}

/**
 * Shows at most the first five matches: of 12 found, the other seven appear only through a
 * narrower search text. A client's id may be null and would not tell rows apart, so the key also
 * carries the position.
 */
function SuggestionRows(p: {
  rows: readonly LedgerClient[];
  owner: boolean;
  /**
   * The sheet logic stores the picked name together with its id. Picking a party A also empties
   * the owner, since an owner belongs to one party A.
   */
  onPick: (c: LedgerClient) => void;
  testId: string;
}) {
  return (
    <Box data-testid={p.testId} sx={{ mt: '6px', borderRadius: '10px', border: '1px solid', borderColor: 'divider' }}>
      {p.rows.slice(0, 5).map((c, i) => {
        // An empty second line is left out, so the row then shows the name alone.
        const line = clientSuggestionLine(c, p.owner);
        return (
          <Box
            key={`${c.id ?? ''}-${i}`}
            role="button"
            data-testid="suggestion"
            onClick={() => p.onPick(c)}
            sx={{ display: 'flex', gap: '8px', alignItems: 'center', px: '10px', py: '8px', cursor: 'pointer' }}
          >
            <CheckRounded sx={{ fontSize: 16, color: 'primary.main' }} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 14 }}>{c.name || '-'}</Box>
              {line ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{line}</Box> : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The form fields are controlled by the sheet logic's observable form, so this component must be
 * an observer to show each change. Typing goes through the logic too: with a picked party A, one
 * more letter drops its id, empties the owner and starts the 300 ms wait for new suggestions.
 */
const Sheet = observer(function Sheet({
  sheet,
  onSaved,
  close,
}: {
  sheet: ContractSheetLogic;
  /**
   * Runs after the sheet was told to close, and only when the contract was written.
   */
  onSaved: () => void;
  /** Closes the sheet, `saved` once the contract was saved. */
  close: (saved?: boolean) => void;
}) {
  const f = sheet.form;
  // The year in Shanghai, not that of the device, sets the last date the field offers: in 2025
  // that is 2030-01-01.
  const year = shanghaiClock().getFullYear();
  // A contract may carry a status other than the two known ones. It is then listed first, giving
  // three options, because the select needs an option matching its value; the user can keep it or
  // move to a known status. Once one of the two is chosen, the odd one leaves the list.
  const statuses =
    f.status === CONTRACT_IN_FORCE || f.status === CONTRACT_VOIDED
      ? [CONTRACT_IN_FORCE, CONTRACT_VOIDED]
      : [f.status, CONTRACT_IN_FORCE, CONTRACT_VOIDED];
  // A refused check or a failed write comes back with a message and `saved` false, so the sheet
  // stays open with what was typed. A save skipped by the guard has no message, and nothing is
  // shown for it.
  const save = async () => {
    const out = await sheet.save();
    if (out.message) showToast(out.message);
    if (out.saved) {
      // The only close that passes true; the cross, the cancel button and the frame's dismissal
      // pass nothing, so they don't count as saved. Closing comes before the ledger's reload,
      // which then runs behind a sheet already on its way out.
      close(true);
      onSaved();
    }
  };
  return (
    <Box
      data-testid="contractSheet"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '20px 20px 0 0',
        maxHeight: '92vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ pt: '8px' }}>
        <GrabHandle />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{sheet.title}</Box>
        <IconButton aria-label="关闭" onClick={() => close()} size="small">
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '12px' }}>
        <Label text="甲方客户" required />
        <TextField
          fullWidth
          size="small"
          value={f.partyA}
          placeholder="搜索并选择已有甲方；新增甲方需后勤提交审批申请"
          onChange={(e) => sheet.onPartyAChanged(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'partyAInput', 'aria-label': '甲方客户' } }}
        />
        <Suggestions
          search={sheet.partyASearch}
          emptyText="没有匹配的甲方"
          owner={false}
          onPick={(c) => sheet.selectPartyA(c)}
          testId="partyASuggestions"
        />
        <Label text="业主客户（仅施工 / 销售+施工）" required />
        <TextField
          fullWidth
          size="small"
          value={f.owner}
          placeholder="输入业主名称模糊搜索，选不到则保存时自动创建"
          onChange={(e) => sheet.onOwnerChanged(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'ownerInput', 'aria-label': '业主客户' } }}
        />
        <Suggestions
          search={sheet.ownerSearch}
          emptyText="没有匹配的业主，保存时自动创建"
          owner
          onPick={(c) => sheet.selectOwner(c)}
          testId="ownerSuggestions"
        />
        <Label text="合同金额（固定总价）" required />
        <OutlinedTextField
          number={moneyField('合同金额')}
          fullWidth
          size="small"
          value={f.amount}
          placeholder="客户确认的固定总价，不随应收明细变动"
          onChange={(e) => sheet.set({ amount: e.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'amountInput', 'aria-label': '合同金额' } }}
        />
        <Label text="签订日期" />
        <TextField
          fullWidth
          size="small"
          type="date"
          value={f.signedDate}
          onChange={(e) => sheet.set({ signedDate: e.target.value })}
          slotProps={{
            htmlInput: {
              min: '2020-01-01',
              max: `${year + 5}-01-01`,
              'data-testid': 'signedDateInput',
              'aria-label': '签订日期',
            },
          }}
        />
        <Label text="状态" />
        <TextField
          select
          fullWidth
          size="small"
          value={f.status}
          onChange={(e) => sheet.set({ status: e.target.value || CONTRACT_IN_FORCE })}
          slotProps={{ select: { MenuProps: { disablePortal: true } }, htmlInput: { 'aria-label': '状态' } }}
        >
          {statuses.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <Label text="备注" />
        <TextField
          fullWidth
          size="small"
          multiline
          minRows={2}
          value={f.remark}
          placeholder="选填"
          onChange={(e) => sheet.set({ remark: e.target.value })}
          slotProps={{ htmlInput: { 'aria-label': '备注' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', px: '16px', py: '12px' }}>
        <Button variant="outlined" onClick={() => close()} sx={{ flex: 1 }}>
          取消
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="contractSave"
          disabled={sheet.guard.busy}
          onClick={() => void save()}
          sx={{ flex: 2 }}
        >
          {sheet.guard.busy ? '保存中…' : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The frame needs the busy flag as well, and it lies outside the sheet's own component, so this
 * wrapper observes it separately. While a save runs, the frame is told it is busy and the save
 * button is disabled from the same guard.
 */
const SheetHost = observer(function SheetHost(p: {
  sheet: ContractSheetLogic;
  onSaved: () => void;
  close: (saved?: boolean) => void;
}) {
  return (
    <SheetFrame onDismiss={() => p.close()} busy={p.sheet.guard.busy} testId="contractSheetFrame">
      <Sheet sheet={p.sheet} onSaved={p.onSaved} close={p.close} />
    </SheetFrame>
  );
});

/**
 * Opens the sheet for a new contract (no row, `parties` picked when given) or an edit; finishes when it closes.
 */
export async function openContractSheet(
  logic: ContractSheetOpener,
  row: LedgerContract | null,
  parties: ContractSheetParties | null = null,
): Promise<void> {
  // The right is checked here as well, so a caller without it gets a promise that finishes at
  // once, with no sheet and no logic created.
  if (!logic.canEdit) return;
  // one sheet logic per opening; its searches end with the sheet
  const sheet = new ContractSheetLogic(row, parties);
  // The await keeps the logic alive while the sheet is open; without it, the cleanup below would
  // run at once and suggestions would no longer be searched. Drafts are told apart by record: a
  // new contract uses 0, while contract 42 uses 42 and is marked as an edit.
  try {
    // what was typed comes back on the next opening (an edit: over the contract as listed) until it was saved
    await openKitSheet<boolean>(
      (close) => <SheetHost sheet={sheet} onSaved={() => void logic.reload()} close={close} />,
      '/contract-sheet',
      { draft: { record: row?.id ?? 0, edit: row !== null } },
    );
  } finally {
    // Runs however the opening ends, even if it throws. It stops the pending 300 ms timers and
    // clears both searches, so no suggestion is looked up for a closed sheet.
    sheet.dispose();
  }
}
