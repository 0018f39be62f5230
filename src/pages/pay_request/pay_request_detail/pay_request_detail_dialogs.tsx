// The prompts of the detail's actions: the rejection reason and the approved amount (one input dialog each),
// the amount sheet of a labour request, and the "more" sheet of the approval entries. Each answers what was
// entered and checked, or null when left.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { showToast } from '../../../common/toast';
import { TextController } from '../../../common/state/text_controller';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { AppTextField, type KeyboardType } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { readAmountInput, type ActionEntry } from './pay_request_detail_rules';
import { moneyProblemText, readMoneyText } from '../../../lib/input_formatters';
import { moneyField, type NumberFieldRule } from '../../../lib/typed_number';

interface InputDialogProps<T> {
  title: string;
  text: string;
  hint: string;
  confirmText: string;
  confirmColor: string;
  keyboard: KeyboardType;
  /** A number field's rule (the amount dialog). */
  number?: NumberFieldRule;
  prefix?: string;
  testId: string;
  /** The value to answer, or the toast when the input is refused (the dialog stays). */
  check: (text: string) => { value: T } | { error: string };
  close: (v?: T) => void;
}

const InputDialog = observer(function InputDialog<T>(p: InputDialogProps<T>) {
  const [input] = useState(() => new TextController(''));
  const confirm = () => {
    const r = p.check(input.text);
    if ('error' in r) showToast(r.error);
    else p.close(r.value);
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => p.close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': p.testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{p.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, color: KitColors.dark, mb: '12px' }}>{p.text}</Box>
        <AppTextField
          controller={input}
          hint={p.hint}
          keyboardType={p.keyboard}
          number={p.number}
          maxLines={p.keyboard === 'multiline' ? 2 : 1}
          prefixText={p.prefix}
          autofocus
          testId={`${p.testId}Input`}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button variant="text" onClick={() => p.close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid={`${p.testId}Confirm`}
          variant="text"
          onClick={confirm}
          sx={{ width: 'auto', color: p.confirmColor, fontWeight: 700 }}
        >
          {p.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}) as <T>(p: InputDialogProps<T>) => React.ReactElement;

/** The trimmed rejection reason, or null. What is typed for request `requestId` comes back on its next asking. */
export async function askRejectReason(requestId = 0): Promise<string | null> {
  const r = await openKitDialog<string>(
    (close) => (
      <InputDialog<string>
        title="确认驳回"
        text="请填写驳回原因（必填）"
        hint="驳回原因"
        confirmText="确认驳回"
        confirmColor={KitColors.red}
        keyboard="multiline"
        testId="payRejectDialog"
        check={(t) => (t.trim() === '' ? { error: '请填写驳回原因' } : { value: t.trim() })}
        close={close}
      />
    ),
    '/pay-request-reject',
    { draft: { record: requestId } },
  );
  return r ?? null;
}

/** Whether a typed amount is refused for its third decimal alone (it is never sent rounded). */
function tooManyDecimals(text: string): boolean {
  const money = readMoneyText(text);
  return !money.ok && money.problem === 'tooManyDecimals';
}

/** The approved amount of a material request, or null. What is typed for it comes back on its next asking. */
export async function askApprovedAmount(requestId = 0): Promise<number | null> {
  const r = await openKitDialog<number>(
    (close) => (
      <InputDialog<number>
        title="核价通过"
        text="材料请款需审批人核定金额，作为该工地材料损耗"
        hint="核定金额"
        confirmText="确认核价"
        confirmColor={KitColors.primary}
        keyboard="text"
        number={moneyField('核定金额')}
        prefix="¥ "
        testId="payPriceDialog"
        check={(t) => {
          const n = readAmountInput(t);
          if (n !== null) return { value: n };
          return {
            error: tooManyDecimals(t) ? moneyProblemText('tooManyDecimals', '核定金额') : '请输入有效的核定金额',
          };
        }}
        close={close}
      />
    ),
    '/pay-request-price',
    { draft: { record: requestId } },
  );
  return r ?? null;
}

function AmountSheetBody({ input }: { input: TextController }) {
  return (
    <Box sx={{ px: '16px', pt: '8px' }}>
      <AppTextField
        controller={input}
        hint="请输入请款金额"
        number={moneyField('金额')}
        maxLines={1}
        prefixText="¥ "
        autofocus
        testId="payAmountInput"
      />
      <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.textGrey }}>
        改动立即生效（PC 端同步）。已付款的请款单不可改金额。
      </Box>
    </Box>
  );
}

/**
 * The new amount of a labour request, or null when the sheet was closed without saving. The amount typed over the
 * request's comes back on its next edit until it was taken.
 */
export async function askNewAmount(code: string, total: number, requestId = 0): Promise<number | null> {
  const input = new TextController(total > 0 ? total.toFixed(2) : '');
  let closeSheet: ((v?: number) => void) | null = null;
  try {
    const r = await AppBottomSheet.show<number>(
      (close) => {
        closeSheet = close;
        return <AmountSheetBody input={input} />;
      },
      '编辑金额',
      {
        subtitle: `${code !== '' ? code : '请款单'} · 当前 ¥${total.toFixed(2)}`,
        actionLabel: '保存',
        heightFactor: 0.42,
        name: '/pay-request-amount',
        draft: { record: requestId, edit: true },
        onAction: () => {
          const n = readAmountInput(input.text);
          if (n !== null) closeSheet?.(n);
          else if (tooManyDecimals(input.text)) showToast(moneyProblemText('tooManyDecimals', '请款金额'));
          else showToast('请输入大于 0 的金额');
        },
      },
    );
    return r ?? null;
  } finally {
    input.dispose();
  }
}

/** The "more" sheet: the chosen entry, or null. */
export async function pickMoreEntry(code: string, entries: readonly ActionEntry[]): Promise<ActionEntry | null> {
  const r = await AppBottomSheet.show<ActionEntry>(
    (close) => (
      <Box sx={{ px: '16px' }}>
        {entries.map((e) => (
          <Box
            key={e.action}
            role="button"
            data-testid={`payMore-${e.action}`}
            onClick={() => close(e)}
            sx={{
              py: '14px',
              textAlign: 'center',
              fontSize: 15,
              cursor: 'pointer',
              color: e.action === 'reject' ? KitColors.red : KitColors.dark,
              borderBottom: `1px solid ${KitColors.hairline}`,
            }}
          >
            {e.label}
          </Box>
        ))}
      </Box>
    ),
    '审批操作',
    { subtitle: code !== '' ? code : undefined, heightFactor: 0.36 },
  );
  return r ?? null;
}
