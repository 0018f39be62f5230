// "转审给启用用户": the enabled users a pending row may be handed to, searched as the text changes (the answer
// of an older text is dropped), then the confirmation "确认转审". Each step goes on only while the row is
// still listed.
import { useEffect } from 'react';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { roleLabel } from '../../common/role_labels';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { personDisplayName, type ApprovalPerson } from '../../domain/approvals/approval_templates';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { approvalPersonName } from '../../domain/approvals/approval_person_rules';
import type { ApprovalLogic, TransferCandidateSearch } from './approval_logic';

/**
 * The candidate list of one running search. It answers through `close`: with the person when a row
 * is tapped, with nothing on cancel or dismissal. The search object belongs to the opener, which
 * has already loaded the candidates of the empty text before this is shown.
 */
const TransferCandidateDialog = observer(function TransferCandidateDialog({
  search,
  close,
}: {
  search: TransferCandidateSearch;
  close: (p?: ApprovalPerson) => void;
}) {
  // Closes the search when the dialog unmounts by whatever route. The opener closes it as well
  // after the dialog has answered, so close() has to tolerate a second call.
  useEffect(() => () => search.close(), [search]);
  // Read during the observer's render, so a new answer of the search redraws the list. An empty
  // array shows the "no match" text instead.
  const people = search.people;
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'transferDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>转审给启用用户</DialogTitle>
      <DialogContent sx={{ px: '12px' }}>
        <AppSearchBar hint="搜索姓名、账号或角色" onChanged={(t) => void search.search(t)} />
        <Box sx={{ mt: '8px', maxHeight: '50vh', overflowY: 'auto' }}>
          {people.length === 0 ? (
            <Box sx={{ py: '24px', textAlign: 'center', fontSize: 14, color: KitColors.textGrey }}>
              没有匹配的启用用户
            </Box>
          ) : (
            people.map((p) => (
              <ButtonBase
                key={p.id}
                data-testid={`transferCandidate-${p.id}`}
                onClick={() => close(p)}
                sx={{ width: '100%', display: 'block', textAlign: 'left', px: '8px', py: '10px', borderRadius: '10px' }}
              >
                <Box sx={{ fontSize: 15, color: KitColors.dark }}>
                  {approvalPersonName(p.nickname, '姓名待确认', { fallbackName: p.username })}
                </Box>
                <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{roleLabel(p.role, '')}</Box>
              </ButtonBase>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="transferCancel" variant="text" onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** The whole transfer of one row: candidates, choice, confirmation, then the controller's transfer. */
export async function openTransferDialog(logic: ApprovalLogic, item: UnifiedItem): Promise<void> {
  // One search object serves the whole transfer: the first load here and then the typed texts in
  // the dialog.
  const search = logic.transferSearch();
  // a failed first load opens nothing (the request layer reports it)
  if (!(await search.search(''))) return;
  // The row may have been handled, or the page left, while the candidates were loading; without
  // this check the dialog would open for a row that is gone.
  if (logic.closed || !logic.state.isListed(item)) return;
  const person = await openDialog<ApprovalPerson>(
    (close) => <TransferCandidateDialog search={search} close={close} />,
    { bare: true, name: '/approval-transfer' },
  );
  // Ends the search before the confirmation is asked, since its answers have no further use once
  // the choice is made.
  search.close();
  // Choosing a person can take long, so the same two conditions are tested again. No person means
  // the dialog was cancelled.
  if (!person || logic.closed || !logic.state.isListed(item)) return;
  // The name is worked out before the question, which has to say who will receive the row.
  const name = personDisplayName(person);
  const yes = await ConfirmAction.danger(
    '确认转审',
    `转给${name}复核。对方完成复核后，无论同意或提出异议，审批都会返回给你继续处理。`,
    { confirmText: '转审', color: KitColors.primary },
  );
  // Anything but an explicit true counts as a refusal, including an undefined answer from a
  // dismissed confirmation. The controller is tested once more because it may have closed while
  // the question stood open.
  if (yes === true && !logic.closed) await logic.transfer(item, person.id);
}
