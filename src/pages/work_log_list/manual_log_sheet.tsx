// "补录施工日志": a site, one of its procedures, the log text and the quantity; filed for the listed worker
// when the list shows one. A refused back-fill keeps the sheet with its entries.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { WorkLogListLogic } from './work_log_list_logic';
import { ManualLogSheetState, procedureChipLabel, type SiteOption } from './manual_log_sheet_state';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { quantityField } from '../../lib/typed_number';

function Heading({ text }: { text: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, mt: '14px', mb: '8px' }}>{text}</Box>;
}

/**
 * The entries live in a ManualLogSheetState, and the steps build on each other: choosing a site
 * gives the order whose procedures are offered, and a chip picks one of them. Submit resolves to
 * whether the log was filed, and only a true result closes the sheet, with true passed to close;
 * otherwise it stays open with what was typed.
 */
const ManualLogSheet = observer(function ManualLogSheet({
  logic,
  close,
}: {
  logic: WorkLogListLogic;
  close: (sent?: boolean) => void;
}) {
  // The initializer form builds the state once per mount. Built directly in the render, it would
  // be replaced on every redraw and the entries lost.
  const [s] = useState(() => new ManualLogSheetState(logic));
  const procs = s.procedures;
  // The busy flag belongs to the list's logic, not to this sheet. While it is set the submit
  // button is disabled, so a second tap can't file the log twice.
  const submitting = logic.backfillGuard.busy;
  // The procedure area tests its cases in order: no site yet, loading, chips, none. The site check
  // has to come first, since without a site the list is empty too and the sheet would claim that
  // the site has no procedures. Data still null counts as an empty list.
  return (
    <Box data-testid="manualLogSheet" sx={{ px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <Heading text="选择工地" />
      <SearchableSelector<SiteOption>
        title="搜索并选择工地（单号/客户）"
        testId="manualSite"
        search={s.searchSites}
        itemLabel={(o) => o.label}
        itemSubtitle={(o) => o.subtitle}
        onSelected={(o) => s.chooseSite(o)}
        selectedLabel={s.siteCode !== '' ? s.siteCode : null}
        clearable
        loadOnOpen
      />
      <Heading text="选择工序" />
      {s.orderId <= 0 ? (
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>请先选择工地</Box>
      ) : procs.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={22} />
        </Box>
      ) : (procs.data ?? []).length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {procs.data!.map((p) => {
            // Selection is compared by id, so a chip stays marked even if the procedures are held
            // in new objects.
            const on = p.id === s.procedureId;
            return (
              <ButtonBase
                key={p.id}
                data-testid="manualProcedure"
                aria-pressed={on}
                onClick={() => s.chooseProcedure(p)}
                sx={{
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  fontSize: 13,
                  color: on ? 'primary.contrastText' : 'text.primary',
                  bgcolor: on ? 'primary.main' : '#F0F2F5',
                }}
              >
                {procedureChipLabel(p)}
              </ButtonBase>
            );
          })}
        </Box>
      ) : (
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>该工地暂无工序</Box>
      )}
      <Heading text="日志内容" />
      <OutlinedTextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="施工日志内容（可选）"
        value={s.notes}
        onChange={(e) => s.setNotes(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'manualNotes' } }}
        size="small"
      />
      <Heading text="完成数量（可选）" />
      <OutlinedTextField
        number={quantityField('数量')}
        fullWidth
        placeholder="数量（单位自动按工艺计费单位，后台列表显示 数量+单位）"
        value={s.quantity}
        onChange={(e) => s.setQuantity(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'manualQuantity' } }}
        size="small"
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="manualSubmit"
        disabled={submitting}
        onClick={() => void s.submit().then((ok) => ok && close(true))}
        sx={{ mt: '16px', height: 48 }}
      >
        {submitting ? <CircularProgress size={20} color="inherit" /> : '提交'}
      </Button>
    </Box>
  );
});

/**
 * The draft is kept per worker: worker 13 uses record 13, while 0 and any negative id both become
 * 0, so openings without a worker share one draft. The subtitle naming the worker follows the same
 * border and appears from id 1.
 */
export function showManualLogSheet(logic: WorkLogListLogic): void {
  const s = logic.state;
  // The guard outlives each sheet, so it is reset before the new one is shown and reads its busy
  // flag.
  logic.backfillGuard.reset();
  // the log typed for the worker comes back on the next opening until it was sent
  void AppBottomSheet.show<boolean>((close) => <ManualLogSheet logic={logic} close={close} />, '补录施工日志', {
    subtitle: s.workerId >= 1 ? `补录到：${s.workerName}` : undefined,
    heightFactor: 0.8,
    name: '/manual-work-log',
    draft: { record: Math.max(s.workerId, 0) },
  });
}
