// A party A's owners, contract unit prices, bound plans and follow-up timeline; an owner's contract pricing
// of one site with the way into the measured-pricing approval page.
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  MenuItem,
  Radio,
  TextField,
} from '@mui/material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../../runtime';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { showToast } from '../../../common/toast';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { moneyProblemText, readMoneyText } from '../../../lib/input_formatters';
import { readProcessOptions } from '../../../domain/contracts/process_option';
import { ownerCardTags, type PartyAOwner } from '../../../domain/clients/party_a_owner';
import type { SiteContractLine } from '../../../domain/contracts/site_contract_products';
import { showPlanBindSheet } from '../../../flows/plan_bind_sheet';
import { CustomerDetailLogic } from './customer_detail_logic';
import { cut, money } from './customer_detail_read';
import { EmptyHint, LoadFailed, RowsFace, SmallSpinner, TabFrame, VirtualTab } from './customer_detail_widgets';
import { openMeasuredPricingApproval } from '../../../flows/measured_pricing/measured_pricing_approval_page';
import { viewer } from '../../../domain/session/viewer';
import { moneyField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';
import { shownSiteCode } from '../../../domain/sites/site_rules';

// ---- owners

function OwnerTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        color: '#4A7DFF',
        bgcolor: 'rgba(74,125,255,0.1)',
        borderRadius: '4px',
        px: '6px',
        py: '1px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One owner of a party A as a card that opens the owner's own detail. Name and phone keep their
 * lines even when empty, while the address, the tags, the creator and the day are each left out
 * when there is nothing to show.
 */
const OwnerCard = observer(function OwnerCard({ logic, owner: o }: { logic: CustomerDetailLogic; owner: PartyAOwner }) {
  // The tags depend on who is looking: the user and store ids of the profile go in beside the
  // owner. The texts also serve as React keys below, so they have to differ within one card.
  const tags = ownerCardTags(o, logic.profileUserId, logic.profileStoreId);
  // The creation time stays text and is cut, not parsed, so no time zone can move the day:
  // "2026-01-02 10:20:30" shows as "2026-01-02". A text shorter than ten characters is shown
  // whole.
  const created = o.createdAt;
  const open = () => void nav.toNamed(MainRoutePath.customerDetailTarget(), { arguments: { type: 'owner', id: o.id } });
  return (
    <ButtonBase
      data-testid="ownerCard"
      onClick={open}
      sx={{
        display: 'flex',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        p: '12px',
        gap: '10px',
        alignItems: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: 'rgba(74,125,255,0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <HomeRounded sx={{ color: '#4A7DFF', fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="bdi" sx={{ display: 'block', fontWeight: 600 }}>
          {o.name}
        </Box>
        <Box component="bdi" sx={{ display: 'block', fontSize: 13, color: 'text.secondary', minHeight: '1.2em' }}>
          {o.phone}
        </Box>
        {o.address !== '' ? (
          <Box
            component="bdi"
            sx={{
              display: 'block',
              fontSize: 13,
              color: 'text.secondary',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {o.address}
          </Box>
        ) : null}
        {tags.length > 0 ? (
          <Box data-testid="ownerTags" sx={{ display: 'flex', gap: '4px', flexWrap: 'wrap', mt: '4px' }}>
            {tags.map((t) => (
              <OwnerTag key={t} text={t} />
            ))}
          </Box>
        ) : null}
        {o.createdByName !== '' ? (
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
            创建人：<bdi>{o.createdByName}</bdi>
          </Box>
        ) : null}
        {created !== '' ? (
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
            创建时间：{created.length >= 10 ? created.slice(0, 10) : created}
          </Box>
        ) : null}
      </Box>
      <ChevronRightRounded sx={{ color: 'text.disabled' }} />
    </ButtonBase>
  );
});

/**
 * The owners arrive with the customer's record, so pulling to refresh reloads the whole detail and
 * not a list of its own. The heading and the empty hint sit in the header, outside the counted
 * rows, and so still show when the count is 0.
 */
export const ClientOwnersTab = observer(function ClientOwnersTab({ logic }: { logic: CustomerDetailLogic }) {
  const owners = logic.state.owners;
  return (
    <VirtualTab
      testId="ownersTab"
      onRefresh={() => logic.loadDetail()}
      header={
        <>
          <Box sx={{ fontWeight: 600 }}>关联业主 ({owners.length})</Box>
          {owners.length === 0 ? <EmptyHint text="暂无关联业主" /> : null}
        </>
      }
      count={owners.length}
      estimateSize={110}
      renderItem={(i) => <OwnerCard logic={logic} owner={owners[i]} />}
    />
  );
});

// ---- rates

const RateAddDialog = observer(function RateAddDialog({
  logic,
  close,
}: {
  logic: CustomerDetailLogic;
  /**
   * Called with a value only from a valid save; cancelling and dismissing the dialog call it
   * without one, which the opener takes as nothing to add.
   */
  close: (v?: { id: number; rate: number }) => void;
}) {
  const [search, setSearch] = useState('');
  const [price, setPrice] = useState('');
  // The id of the chosen process, 0 while none is chosen. It is held apart from the search text,
  // so typing in the search box does not clear the choice, even when the chosen row is filtered
  // out of the list.
  const [selected, setSelected] = useState(0);
  const q = search.trim();
  // Filtered on each render from the shared state, so processes that arrive after the dialog
  // opened appear by themselves. An empty or blank search keeps them all; otherwise the name must
  // contain the trimmed text, in the same letter case.
  const list = logic.state.processes.filter((p) => q === '' || p.name.includes(q));
  // Checks the process first and the price second, and shows one message at a time. A refusal
  // returns before `close`, so the dialog stays open with what was typed.
  const save = () => {
    if (selected <= 0) return showToast('请选择工艺');
    // the price is money: no number or not above 0 asks for it; a third decimal is refused as typed, not rounded
    const money = readMoneyText(price);
    // Inside `save` the name `money` is the result of reading the text and hides the imported
    // formatter. Too many decimals and too large a number get wording of their own, because a
    // number was typed; the other problems get the plain request for a price.
    if (!money.ok)
      return showToast(
        money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'
          ? moneyProblemText(money.problem, '合同产品单价')
          : '请输入合同产品单价',
      );
    // Hands over the parsed number, not the typed text. Nothing is sent from here; the write
    // follows once the dialog has given its result.
    close({ id: selected, rate: money.value });
  };
  // `disablePortal` keeps the dialog at its place in the React and DOM tree instead of moving it
  // to the end of the body.
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'rateAddDialog' } as object }}
    >
      <DialogTitle>新增合同产品单价</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TextField
          size="small"
          placeholder="搜索工艺名称"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'rateSearch', ...SEARCH_BOX_MARK } }}
        />
        <Box sx={{ maxHeight: 220, overflowY: 'auto' }}>
          {list.map((p) => {
            // The whole row is the button and sets the id. The radio only mirrors the choice and
            // is taken out of the tab order, so the keyboard stops once per process instead of
            // twice. The default price is printed as the text that was read, without going through
            // `money`.
            const id = p.id;
            return (
              <ButtonBase
                key={id}
                data-testid={`rateProcess-${id}`}
                onClick={() => setSelected(id)}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: '6px' }}
              >
                <Radio size="small" checked={selected === id} tabIndex={-1} />
                <Box sx={{ flex: 1, textAlign: 'left' }}>{p.name}</Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>默认价 ¥{p.defaultRateText ?? 0}</Box>
              </ButtonBase>
            );
          })}
        </Box>
        <OutlinedTextField
          number={moneyField('合同产品单价')}
          size="small"
          label="合同产品单价"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">¥</InputAdornment> },
            htmlInput: { 'data-testid': 'ratePrice' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button data-testid="rateSave" variant="contained" disableElevation onClick={save}>
          保存
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Asks for a new price and adds it. Loading the processes is started but not awaited, so the
 * dialog opens at once and its list fills in when they arrive.
 */
async function showRateAddDialog(logic: CustomerDetailLogic): Promise<void> {
  void logic.loadProcesses();
  const r = await openKitDialog<{ id: number; rate: number }>(
    (close) => <RateAddDialog logic={logic} close={close} />,
    '/rate-add',
    // the rate typed for the client comes back on the next opening until it was added
    { draft: { record: logic.state.customerId } },
  );
  // A cancelled dialog gives no result and nothing is written. `addRate` checks the process and
  // the price again and shows its own messages, so its outcome needs no handling here.
  if (r) await logic.terms.addRate(r.id, r.rate);
}

/**
 * Name and price are passed in only for the question, so the user sees which row is meant; the
 * deletion itself goes by `rateId`.
 */
async function confirmDeleteRate(
  logic: CustomerDetailLogic,
  rateId: number,
  name: string,
  rate: number,
): Promise<void> {
  const ok = await ConfirmAction.danger('确认删除', `确认删除「${name}」的合同产品单价 ¥${money(rate)}？`, {
    confirmText: '删除',
  });
  // Only an explicit yes deletes. A dialog closed in another way leaves the price as it is.
  if (ok === true) await logic.terms.deleteRate(rateId);
}

/**
 * Takes its logic from the controller lookup and not from a prop, so it can be placed without
 * wiring, as at the foot of `OwnerRatesTab`.
 */
export const RatesSection = observer(function RatesSection() {
  const logic = useController(CustomerDetailLogic);
  const load = logic.terms.rates;
  // Without data the list counts as empty, and `RowsFace` gets the load itself to tell waiting,
  // failed and truly empty apart. As long as the load holds rows they are drawn, so its face does
  // not replace them.
  const rates = load.data ?? [];
  return (
    <Box data-testid="ratesSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>合同产品单价 ({rates.length})</Box>
        <Button size="small" data-testid="rateAdd" onClick={() => void showRateAddDialog(logic)}>
          新增
        </Button>
      </Box>
      {rates.length === 0 ? (
        <RowsFace
          load={load}
          count={0}
          emptyText="暂未配置合同产品单价"
          failedText="合同产品单价加载失败"
          onRetry={() => void logic.terms.loadRates()}
        />
      ) : (
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px' }}>
          {rates.map((r, i) => {
            const name = r.name;
            // The process's own default price, shown for comparison under the name when it is
            // above 0. The duration is part of that same line, so a rate without a default price
            // shows no duration either.
            const def = r.defaultRate;
            const days = r.durationDays;
            // The key joins the id text with the position, so two rows with the same id text still
            // get different keys.
            return (
              <Box
                key={`${r.idText}-${i}`}
                data-testid="rateRow"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  p: '10px 12px',
                  borderTop: i > 0 ? '1px solid #F4F4F6' : undefined,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box>{name}</Box>
                  {def !== null && def > 0 ? (
                    <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
                      工艺默认价 ¥{money(def)}
                      {days !== null && days > 0 ? ` · 工期 ${days}天` : ''}
                    </Box>
                  ) : null}
                </Box>
                <Box sx={{ fontWeight: 600, mr: '4px' }}>¥{money(r.rate)}</Box>
                <IconButton
                  size="small"
                  aria-label="删除"
                  onClick={() => void confirmDeleteRate(logic, r.id, name, r.rate)}
                >
                  <DeleteOutlineRounded fontSize="small" sx={{ color: '#FF3B30' }} />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

// ---- plans

export const PlanSection = observer(function PlanSection() {
  // The bound plans are listed for whoever sees this section, but the button to bind or change
  // them appears only for a managing role. Its label follows the list: with at least one plan it
  // offers a change, with none a first binding.
  const logic = useController(CustomerDetailLogic);
  const load = logic.terms.plans;
  const plans = load.data ?? [];
  const bind = () => {
    // The sheet is given the plans that are bound now. A plan whose id is below 1 still has its
    // row in the list but is not handed on as a choice.
    const ids = plans.map((p) => p.id).filter((id) => id >= 1);
    // The sheet writes nothing through this section itself: the chosen ids go to `bindPlans`,
    // whose boolean tells the sheet whether the binding was saved.
    void showPlanBindSheet(ids, (chosen) => logic.terms.bindPlans(chosen));
  };
  return (
    <Box data-testid="planSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>施工方案</Box>
        {viewer().isManageRole ? (
          <Button size="small" data-testid="planBind" onClick={bind}>
            {plans.length > 0 ? '换绑' : '绑定方案'}
          </Button>
        ) : null}
      </Box>
      {plans.length === 0 ? (
        <RowsFace
          load={load}
          count={0}
          emptyText="暂未绑定施工方案"
          failedText="施工方案加载失败"
          onRetry={() => void logic.terms.loadBoundPlans()}
        />
      ) : (
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px' }}>
          {plans.map((p, i) => (
            <Box
              key={`${p.idText}-${i}`}
              data-testid="boundPlan"
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px' }}
            >
              <DescriptionRounded sx={{ color: '#4A7DFF', fontSize: 18 }} />
              {p.name}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

// ---- timeline

export const ClientTimelineSection = observer(function ClientTimelineSection() {
  const logic = useController(CustomerDetailLogic);
  const load = logic.logs.notes;
  // The heading counts all the notes while at most the first 30 are drawn, in the order they were
  // received: with 45 notes it reads 45 above 30 cards.
  const notes = load.data ?? [];
  return (
    <Box data-testid="timelineSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ fontWeight: 600 }}>跟进时间线 ({notes.length})</Box>
      {notes.length === 0 ? (
        <RowsFace
          load={load}
          count={0}
          emptyText="暂无跟进记录"
          failedText="跟进记录加载失败"
          onRetry={() => void logic.logs.loadNotes()}
        />
      ) : (
        notes.slice(0, 30).map((n, i) => {
          // The three texts count as missing when empty. The detail follows the description in
          // full-width brackets, and either one alone is enough for the line to appear.
          const { description: desc, detail, operator } = n;
          // The position is the key here, so a card is tied to its place in the list and not to
          // its note. That does no harm as the cards hold no state of their own.
          return (
            <Box
              key={i}
              data-testid="timelineCard"
              sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}
            >
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Box sx={{ flex: 1, fontWeight: 600 }}>{n.title || '记录'}</Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cut(n.createdAt, 16)}</Box>
              </Box>
              {desc !== '' || detail !== '' ? (
                <Box sx={{ fontSize: 13 }}>
                  {desc}
                  {detail !== '' ? `（${detail}）` : ''}
                </Box>
              ) : null}
              {operator !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>操作人：{operator}</Box> : null}
            </Box>
          );
        })
      )}
    </Box>
  );
});

// ---- an owner's contract pricing

/** A contract line: its quantity text, price text and amount (null when either is missing). */
export function contractLine(item: SiteContractLine): { quantity: string; price: string; amount: number | null } {
  // Both figures may be null, which is not the same as 0: a quantity of 0 at a known price gives
  // the amount 0, while a missing quantity gives no amount.
  const q = item.quantity;
  const p = item.unitPrice;
  // A whole quantity gets one decimal, so 42 reads "42.0", while 3.5 stays "3.5" and a missing one
  // becomes a dash. The amount is left unrounded; it is formatted only when shown, so the total
  // adds the exact products.
  return {
    quantity: q === null ? '—' : Number.isInteger(q) ? q.toFixed(1) : String(q),
    price: p === null ? '未分项计价' : `¥${money(p)}`,
    amount: q === null || p === null ? null : q * p,
  };
}

/**
 * One site's contract lines for an owner, with a picker when there are sites. The states are tried
 * in order: loading, failed with nothing held, no sites, then the block of the chosen site. The
 * client's own unit prices follow underneath for an admin or finance viewer, whatever state the
 * pricing is in.
 */
export const OwnerRatesTab = observer(function OwnerRatesTab({
  logic,
  onRefresh,
  onSiteChanged,
}: {
  logic: CustomerDetailLogic;
  onRefresh: () => Promise<unknown>;
  /**
   * The picker does not change the site itself. Its value comes from the contract controller, so
   * the parent has to switch the site there for the new choice to show.
   */
  onSiteChanged: (siteId: number) => void;
}) {
  const c = logic.contract;
  // Before a document is held this is null, and the lines, the note and the measured part below
  // fall back to empty values instead of failing.
  const products = c.view.data?.products ?? null;
  const items = products?.lines ?? [];
  const note = products?.note ?? '';
  // Null when the document has no measured pricing; then neither the approval button nor the note
  // in its place is drawn, and a waiting request is not mentioned.
  const measured = products?.measured ?? null;
  const sites = c.sites;
  const loading = c.view.loading;
  const siteId = c.siteId;
  // The current site must be among the listed ones. If it is not, for instance while it is still
  // 0, the pricing block is left out even though the list has sites.
  const selected = sites.some((x) => x.id === siteId);
  // Opens the approval page for the document on screen and reloads the pricing after it was
  // submitted. `siteId` is the one of this render, so the submission and the reload stay with the
  // site whose document was opened, even if the picker has moved on.
  const openApproval = async () => {
    if (measured === null) return;
    // The page gets a shallow copy of the document, so replacing one of its top-level fields there
    // leaves the loaded one alone.
    const ok = await openMeasuredPricingApproval(
      { ...measured.doc },
      async () => {
        // The options are read from the state after the load has finished; reading them earlier
        // would give the list from before it.
        await logic.loadProcesses();
        return readProcessOptions(logic.state.processes.map((p) => p.record));
      },
      (body) => c.submitMeasuredPricing(siteId, body),
      siteId,
    );
    // The hub may have been closed while the approval page was open, so a reload is started only
    // for a live one, and only after a confirmed submission.
    if (ok === true && !logic.closed) await c.loadOwnerContractProducts({ siteId });
  };
  // One result per item in the same order, because the rows below pair `items[i]` with `lines[i]`.
  // Filtering only one of the two lists would put amounts under the wrong names.
  const lines = items.map(contractLine);
  // A line without an amount adds 0, so the total covers the priced lines only: 2100, 35 and a
  // line with no quantity make 2135.
  const total = lines.reduce((a, l) => a + (l.amount ?? 0), 0);
  return (
    <TabFrame onRefresh={onRefresh} testId="ownerRatesTab">
      <Box sx={{ fontWeight: 600 }}>工地合同计价明细</Box>
      {sites.length > 0 ? (
        <TextField
          select
          size="small"
          label="选择工地"
          value={siteId >= 1 ? siteId : ''}
          disabled={loading}
          onChange={(e) => onSiteChanged(Number(e.target.value))}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'contractSitePicker' } as object } }}
        >
          {sites.map((site, i) => (
            <MenuItem key={`${site.id}-${i}`} value={site.id} data-testid={`contractSite-${site.id}`}>
              {shownSiteCode(site.ownCode)} · {site.address}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {loading ? (
        <SmallSpinner />
      ) : c.view.error !== null && c.view.data === null ? (
        <LoadFailed
          text="工地合同明细加载失败"
          onRetry={() => void c.loadOwnerContractProducts(siteId >= 1 ? { siteId } : {})}
          load={c.view}
        />
      ) : sites.length === 0 ? (
        <EmptyHint text="该业主暂无可查看的工地合同明细" />
      ) : selected ? (
        <Box data-testid="pricingBlock" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {measured !== null ? (
            measured.editable && c.canSubmitMeasuredPricing ? (
              <Button
                data-testid="openPricingApproval"
                variant="contained"
                disableElevation
                onClick={() => void openApproval()}
              >
                调整并提交计价审批
              </Button>
            ) : (
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
                {measured.editNote || '当前账号或工地状态暂不能提交计价审批'}
              </Box>
            )
          ) : null}
          {measured !== null && products?.pendingRevision === true ? (
            <Box data-testid="pendingRevision" sx={{ fontSize: 12, color: '#FF9500' }}>
              已有计价申请待审批；重新提交会撤回原申请并发起新审批。
            </Box>
          ) : null}
          {note !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{note}</Box> : null}
          {items.length === 0 ? (
            <EmptyHint text="该工地暂无合同产品明细" />
          ) : (
            <>
              {items.map((item, i) => {
                // The words for "not priced" can stand in two places: instead of the unit price
                // when that is missing, and instead of the amount when either figure is. A line at
                // ¥8.00 without a quantity keeps its price and has them only on the right.
                const l = lines[i];
                return (
                  <Box
                    key={i}
                    data-testid="contractItem"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      bgcolor: 'background.paper',
                      borderRadius: '12px',
                      p: '10px 12px',
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 600 }}>{item.name ?? '工艺'}</Box>
                      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
                        数量 {l.quantity} {item.unit} · 单价 {l.price}
                      </Box>
                    </Box>
                    <Box sx={{ fontWeight: 600 }}>{l.amount === null ? '未分项计价' : `¥${money(l.amount)}`}</Box>
                  </Box>
                );
              })}
              <Box data-testid="contractTotal" sx={{ textAlign: 'right', fontWeight: 700 }}>
                合同明细合计：¥{money(total)}
              </Box>
            </>
          )}
        </Box>
      ) : null}
      {viewer().isAdminOrFinance ? (
        <>
          <Divider />
          <RatesSection />
        </>
      ) : null}
      {logic.terms.rateBusy.any ? <CircularProgress size={16} /> : null}
    </TabFrame>
  );
});
