// The party A's fixed header above the tabs: name, the "甲方" mark and cooperation days, phone, contact and
// address; expanded, the business terms, the balance row and the remark.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { observer } from 'mobx-react-lite';
import { displayPhone } from '../../../lib/format';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { coopCaption, discountText, money, settlementLabel } from './customer_detail_read';
import { InfoCard, Row, SectionHeader } from './customer_detail_widgets';
import { seesDiscountRate, seesTransactionSummary } from './customer_detail_roles';
import { viewer } from '../../../domain/session/viewer';
import { OVERPAID_LABEL, balanceAmountText, balanceOf, beyondOwedFigures } from '../../../domain/receivables/balance';
import type { ClientTransactionSummary } from '../../../domain/clients/client_finance';
import { LoadedWords } from '../../../common/widgets/loaded_words';

/**
 * Wraps the figures in the loading state of their own read, so the rest of the header does not
 * wait for them. The figures are handed over as a function: summary.data is asserted to be
 * present, which holds only once the read has succeeded, and building them earlier would pass on
 * missing data. A retry repeats this read alone and leaves the client as it is.
 */
export const FinanceRow = observer(function FinanceRow({ logic }: { logic: CustomerDetailLogic }) {
  const summary = logic.terms.summary;
  return (
    <Row
      label="往来金额"
      testId="financeRow"
      value={
        // no figure before the summary came, nor after its read failed or was refused
        <LoadedWords source={summary} onRetry={() => void logic.terms.loadTransactionSummary()}>
          {() => <FinanceFigures t={summary.data!} />}
        </LoadedWords>
      }
    />
  );
});

/**
 * Puts the receivable, received and unpaid amounts on one line and adds an entry for each figure
 * that beyondOwedFigures returns, possibly none. Those entries use their label as the React key,
 * so labels must differ within one summary. The label also picks the test id: the overpaid label
 * gives overpaidAmount, any other gives awaitingAmount.
 */
function FinanceFigures({ t }: { t: ClientTransactionSummary }) {
  // what the clients owe, and beside it, as every total over several balances shows it, what is to be paid back and
  // what came in on contracts asking nothing yet
  const unpaid = balanceOf(t.unpaid);
  return (
    <span>
      应收 <b style={{ color: '#4A7DFF', fontWeight: 600 }}>¥{money(t.receivable)}</b> / 已收{' '}
      <b style={{ color: '#34C759', fontWeight: 600 }}>¥{money(t.received)}</b> / 未收{' '}
      <b data-testid="unpaidAmount" style={{ color: unpaid.kind === 'owed' ? '#FF3B30' : undefined, fontWeight: 600 }}>
        {balanceAmountText(unpaid)}
      </b>
      {beyondOwedFigures(t).map((f) => (
        <span key={f.label}>
          {' '}
          / {f.label}{' '}
          <b data-testid={f.label === OVERPAID_LABEL ? 'overpaidAmount' : 'awaitingAmount'} style={{ fontWeight: 600 }}>
            {balanceAmountText(balanceOf(f.amount))}
          </b>
        </span>
      ))}
    </span>
  );
}

/**
 * Collapsed, the header takes the height of its content. Expanded, it is capped at 42% of the
 * window height and scrolls within itself, so the long list of terms leaves room for the tabs
 * below. Code, credit rating, address and remark are dropped when empty, while phone, contact and
 * store keep their row and show a dash.
 */
export const ClientFixedHeader = observer(function ClientFixedHeader({ logic }: { logic: CustomerDetailLogic }) {
  // Kept in the component and not in the logic, so a header mounted anew starts collapsed.
  const [expanded, setExpanded] = useState(false);
  const s = logic.state;
  // May be undefined, hence the optional chaining below: the header then still renders, with an
  // empty title and dashes.
  const c = s.client;
  // Decides two of the expanded rows, the discount rate and the transaction summary. A role
  // without the latter never mounts FinanceRow.
  const role = viewer().role;
  // Turns a missing value into an empty string, so that the rows below test one case, '', instead
  // of two.
  const text = (v: string | undefined) => v ?? '';
  // Taken out because it is used twice: an empty phone shows the dash and is not passed to
  // displayPhone.
  const phone = text(c?.phone);
  return (
    <Box sx={{ px: '12px', pt: '12px', flexShrink: 0 }}>
      <Box
        sx={expanded ? { maxHeight: '42vh', overflowY: 'auto', borderRadius: '12px' } : undefined}
        data-testid="clientHeader"
      >
        <InfoCard>
          <SectionHeader icon={BusinessRounded} title={text(c?.name)} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, width: '100%' }}>
            <Box
              component="span"
              sx={{ px: '6px', borderRadius: '4px', bgcolor: '#4A7DFF', color: '#fff', fontSize: 11, flexShrink: 0 }}
            >
              甲方
            </Box>
            <Box
              data-testid="coopCaption"
              sx={{
                fontSize: 12,
                color: 'text.secondary',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {coopCaption(text(c?.createdAt))}
            </Box>
          </Box>
          <Row label="电话" value={phone === '' ? '—' : displayPhone(phone)} testId="rowPhone" />
          <Row label="主联系人" value={text(c?.contactPerson) || '—'} />
          {text(c?.address) !== '' ? <Row label="地址" value={text(c?.address)} /> : null}
          {expanded ? (
            <>
              <Box sx={{ fontSize: 13, fontWeight: 600, mt: '4px' }}>商务信息</Box>
              {text(c?.customerCode) !== '' ? <Row label="甲方客户编码" value={text(c?.customerCode)} /> : null}
              {text(c?.creditRating) !== '' ? <Row label="信用度" value={text(c?.creditRating)} /> : null}
              <Row label="结算周期" value={settlementLabel(text(c?.settlementCycle))} testId="rowSettlement" />
              {seesDiscountRate(role) ? (
                <Row label="折扣率" value={discountText(c?.discountRate ?? null)} testId="rowDiscount" />
              ) : null}
              <Row label="所属门店" value={s.storeName || '—'} testId="rowStore" />
              {seesTransactionSummary(role) ? <FinanceRow logic={logic} /> : null}
              {text(c?.remark) !== '' ? <Row label="备注" value={text(c?.remark)} /> : null}
            </>
          ) : null}
          <ButtonBase
            data-testid="headerToggle"
            aria-expanded={expanded}
            onClick={() => setExpanded(!expanded)}
            sx={{ alignSelf: 'center', fontSize: 12, color: 'primary.main', gap: '2px' }}
          >
            {expanded ? '收起' : '展开全部'}
            {expanded ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
          </ButtonBase>
        </InfoCard>
      </Box>
    </Box>
  );
});
