// "我的结款账户": the banner of a pending or refused request, the account form, the note on what a change
// affects and "提交审核" (off while a change waits for review).
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { useController } from '../../runtime';
import { AppScaffold } from '../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PENDING_BANNER, rejectedBannerText } from '../../domain/labour/settlement_account';
import { AccountFormFields } from './account_form_fields';
import { WorkerSettlementAccountLogic } from './worker_settlement_account_logic';

function Banner({ tint, text, testId }: { tint: string; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: tint, borderRadius: '12px', p: '14px', fontSize: 14, mb: '16px' }}>
      {text}
    </Box>
  );
}

/**
 * At most one banner shows, as both test the same status; an approved request or none at all shows
 * neither. After a filing the controller loads again, and the banner and the button follow from
 * the new status.
 */
const OwnAccountBody = observer(function OwnAccountBody({ logic }: { logic: WorkerSettlementAccountLogic }) {
  // The form is observed by reference: edit() replaces the whole object, and a field changed in
  // place would not redraw this. Messages are renewed by submit(), not by typing.
  const { form, errors } = logic.state;
  // The button is off for two reasons, but its label changes only while sending; with a request
  // pending it keeps "提交审核", greyed.
  return (
    <Box sx={{ p: '16px', overflowY: 'auto', flex: 1 }}>
      {logic.status === 'pending' ? <Banner testId="pendingBanner" tint="#FFF3E0" text={PENDING_BANNER} /> : null}
      {logic.status === 'rejected' ? (
        <Banner testId="rejectedBanner" tint="#FFEBEE" text={rejectedBannerText(logic.rejectedRemark)} />
      ) : null}
      <AccountFormFields form={form} errors={errors} numericNumber onChange={(k, v) => logic.edit(k, v)} />
      <Box sx={{ color: 'rgba(0,0,0,0.54)', fontSize: 13, my: '16px' }}>
        提交后由财务或管理员审核。账户变更不会修改已经生成的付款单。
      </Box>
      <Button
        data-testid="submitAccount"
        variant="contained"
        fullWidth
        disabled={!logic.canSubmit}
        onClick={() => void logic.submit()}
      >
        {logic.submitting ? '提交中…' : '提交审核'}
      </Button>
    </Box>
  );
});

/**
 * Retry goes through the controller's load() and not straight to the LoadState, because load()
 * also prefills the form and then restores the draft over it.
 */
export const WorkerSettlementAccountPage = observer(function WorkerSettlementAccountPage() {
  const logic = useController(WorkerSettlementAccountLogic);
  return (
    <AppScaffold
      title="我的结款账户"
      body={
        <LoadStateView load={logic.me} onRetry={() => void logic.load()}>
          {() => <OwnAccountBody logic={logic} />}
        </LoadStateView>
      }
    />
  );
});

export default WorkerSettlementAccountPage;
