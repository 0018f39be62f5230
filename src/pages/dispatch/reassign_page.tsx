// The reassign page: take a step from its worker directly (choose who takes over) or by a request with a reason.
import { Suspense, type ReactNode } from 'react';
import { Box, ButtonBase, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { candidateSubmitLabel } from '../../domain/procedures/dispatch_board_rules';
import { dispatchWorkerText, type WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import { DispatchSeam, DispatchStatusChip, PAGE_BG } from './dispatch_chips';
import { DispatchAssignActionBar } from './assign_action_bar';
import { ReassignPageLogic } from './assign_sheet_logic';
import { CandidateList, DispatchCandidateSearchField } from './candidate_list';
import type { DispatchActions } from './dispatch_actions';
import { viewer } from '../../domain/session/viewer';
import type { Rights } from '../../common/rights';

/** Whether the user may ask for a reassignment (always while the permission codes are not loaded). */
export function canRequestReassign(r: Pick<Rights, 'canShow'> = viewer()): boolean {
  // The default argument is evaluated on each call, so the answer follows the user and rights of
  // that moment. A caller can pass its own object instead, as only `canShow` is needed.
  return r.canShow(['dispatch.procedure.edit'], () => true);
}

/**
 * The fixed label width lines the values up under one another. The value box needs `minWidth: 0`,
 * because a flex item otherwise refuses to become narrower than its content and a long address
 * would run over instead of ending in an ellipsis.
 */
export function LabelRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '4px', fontSize: 14 }}>
      <Box sx={{ width: 58, color: '#636E72', flexShrink: 0 }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{ fontWeight: 700, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shared by the white blocks of the header. The block above the candidate list spreads it and then
 * sets `pb: 0`; that order matters, as the later key overrides the bottom half of `py`.
 */
const block = { bgcolor: 'background.paper', px: '16px', py: '12px' } as const;

/**
 * The buttons share the row equally, so the direct one takes the full width when the request
 * button is not offered.
 */
function ModeButton(p: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      sx={{
        flex: 1,
        height: 48,
        borderRadius: '6px',
        border: '1px solid',
        borderColor: p.selected ? '#4A7DFF' : '#EEEEF0',
        bgcolor: p.selected ? '#4A7DFF' : 'transparent',
        color: p.selected ? '#fff' : '#1A1A2E',
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      {p.label}
    </ButtonBase>
  );
}

/**
 * One controller holds the mode, the typed reason and the candidates, and the page only draws
 * them. Switching the mode therefore keeps the reason, while the candidate list and its search
 * field are unmounted for a request and mounted again for a direct change.
 */
export const DispatchReassignPage = observer(function DispatchReassignPage(p: {
  actions: DispatchActions;
  item: WorkOrderItem;
  close: () => void;
}) {
  const { actions, item } = p;
  const page = useOverlayController(() => new ReassignPageLogic(actions, item));
  // The list, its search and the choices made in it belong to this part of the controller; the
  // mode, the reason and the submission belong to `page`.
  const logic = page.candidates;
  // This decides only whether the request button is offered. It does not change the mode, which is
  // the controller's own.
  const mayRequest = canRequestReassign();
  // This one flag keeps the page consistent: it switches the hint, the required mark on the
  // reason, the candidate list, the submit label and the busy state together.
  const request = page.mode === 'request';
  // `close` is handed over instead of being called here, so the page does not shut by itself on a
  // tap; when to leave is up to the controller's `submit`.
  const submit = () => page.submit(p.close);

  // Built once and placed by mode. For a direct change it is passed into the candidate list as its
  // header; for a request there is no list, so it gets a scrolling box of its own. The search
  // field is part of it only in direct mode, where there is someone to choose.
  const header = (
    <>
      <Box sx={block}>
        <LabelRow label="当前" testId="dispatch-reassign-current">
          {dispatchWorkerText(item)}
        </LabelRow>
        <LabelRow label="状态">
          <DispatchStatusChip status={item.status} />
        </LabelRow>
        <LabelRow label="工地">{item.address || '-'}</LabelRow>
      </Box>
      <DispatchSeam />
      <Box sx={block}>
        <Box sx={{ fontWeight: 700, fontSize: 14, mb: '8px' }}>转派方式</Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ModeButton
            label="直接转派"
            testId="dispatch-reassign-mode-direct"
            selected={!request}
            onTap={() => page.setMode('direct')}
          />
          {mayRequest ? (
            <ModeButton
              label="申请转派"
              testId="dispatch-reassign-mode-request"
              selected={request}
              onTap={() => page.setMode('request')}
            />
          ) : null}
        </Box>
        <Box sx={{ fontSize: 12, color: '#636E72', mt: '8px' }}>
          {request ? '申请转派需审批通过后生效，提交后不必再选人。' : '直接转派立即生效，在下方选择接手的人员。'}
        </Box>
      </Box>
      <DispatchSeam />
      <Box sx={block}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>转派原因</Box>
          <Box
            data-testid="dispatch-reassign-reason-flag"
            sx={{
              fontSize: 11,
              px: '6px',
              py: '1px',
              borderRadius: '4px',
              color: request ? '#FF4D4F' : '#636E72',
              bgcolor: request ? 'rgba(255, 77, 79, 0.11)' : '#F2F3F5',
            }}
          >
            {request ? '必填' : '选填'}
          </Box>
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          size="small"
          value={page.reason}
          placeholder="如：工人临时有事，已电话确认换人"
          onChange={(e) => page.setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'dispatch-reassign-reason' } }}
        />
        <Box sx={{ fontSize: 12, color: '#B2BEC3', mt: '6px' }}>
          {request ? '原因随转派申请一起提交（必填）。' : '直接转派只记录接手人，原因仅供填写留痕，不随转派提交。'}
        </Box>
      </Box>
      <DispatchSeam />
      {request ? null : (
        <Box sx={{ ...block, pb: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, mb: '8px' }}>选择接手人</Box>
          <DispatchCandidateSearchField testId="dispatch-reassign-search" onSubmitted={(t) => void logic.search(t)} />
        </Box>
      )}
    </>
  );

  // `minHeight: 0` lets the middle part shrink and scroll inside itself, which keeps the action
  // bar at the bottom in view. The submit label of a direct change depends on how many candidates
  // are chosen, that of a request is fixed. The bar is told of the guard's busy state only for a
  // request. Finishing with a temporary worker closes the page straight away, without going
  // through `submit`.
  return (
    <Box
      data-testid="dispatch-reassign-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <GradientPageHeader title={`转派 · ${item.processName}`} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {request ? (
          <Box sx={{ height: '100%', overflow: 'auto' }}>{header}</Box>
        ) : (
          <CandidateList logic={logic} header={header} loading={page.loadingCandidates} />
        )}
      </Box>
      <DispatchAssignActionBar
        item={item}
        actions={actions}
        label={request ? '提交转派申请' : candidateSubmitLabel(true, logic.multi, logic.chosen.length)}
        submitKey="dispatch-reassign-submit"
        busy={request && page.guard.busy}
        onSubmit={submit}
        onTempWorkerDone={p.close}
      />
    </Box>
  );
});

/** Pushes the reassign page; resolves when it is left. */
export async function openReassignPage(actions: DispatchActions, item: WorkOrderItem): Promise<void> {
  // The dialog's result is dropped, so a caller learns that the page was left but not whether
  // anything was sent. The `Suspense` boundary sits inside the dialog, so content that is still
  // loading blanks only this page and not the one beneath. The draft is tied to the procedure's
  // id, which keeps a reason typed for one step from turning up on another.
  await openDialog<boolean>(
    (close) => (
      <Suspense fallback={null}>
        <DispatchReassignPage actions={actions} item={item} close={() => close(true)} />
      </Suspense>
    ),
    // the reason typed for the step comes back on its next opening until the change was sent
    { bare: true, name: '/dispatch-reassign', draft: { record: item.procedureId } },
  );
}
