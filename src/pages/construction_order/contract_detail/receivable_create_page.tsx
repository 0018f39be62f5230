// The full page on which a receivable is added or a refund applied for, or an existing one changed and
// resubmitted. It saves through the contract detail controller and closes itself on success.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { openDialog } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showToast } from '../../../common/toast';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { todayYmd, yMdFrom } from '../../../lib/dates';
import type { Receivable } from '../../../domain/contracts/receivable';
import {
  AMOUNT_EFFECTS,
  receivableAmountOf,
  receivableAmountProblem,
} from '../../../domain/contracts/receivable_entry';
import { ReceiptEvidenceEditor } from '../../../flows/receipt_declaration/receipt_evidence_editor';
import { receiptDeclarationError } from '../../../flows/receipt_declaration/receipt_rules';
import type { ConstructionOrderContractDetailLogic } from './contract_detail_logic';
import { moneyField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * The values are sent as the direction and compared literally to tell a refund from a receivable,
 * so they must stay as they are; the labels are only shown.
 */
const DIRECTIONS = [
  { value: '应收', label: '新增应收（客户需付款）' },
  { value: '应收退款', label: '申请退款（退给客户）' },
];

const RECEIVABLE_NOTE =
  '旧模式工地如原合同金额只登记了定金或部分金额，可在这里补登合同中期款或尾款（会增加合同总额）；销售提交后需审批，后勤按现有权限登记。若合同总额已包含这笔钱、只是分次收款，请用“确认收款”，不要重复新增。按工艺单价现场测量的工地请走“合同计价明细”审批；尚未建立施工工序时，如补登记合同中期款或尾款，请在来源中注明“中期款”或“尾款”。';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * One form serves four cases, new or edited and receivable or refund. The direction picks the
 * wording, the checks and what is sent; the presence of a receivable picks update over create.
 */
const ReceivablePage = observer(function ReceivablePage(props: {
  logic: ConstructionOrderContractDetailLogic;
  receivable: Receivable | null;
  defaultDirection: string;
  /**
   * Only a successful save passes true; the cancel button passes nothing.
   */
  close: (saved?: boolean) => void;
}) {
  // Null means a new entry. The initial values below are read once, when the page mounts, so a
  // later change of this prop would not refill the fields.
  const r = props.receivable;
  const [amount, setAmount] = useState(r ? r.amountText : '');
  const [date, setDate] = useState(r ? yMdFrom(r.occurDate, { fallback: todayYmd() }) : todayYmd());
  const [source, setSource] = useState(r ? r.sourceType : '');
  const [remark, setRemark] = useState(r ? r.remark : '');
  // The || also catches an empty stored direction, which then takes the default like a new entry
  // does.
  const [direction, setDirection] = useState(r ? r.direction || props.defaultDirection : props.defaultDirection);
  // Used for creating only: the update call has no place for it, and its select is hidden on an
  // edit and on a refund.
  const [effect, setEffect] = useState('additional');
  const [receiptState, setReceiptState] = useState(r ? r.receiptState || 'pending' : 'pending');
  const [method, setMethod] = useState(r ? r.receiptMethod : '');
  // Copied, so the form holds a list of its own and the receivable passed in stays untouched if
  // the user cancels.
  const [images, setImages] = useState<string[]>(r ? [...r.images] : []);
  const sending = useBusyFlag();
  const submitting = sending.busy;
  // one key for this opening's new receivable: a retry after a lost answer is the same write
  const [requestKey] = useState(() => new ArgsRequestKey());
  // Derived from the current choice on each render, so switching the select changes the title,
  // labels, checks and submitted values together, with no second flag to keep in step.
  const refund = direction === '应收退款';
  // Locks the business type: a page opened for refunds, or on an existing refund, shows a
  // read-only field instead of the select. An existing receivable opened with the 应收 default can
  // still be switched.
  const refundOnly = props.defaultDirection === '应收退款' || r?.direction === '应收退款';
  const editId = r?.id ?? null;
  // Compared with null rather than tested for truth, so an id of 0 would still count as an edit.
  const isEdit = editId !== null;
  const title = refund ? (isEdit ? '修改并重提退款' : '申请退款') : isEdit ? '修改并重提应收' : '新增应收';

  // Checks run in a fixed order, amount, date, then receipt, and the first that fails shows its
  // message and returns before anything is sent. The fields keep their text.
  const submit = async () => {
    // Stops a second call while a save is running, in addition to the buttons being disabled.
    if (sending.busy) return;
    // Runs before the amount is parsed, so its specific message wins over the general "enter a
    // correct amount" one below.
    const tooFine = receivableAmountProblem(amount, refund ? '退款金额' : '应收金额');
    if (tooFine !== null) return showToast(tooFine);
    const n = receivableAmountOf(amount);
    if (n === null) return showToast(refund ? '请输入正确的退款金额' : '请输入正确的应收金额');
    if (date.trim() === '') return showToast('请输入发生日期');
    // A refund declares no receipt, so the state goes as pending and the method as empty, whatever
    // was picked before the direction was switched. The attached images are sent in both cases.
    const state = refund ? 'pending' : receiptState;
    const m = refund ? '' : method;
    // Checks the values about to be sent, not the raw fields. Otherwise a method picked before
    // switching to a refund could block a form on which it is no longer visible.
    const problem = receiptDeclarationError(state, m, images);
    if (problem) return showToast(problem);
    const input = {
      direction,
      amount: n,
      receiptState: state,
      receiptMethod: m,
      images,
      occurDate: date.trim(),
      source: source.trim(),
      remark: remark.trim(),
    };
    // An edit is addressed by its id and carries neither the amount effect nor the request key;
    // both belong to creating. The run call keeps the busy flag up around the request.
    const ok = await sending.run(() =>
      editId !== null
        ? props.logic.updateReceivable(editId, input)
        : props.logic.createReceivable(effect, input, requestKey.keyFor('new receivable')),
    );
    // Anything but true leaves the page open with what was typed, so the user can correct it and
    // submit again.
    if (ok === true) props.close(true);
  };

  return (
    <Box
      data-testid="receivablePage"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: KitColors.nearWhite,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GradientPageHeader title={title} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Section title="基本信息">
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>
            {refund
              ? '提交合同退款申请后进入审批，审批通过后由财务办理实际退款。申请时不会直接退钱。'
              : RECEIVABLE_NOTE}
          </Box>
          {refundOnly ? (
            <TextField label="业务类型" value="退款给客户" size="small" slotProps={{ input: { readOnly: true } }} />
          ) : (
            <TextField
              select
              label="业务类型 *"
              size="small"
              value={direction}
              onChange={(e) => setDirection(e.target.value || '应收')}
              slotProps={{ htmlInput: { 'data-testid': 'receivableDirection' } }}
            >
              {DIRECTIONS.map((d) => (
                <MenuItem key={d.value} value={d.value}>
                  {d.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          {!isEdit && !refund ? (
            <>
              <TextField
                select
                label="合同金额处理方式 *"
                size="small"
                value={effect}
                onChange={(e) => setEffect(e.target.value || 'additional')}
              >
                {AMOUNT_EFFECTS.map((d) => (
                  <MenuItem key={d.value} value={d.value}>
                    {d.label}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ fontSize: 12, color: KitColors.grey }}>补登金额不能超过合同尚未恢复的施工驳回应收。</Box>
            </>
          ) : null}
          <OutlinedTextField
            number={moneyField(refund ? '退款金额' : '应收金额')}
            label={refund ? '退款金额（元） *' : '应收金额（元） *'}
            placeholder={refund ? '请输入退款金额' : '请输入应收金额'}
            size="small"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'receivableAmount' } }}
          />
          <TextField
            label="发生日期 *"
            placeholder="YYYY-MM-DD"
            size="small"
            value={date}
            onChange={(e) => setDate(e.target.value)}
          />
          <TextField
            label="来源（选填）"
            placeholder={refund ? '例如：取消项目、费用退还' : '例如：补款、追加项目'}
            size="small"
            value={source}
            onChange={(e) => setSource(e.target.value)}
          />
        </Section>
        <Section title={refund ? '退款申请附件（选填）' : '收款凭证'}>
          <ReceiptEvidenceEditor
            key={direction}
            receiptState={refund ? 'pending' : receiptState}
            method={refund ? '' : method}
            photos={images}
            showDeclaration={!refund}
            onChanged={(st, m, photos) => {
              // Detects a report that changes nothing, with a missing method counting as ''.
              // Photos are compared by position: ['a', 'b'] against ['b', 'a'] is a change,
              // against another ['a', 'b'] it is not.
              const same =
                st === receiptState &&
                (m ?? '') === method &&
                photos.length === images.length &&
                photos.every((p, i) => p === images[i]);
              // Without this return a fresh array with equal contents would still count as new
              // state and render the page again, since React compares arrays by identity.
              if (same) return;
              setReceiptState(st);
              setMethod(m ?? '');
              setImages(photos);
            }}
          />
        </Section>
        <Section title={refund ? '退款说明' : '备注'}>
          <TextField
            multiline
            minRows={4}
            placeholder="请输入备注（选填）"
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
          />
        </Section>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: '12px', bgcolor: '#fff' }}>
        <Button disabled={submitting} onClick={() => props.close()} sx={{ flex: 1 }}>
          取消
        </Button>
        <Button
          data-testid="receivableSubmit"
          variant="contained"
          disableElevation
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ flex: 2 }}
        >
          {submitting ? '提交中…' : refund ? '提交退款审批' : '提交应收'}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the receivable page; finishes when it closes. */
export async function openContractReceivablePage(
  logic: ConstructionOrderContractDetailLogic,
  receivable: Receivable | null,
  defaultDirection: string,
): Promise<void> {
  // The boolean result is dropped, so callers learn only that the page has closed, not whether it
  // saved. A new receivable's draft is filed under record 0, an edited one's under its id.
  await openDialog<boolean>(
    (close) => (
      <ReceivablePage logic={logic} receivable={receivable} defaultDirection={defaultDirection} close={close} />
    ),
    // what was typed comes back on the next opening (an edit: over the receivable) until it was saved
    {
      bare: true,
      name: '/contract-receivable',
      draft: { record: receivable?.id ?? 0, edit: receivable !== null },
    },
  );
}
