// The temporary worker of one procedure: create the worker and dispatch to them, or set the actual total labour
// fee of the set (the site dispatch page and the dispatch board). The dialog checks the input; its opener saves.
// What it refuses, and what the back end refused, it shows at its fields (`temporary_worker_refusals.tsx`).
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useWillPop } from '../runtime/hooks';
import { openKitDialog } from '../common/widgets/dialog_frame';
import { KitColors } from '../common/widgets/kit_colors';
import { useBusyFlag, useShown } from '../common/widgets/use_owned';
import { OutlinedTextField } from '../common/widgets/outlined_text_field';
import { moneyField } from '../lib/typed_number';
import {
  readFee,
  temporaryWorkerOf,
  workerRefusals,
  type TemporaryWorkerSaved,
} from '../domain/procedures/temporary_worker_rules';
import { PHONE_TEXT_MAX } from '../lib/phone_number';
import { useTemporaryWorkerRefusals } from './temporary_worker_refusals';

export interface TemporaryWorkerInput {
  feeMode: boolean;
  siteSubtitle: string;
  processName: string;
  initialFee: number | null;
  /** true once saved; the back end's refusal to show in the dialog; false for a failure the opener told. */
  onSubmit: (name: string, phone: string, amount: number) => Promise<TemporaryWorkerSaved>;
  /** The procedure it is for: what is typed for it comes back on its next opening until it was saved. */
  procedureId: number;
  /** The element keys where a page names its own. */
  keys?: Partial<TemporaryWorkerKeys>;
}

export interface TemporaryWorkerKeys {
  subtitle: string;
  name: string;
  phone: string;
  fee: string;
  confirm: string;
}

const DEFAULT_KEYS: TemporaryWorkerKeys = {
  subtitle: 'temporaryWorkerSubtitle',
  name: 'temporaryNameInput',
  phone: 'temporaryPhoneInput',
  fee: 'temporaryFeeInput',
  confirm: 'temporaryConfirm',
};

const TemporaryWorkerDialog = observer(function TemporaryWorkerDialog({
  input,
  close,
}: {
  input: TemporaryWorkerInput;
  close: (v?: boolean) => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState(() =>
    input.initialFee !== null && input.initialFee > 0 ? input.initialFee.toFixed(2) : '',
  );
  const refusals = useTemporaryWorkerRefusals();
  const keys = { ...DEFAULT_KEYS, ...input.keys };
  const save = useBusyFlag();
  const saving = save.busy;
  const shown = useShown();
  useWillPop(useCallback(() => !save.busy, [save]));

  const fire = async (v: { name?: string; phone?: string; amount?: number }) => {
    // a save that throws is a failed one: the dialog stays with what was typed
    const saved = await save
      .run(() => input.onSubmit(v.name ?? '', v.phone ?? '', v.amount ?? 0))
      .catch(() => false as const);
    if (!shown.current) return;
    if (saved === true) close(true);
    else refusals.answered(saved);
  };

  const submit = () => {
    if (save.busy) return;
    if (input.feeMode) {
      const r = readFee(amount);
      if ('error' in r) return refusals.refuse({ fee: r.error });
      refusals.refuse({});
      return void fire({ amount: r.amount });
    }
    // each field it concerns says it
    refusals.refuse(workerRefusals(name, phone));
    const worker = temporaryWorkerOf(name, phone);
    if (worker !== null) void fire(worker);
  };

  const line = [input.siteSubtitle, input.processName].filter((x) => x !== '').join(' · ');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'temporaryWorkerDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>
        {input.feeMode ? '设置本套实际工费' : '新建临时工人并派工'}
      </DialogTitle>
      <DialogContent>
        {line ? (
          <Box data-testid={keys.subtitle} sx={{ fontSize: 13, color: KitColors.grey }}>
            {line}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px', mb: '12px' }}>
          角色：工人；类型：临时工人。每套独立议价，不按施工面积或公司单价计算。完工后填写实际工费总额，继续走工费审批和付款流程。
        </Box>
        {input.feeMode ? (
          <OutlinedTextField
            number={moneyField('本套该工序实际工费总额')}
            fullWidth
            autoFocus
            label="本套该工序实际工费总额（元）"
            placeholder="未填写表示待定价"
            value={amount}
            disabled={saving}
            onChange={(e) => refusals.edit('fee', setAmount)(e.target.value)}
            {...refusals.at('fee')}
            slotProps={{ htmlInput: { 'data-testid': keys.fee } }}
          />
        ) : (
          <>
            <OutlinedTextField
              fullWidth
              autoFocus
              label="工人姓名"
              value={name}
              disabled={saving}
              onChange={(e) => refusals.edit('name', setName)(e.target.value)}
              {...refusals.at('name')}
              slotProps={{ htmlInput: { maxLength: 50, 'data-testid': keys.name } }}
            />
            <Box sx={{ height: 12 }} />
            <OutlinedTextField
              fullWidth
              label="手机号"
              value={phone}
              disabled={saving}
              onChange={(e) => refusals.edit('phone', setPhone)(e.target.value)}
              {...refusals.at('phone')}
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: PHONE_TEXT_MAX, 'data-testid': keys.phone } }}
            />
          </>
        )}
        {refusals.line}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="temporaryCancel"
          variant="text"
          disabled={saving}
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid={keys.confirm}
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={submit}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          {saving ? '保存中…' : '确定'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the dialog (a tap outside does not close it); true after a successful save. */
export async function openTemporaryWorkerDialog(input: TemporaryWorkerInput): Promise<boolean> {
  return (
    (await openKitDialog<boolean>(
      (close) => <TemporaryWorkerDialog input={input} close={close} />,
      '/temporary-worker',
      { draft: { form: `/temporary-worker.${input.feeMode ? 'fee' : 'worker'}`, record: input.procedureId } },
    )) === true
  );
}
