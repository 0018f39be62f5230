// The customer hub's "项目记工" tab: the work quantities of every procedure of the customer's sites with their
// creation and edit sheets, and the labour fee orders that claim them with their creation sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { nav } from '../../runtime';
import { idOf, siteTitle, userDisplayName } from './site_dispatch_rules';
import type { SiteProcedureOps } from './site_procedures_logic';
import { StatusTag } from './status_tag';
import {
  claimRefusal,
  claimedWorkQtyIds,
  feeOrderActions,
  feeOrderTitle,
  money,
  plainNumber,
  setUnitQuantity,
  visibleClaimableSites,
  wqClaimable,
  wqDisplayStatus,
  wqFee,
  wqQuantityText,
  wqUnpriced,
  workQtyStatusColor,
} from './work_qty_rules';

/**
 * Roles that see the edit icon on a work quantity row; it decides display alone.
 */
const EDIT_ROLES = new Set(['admin', 'finance', 'logistics', 'construction_manager']);
/**
 * Cuts a text to one line. Inside a flex row the box also needs room to shrink, hence the minWidth
 * of 0 on some parents below.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The centred grey line shown in place of a list without entries, used by the section, the sheets
 * and the pick dialog.
 */
function _empty(text: string, testId?: string) {
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, py: '20px' }}>
      {text}
    </Box>
  );
}

/** A picker row: "工地：" and the current name, or "请选择" in grey. */
function _selector(label: string, value: string, onTap: () => void, testId: string) {
  // An empty value means that nothing is chosen yet, so callers pass '' rather than null.
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '12px',
        mb: '10px',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '10px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ fontSize: 14 }}>{label}</Box>
      <Box sx={{ flex: 1, fontSize: 14, color: value === '' ? KitColors.grey : 'text.primary', ...ellipsis }}>
        {value === '' ? '请选择' : value}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </Box>
  );
}

/** A list dialog with "取消"; resolves with the tapped entry. */
function pickFrom<T>(
  title: string,
  entries: T[],
  empty: string,
  render: (e: T) => { key: string; title: string; sub: string },
  testId: string,
): Promise<T | undefined> {
  // Tapping an entry closes the dialog with it. The cancel button and a tap outside close it
  // without a value, so the promise gives undefined and callers stop there.
  return openKitDialog<T>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close()}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': testId } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent>
          {entries.length === 0
            ? _empty(empty)
            : entries.map((e) => {
                // The key serves both React and the test id, so it must be unique within the list:
                // entry 12 of wqSitePick becomes wqSitePick-12.
                const r = render(e);
                return (
                  <Box
                    key={r.key}
                    data-testid={`${testId}-${r.key}`}
                    onClick={() => close(e)}
                    sx={{ py: '10px', borderBottom: `1px solid ${KitColors.hairline}`, cursor: 'pointer' }}
                  >
                    <Box sx={{ fontSize: 14 }}>{r.title}</Box>
                    {r.sub !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey, ...ellipsis }}>{r.sub}</Box> : null}
                  </Box>
                );
              })}
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
            取消
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/pick',
  );
}

/** A guard that a second tap in the same frame already sees (state updates land a render later). */
function useOnce() {
  // A ref changes at once, whereas the submitting state stays false in the current closure until
  // the next render, and two quick taps would both pass it.
  const running = useRef(false);
  return {
    // Gives false while a run is open, otherwise takes the guard and gives true through the
    // assignment. Each successful begin needs its end, or later taps are ignored.
    begin: () => (running.current ? false : (running.current = true)),
    end: () => void (running.current = false),
  };
}

/**
 * Tells async code whether the component is still on screen when an awaited call returns. Callers
 * read the ref after the await, because a plain value would be the one from before it.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more during development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * While busy the button is disabled and shows a spinner in place of its label. That takes effect a
 * render later, so the sheets pair it with useOnce.
 */
function SaveButton({
  label,
  busy,
  onTap,
  testId,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={onTap}
      sx={{ mt: '12px', minHeight: 44, borderRadius: '12px' }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : label}
    </Button>
  );
}

// ------------------------------------------------------------------ creation of a work quantity

/** The procedures of a site that take work quantities (review nodes left out). */
function processSteps(site: JsonMap | undefined): JsonMap[] {
  if (!site) return [];
  // A step without a type, or with null or an empty one, counts as a process step; a step with
  // another type is left out.
  return (Array.isArray(site.procedures) ? site.procedures.filter(isMap) : []).filter(
    (p) => p.step_type === undefined || p.step_type === null || p.step_type === 'process' || p.step_type === '',
  );
}

/**
 * The bound unit wins when it is more than blanks, otherwise the procedure's own unit is used. A
 * bound unit of ' 套 ' is trimmed to 套, which the create sheet's exact comparison relies on.
 */
export function procUnit(p: JsonMap | undefined): string {
  if (!p) return '';
  const bound = asStr(p.bound_unit).trim();
  return bound !== '' ? bound : asStr(p.unit);
}

/**
 * Collects site, procedure, worker and quantity, and hands them to ops.createWorkQuantity. Rate
 * and fee are a preview for the user and are not part of that call. The sheet closes with true
 * after a successful save.
 */
export function WorkQtyCreateSheet({ ops, close }: { ops: SiteProcedureOps; close: (v?: boolean) => void }) {
  const mounted = useMounted();
  const once = useOnce();
  const [siteId, setSiteId] = useState<number | null>(null);
  const [procId, setProcId] = useState<number | null>(null);
  const [workerId, setWorkerId] = useState<number | null>(null);
  const [qtyText, setQtyText] = useState('');
  // The number read from qtyText. The two are kept apart so that the field can hold unfinished
  // input while the fee uses a valid number.
  const [qty, setQty] = useState(0);
  const [rate, setRate] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [workers, setWorkers] = useState<JsonMap[]>([]);
  // Keeps the promise itself, not just its result, so that pickWorker can wait for a list that is
  // still loading.
  const workersLoad = useRef<Promise<JsonMap[]> | null>(null);
  // A running ticket for rate lookups; an answer counts if its ticket is still the latest.
  const rateAsk = useRef(0);
  useEffect(() => {
    const load = ops.loadWqWorkers();
    workersLoad.current = load;
    void load.then((list) => {
      if (mounted.current) setWorkers(list);
    });
  }, [ops, mounted]);
  const sites = ops.host.sites;
  // Looked up by id on each render, so the sheet shows the row the host holds now instead of a
  // copy taken at the pick.
  const site = siteId === null ? undefined : sites.find((s) => idOf(s) === siteId);
  const procs = siteId === null ? [] : processSteps(site);
  const proc = procs.find((p) => idOf(p) === procId);
  const unit = procUnit(proc);
  const isTao = unit === '套';
  const worker = workers.find((w) => idOf(w) === workerId);
  // A site that has since left the list is still named by its number, so the choice does not look
  // empty.
  const siteName = siteId === null ? '' : site ? siteTitle(site) : '工地#' + siteId;
  const procName = procId === null || !proc ? '' : asStr(proc.process_name) || asStr(proc.name);

  // a later pick supersedes a rate lookup still on its way
  const refreshWorkerRate = async (w: number | null, p: JsonMap | undefined) => {
    // The ticket is raised before the early return, so a pick that needs no lookup also cancels
    // the one under way. If worker A asks with ticket 1 and worker B with ticket 2, A's late
    // answer finds 1 against 2 and is dropped.
    const ask = ++rateAsk.current;
    const processId = p ? asInt(p.process_id) : 0;
    if (w === null || !p || processId <= 0) return;
    const own = await ops.workerRate(w, processId);
    // Null means that there is no rate of the worker's own to apply, and the procedure's rate set
    // by the picker stays.
    if (own !== null && mounted.current && ask === rateAsk.current) setRate(own);
  };

  const pickSite = async () => {
    const s = await pickFrom(
      '选择工地',
      sites,
      '该客户暂无工地',
      (x) => ({
        key: String(idOf(x)),
        title: siteTitle(x),
        sub: asStr(x.address),
      }),
      'wqSitePick',
    );
    if (!s) return;
    // Drops a rate answer still under way for the earlier site. The procedure is cleared with it,
    // because its id belongs to that site's chain.
    rateAsk.current++;
    setSiteId(idOf(s));
    setProcId(null);
  };
  const pickProc = async () => {
    // Procedures are read from the chosen site, so there is nothing to offer before one is picked.
    if (siteId === null) return showToast('请先选择工地');
    const p = await pickFrom(
      '选择工序',
      procs,
      '该工地暂无施工工序',
      (x) => ({
        key: String(idOf(x)),
        title: asStr(x.process_name) || asStr(x.name),
        sub:
          (asStr(x.unit) || '-') +
          ' · 工费 ¥' +
          (x.labor_rate === undefined ? '0' : asStr(x.labor_rate)) +
          ' · ' +
          asStr(x.status),
      }),
      'wqProcPick',
    );
    if (!p) return;
    setProcId(idOf(p));
    // The procedure's own rate shows at once; if a worker is already chosen, the lookup may
    // replace it with that worker's rate.
    setRate(asNum(p.labor_rate));
    if (workerId !== null) void refreshWorkerRate(workerId, p);
  };
  const pickWorker = async () => {
    // a tap before the list arrived waits for it
    const list = (await workersLoad.current) ?? workers;
    // The sheet may have been closed while the list was loading; without this check the dialog
    // would open over another screen.
    if (!mounted.current) return;
    const w = await pickFrom(
      '选择工人（班主/独立工人）',
      list,
      '暂无可记工工人',
      (x) => ({
        key: String(idOf(x)),
        title: userDisplayName(x),
        sub: (x.user_type === 'foreman' ? '班主' : '独立工人') + ' ' + asStr(x.phone),
      }),
      'wqWorkerPick',
    );
    if (!w) return;
    setWorkerId(idOf(w));
    // Goes back to the procedure's rate first, so that the previous worker's rate does not remain
    // when the new one has none.
    setRate(proc ? asNum(proc.labor_rate) : 0);
    // The picked id is passed along because workerId in this closure still holds the earlier
    // choice.
    void refreshWorkerRate(idOf(w), proc);
  };
  const onQty = (text: string) => {
    // For the unit 套 the typed text goes through setUnitQuantity; when that asks for a reset,
    // field and number both become 1 and the user is told.
    if (isTao) {
      const r = setUnitQuantity(text);
      if (r.reset) {
        setQtyText('1');
        setQty(1);
        showToast('单位按套时只能填 1');
        return;
      }
    }
    setQtyText(text);
    const n = Number(text.trim());
    // Empty text, words and infinite values become 0, which submit refuses. '2.5' gives 2.5, and
    // '3.' gives 3 while the field still shows the point.
    setQty(text.trim() !== '' && Number.isFinite(n) ? n : 0);
  };
  const submit = async () => {
    if (siteId === null) return showToast('请选择工地');
    if (procId === null) return showToast('请选择工序');
    if (workerId === null) return showToast('请选择工人');
    // For 套 the quantity sent is 1 whatever the field holds, so an untouched field passes the next
    // check too.
    const quantity = isTao ? 1 : qty;
    if (!(quantity > 0)) return showToast('工量必须大于0');
    // Taken after the checks, so a refused tap does not hold the guard.
    if (!once.begin()) return;
    setSubmitting(true);
    const ok = await ops.createWorkQuantity(procId, unit, workerId, quantity);
    // Released before the mounted check, so the guard is free again on either path. The state
    // below is touched just while the sheet exists.
    once.end();
    if (!mounted.current) return;
    setSubmitting(false);
    // After a failure the sheet stays open and keeps the input for another try.
    if (ok) close(true);
  };
  // The preview needs both factors: 2.5 at a rate of 40 shows ¥100.00, and a missing quantity or
  // rate shows a dash.
  const fee = qty > 0 && rate > 0 ? '¥' + (qty * rate).toFixed(2) : '—';
  return (
    <Box data-testid="wqCreateSheet" sx={{ p: '12px' }}>
      {_selector('工地：', siteName, () => void pickSite(), 'wqSite')}
      {_selector('工序：', procName, () => void pickProc(), 'wqProc')}
      {_selector('工人：', worker ? userDisplayName(worker) : '', () => void pickWorker(), 'wqWorker')}
      <TextField
        fullWidth
        label={'工量' + (unit !== '' ? '（' + unit + '）' : '')}
        value={qtyText}
        onChange={(e) => onQty(e.target.value)}
        helperText={isTao ? '单位按套时只能填 1' : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'wqQty' } }}
      />
      <Box sx={{ display: 'flex', p: '12px', my: '10px', borderRadius: '10px', bgcolor: KitColors.paleBlue }}>
        <Box sx={{ flex: 1, fontSize: 14 }}>工费（自动计算）</Box>
        <Box data-testid="wqFee" sx={{ color: KitColors.primary, fontWeight: 700 }}>
          {fee}
        </Box>
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
        {rate > 0
          ? '工费 = 单价 ¥' +
            rate.toFixed(2) +
            ' × 工量，由系统自动计算；记工免审批，提交后自动通过（可直接发起请款）。'
          : '该工序未配置工费单价，提交将被拦截，请联系管理员。'}
      </Box>
      <SaveButton label="保存" busy={submitting} onTap={() => void submit()} testId="wqSave" />
    </Box>
  );
}

// ------------------------------------------------------------------ editing a work quantity

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts. toISOString would convert to UTC, and local midnight in a zone
 * ahead of UTC would then print the day before.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The work date: from 2020-01-01 to today, starting at the given day (today when unreadable or later). */
async function pickDate(initial: string): Promise<string | undefined> {
  const now = new Date();
  // Matches a bare date alone; the empty string of a record without a date falls through to today.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(initial);
  // Months count from 0 in Date, so '2024-03-05' becomes Date(2024, 2, 5). Building it from parts
  // gives local midnight, while parsing the text would give UTC midnight.
  const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : now;
  const picked = await showDateFieldPicker({
    title: '选择记工日期',
    initial: start.getTime() > now.getTime() ? now : start,
    earliest: new Date(2020, 0, 1),
    latest: now,
    withTime: false,
  });
  // Undefined means that the picker was left without a choice; the caller then keeps the date it
  // had.
  return picked ? ymd(picked) : undefined;
}

/**
 * Edits quantity, unit and work date of one record. The fields are filled from the record when the
 * sheet opens; after that the sheet's own state holds them until save.
 */
export function WorkQtyEditSheet({
  ops,
  record,
  close,
}: {
  ops: SiteProcedureOps;
  record: JsonMap;
  close: (v?: boolean) => void;
}) {
  const mounted = useMounted();
  const once = useOnce();
  const source = asStr(record.report_date) !== '' ? asStr(record.report_date) : asStr(record.created_at);
  // The first ten characters are the date part of a timestamp; a shorter text counts as no date
  // and shows 未设置.
  const origDate = source.length >= 10 ? source.slice(0, 10) : '';
  const [qtyText, setQtyText] = useState(
    record.quantity === undefined || record.quantity === null ? '' : asStr(record.quantity),
  );
  const [unitText, setUnitText] = useState(asStr(record.unit));
  const [reportDate, setReportDate] = useState(origDate);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const t = qtyText.trim();
    // Blank input is made NaN explicitly, because Number('') is 0; zero, negative and unreadable
    // quantities are refused by the same message.
    const n = t === '' ? NaN : Number(t);
    if (!Number.isFinite(n) || n <= 0) return showToast('请填写正确的工量');
    const unit = unitText.trim();
    if (unit === '') return showToast('请填写单位');
    const id = asInt(record.id);
    if (id <= 0) return showToast('记工ID缺失，无法编辑');
    if (!once.begin()) return;
    setSaving(true);
    // The date is passed when the user changed it, otherwise null. This matters when origDate came
    // from created_at: saving a new quantity must not turn the creation day into a reported work
    // date.
    const ok = await ops.updateWorkQuantity(id, reportDate !== origDate ? reportDate : null, unit, n);
    once.end();
    if (!mounted.current) return;
    setSaving(false);
    if (ok) close(true);
  };
  return (
    <Box data-testid="wqEditSheet" sx={{ p: '12px' }}>
      <Box
        sx={{ p: '10px', borderRadius: '10px', bgcolor: KitColors.lightFill, fontSize: 13, mb: '12px', ...ellipsis }}
      >
        {[asStr(record.worker_name), asStr(record.process_name), wqDisplayStatus(record)].join(' · ')}
      </Box>
      <TextField
        fullWidth
        label="工量"
        value={qtyText}
        onChange={(e) => setQtyText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'wqEditQty' } }}
        sx={{ mb: '12px' }}
      />
      <TextField
        fullWidth
        label="单位"
        value={unitText}
        onChange={(e) => setUnitText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'wqEditUnit' } }}
        sx={{ mb: '12px' }}
      />
      <Box
        data-testid="wqEditDate"
        onClick={async () => {
          const d = await pickDate(reportDate);
          // Checked again after the wait, since the sheet can close while the picker is open.
          if (d !== undefined && mounted.current) setReportDate(d);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: '12px',
          border: `1px solid ${KitColors.border}`,
          borderRadius: '10px',
          cursor: 'pointer',
        }}
      >
        <Box sx={{ fontSize: 14 }}>记工日期：</Box>
        <Box sx={{ flex: 1, fontSize: 14 }}>{reportDate === '' ? '未设置' : reportDate}</Box>
        <EventOutlined sx={{ color: KitColors.grey }} />
      </Box>
      <Box sx={{ p: '10px', my: '10px', borderRadius: '10px', bgcolor: KitColors.paleBlue, fontSize: 12 }}>
        金额由系统按单价自动计算（保存后工费随工量重算），此处不可手填
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>
        已通过/已驳回的记工可编辑；审批处理中、已被工费请款单引用或已作废的记工无法保存，后端会给出提示。
      </Box>
      <SaveButton label="保存" busy={saving} onTap={() => void save()} testId="wqEditSave" />
    </Box>
  );
}

// ------------------------------------------------------------------ labour fee orders

export const LaborFeeOrderCard = observer(function LaborFeeOrderCard({
  ops,
  order,
}: {
  ops: SiteProcedureOps;
  order: JsonMap;
}) {
  const p = PermissionService.instance;
  // An order without a status is shown as under approval, and the colour and the test attribute
  // follow the same word.
  const status = asStr(order.status) || '审批中';
  const title = feeOrderTitle(order);
  const created = asStr(order.created_at);
  // The site's code, or its number when the code is empty, then the client and the day; empty
  // parts drop out so that no stray separators remain.
  const caption = [
    asStr(order.order_code) || '工地#' + asInt(order.order_id),
    asStr(order.client_name),
    created.length > 10 ? created.slice(0, 10) : created,
  ]
    .filter((x) => x !== '')
    .join(' · ');
  const items = Array.isArray(order.items) ? order.items : [];
  const reason = asStr(order.reject_reason).trim();
  const remark = asStr(order.remark);
  // The buttons are decided by feeOrderActions from the order, the role, the user's own id and the
  // finance right; the card just draws the answer.
  const actions = feeOrderActions(order, {
    role: p.role,
    selfUserId: ops.host.selfUserId,
    canOperateFinance: p.canOperateFinance,
  });
  const id = asInt(order.id);
  // The buttons sit inside a card that opens the detail page when tapped. Without this, marking or
  // deleting an order would navigate as well.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <Box
      data-testid={`feeOrder-${id}`}
      data-status={status}
      onClick={() => void nav.toNamed('/construction-order/labor-fee-readonly-detail', { arguments: order })}
      sx={{ p: '12px', mb: '8px', borderRadius: '12px', bgcolor: 'background.paper', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14, ...ellipsis }}>{title}</Box>
        <StatusTag label={status} color={workQtyStatusColor(status)} testId={`feeOrderStatus-${id}`} />
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px', ...ellipsis }}>{caption}</Box>
      {items.slice(0, 5).map((it, i) =>
        isMap(it) ? (
          <Box key={i} sx={{ display: 'flex', fontSize: 12, mt: '4px' }}>
            <Box sx={{ flex: 1, ...ellipsis }}>
              {asStr(it.worker_name)}
              {asStr(it.process_name) !== '' ? ' · ' + asStr(it.process_name) : ''}
            </Box>
            <Box>{money(asNum(it.amount))}</Box>
          </Box>
        ) : null,
      )}
      {items.length > 5 ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>等 {items.length} 条记工</Box> : null}
      {status === '已驳回' && reason !== '' ? (
        <Box sx={{ fontSize: 12, color: 'error.main', mt: '4px' }}>驳回原因：{reason}</Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
        <Box sx={{ flex: 1, fontSize: 12, color: KitColors.textGrey, ...ellipsis }}>
          {remark !== '' ? '备注：' + remark : ''}
        </Box>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>总工费 {money(asNum(order.total_fee))}</Box>
      </Box>
      {actions.markPaid || actions.remove ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }} onClick={stop}>
          {actions.markPaid ? (
            <Button
              data-testid={`markPaid-${id}`}
              size="small"
              variant="contained"
              disableElevation
              sx={{ width: 'auto', bgcolor: KitColors.primary }}
              onClick={() =>
                void ConfirmAction.approve('确认标记已付工费？', {
                  content: '标记后该请款单内记工状态将变为「已付款」，不可撤回',
                  // Runs after the user confirms; the tap on the button itself changes nothing.
                  onConfirm: () => ops.markPaidFee(id),
                })
              }
            >
              标记已付工费
            </Button>
          ) : null}
          {actions.remove ? (
            <Button
              data-testid={`deleteFeeOrder-${id}`}
              size="small"
              variant="outlined"
              sx={{ width: 'auto', color: KitColors.red, borderColor: KitColors.red }}
              onClick={() =>
                void ConfirmAction.delete('确认删除请款单「' + title + '」？', {
                  content: '仅已驳回请款单可删除，删除后记工释放，可重新发起请款',
                  onConfirm: () => ops.deleteLaborFeeOrder(id),
                })
              }
            >
              删除
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Creates one fee order for one site from the ticked work quantities. Sites and rows are read from
 * the shared state while drawing, and syncSelection reads them again on a tap, because the sheet
 * is not an observer and may show an older picture.
 */
export function LaborFeeOrderCreateSheet({ ops, close }: { ops: SiteProcedureOps; close: (v?: boolean) => void }) {
  const mounted = useMounted();
  const once = useOnce();
  const [siteId, setSiteId] = useState<number | null>(null);
  // Replaced by a new set on each change and not altered in place, since React compares state by
  // reference and would skip the redraw.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [remark, setRemark] = useState('');
  const [fee, setFee] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const sites = ops.host.sites;
  const rows = ops.state.workQuantities;
  // rebuilt on every draw from the orders as they stand
  const claimed = claimedWorkQtyIds(ops.state.laborFeeOrders);
  // The sites offered for picking, worked out from the rows and from the ids that existing orders
  // already claim.
  const visible = visibleClaimableSites(sites, rows, claimed);
  const site = siteId === null ? undefined : sites.find((s) => idOf(s) === siteId);
  const siteName = siteId === null ? '' : site ? siteTitle(site) : '工地#' + siteId;
  // The filter yields a new array, so sorting it leaves the shared list in its order. The highest
  // id comes first.
  const siteRows =
    siteId === null ? [] : rows.filter((r) => asInt(r.order_id) === siteId).sort((a, b) => idOf(b) - idOf(a));
  // One ticked per-job row is enough to show the fee field and make the actual fee compulsory.
  const temporary = rows.find((r) => selected.has(idOf(r)) && r.settlement_mode === 'per_job');
  // Checks the chosen site against the state as it is now. If the site is no longer claimable,
  // site and ticks are cleared and the result is false; with no site chosen there is nothing to
  // clear and the result is true.
  const syncSelection = () => {
    const now = visibleClaimableSites(
      ops.host.sites,
      ops.state.workQuantities,
      claimedWorkQtyIds(ops.state.laborFeeOrders),
    );
    if (siteId !== null && !now.some((s) => idOf(s) === siteId)) {
      setSiteId(null);
      setSelected(new Set());
      return false;
    }
    return true;
  };
  const pickSite = async () => {
    syncSelection();
    const s = await pickFrom(
      '选择工地',
      visible,
      sites.length > 0 ? '该客户工地均已请款完毕' : '该客户暂无工地',
      (x) => ({
        key: String(idOf(x)),
        title: siteTitle(x),
        sub: asStr(x.address),
      }),
      'feeSitePick',
    );
    if (!s || !mounted.current) return;
    setSiteId(idOf(s));
    // An order carries a single site id, so ticks from the previous site must not go along.
    setSelected(new Set());
  };
  const toggle = (r: JsonMap) => {
    const id = idOf(r);
    if (id <= 0) return;
    // Rows that cannot be claimed stay visible but faded; tapping one explains the refusal instead
    // of ticking it.
    if (!wqClaimable(r, claimed)) return showToast(claimRefusal(r));
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };
  const submit = async () => {
    if (siteId === null) return showToast('请选择工地');
    // The site can lose its last claimable row while the sheet is open, so it is checked again
    // before anything is sent.
    if (!syncSelection()) return showToast('该工地已无可请款记工，请重新选择工地');
    if (selected.size === 0) return showToast('请至少勾选一条记工');
    const t = fee.trim();
    const n = t === '' ? NaN : Number(t);
    // Applies to per-job work alone: '' becomes NaN and is refused, '0' is refused, '120.5' passes
    // as 120.5.
    if (temporary && !(Number.isFinite(n) && n > 0)) return showToast('请填写临时工本工艺的实际工费');
    if (!once.begin()) return;
    setSubmitting(true);
    // The fee goes along just when a per-job row is ticked; an amount typed before such a row was
    // unticked is sent as null.
    const ok = await ops.createLaborFeeOrder(
      siteId,
      remark,
      temporary ? n : null,
      [...selected].sort((a, b) => a - b),
    );
    once.end();
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) close(true);
  };
  return (
    <Box data-testid="feeCreateSheet" sx={{ p: '12px' }}>
      {_selector(
        '工地：',
        siteName,
        () => {
          // The picker opens when there is something to pick; otherwise a toast gives the reason,
          // no sites at all or no site left to claim.
          if (sites.length === 0) showToast('该客户暂无工地');
          else if (visible.length > 0) void pickSite();
          else showToast('该客户工地均已请款完毕');
        },
        'feeSite',
      )}
      <Box sx={{ display: 'flex', fontSize: 14, mb: '4px' }}>
        <Box sx={{ flex: 1 }}>选择记工</Box>
        <Box data-testid="feeSelectedCount" sx={{ color: KitColors.primary }}>
          已选 {selected.size} 条
        </Box>
      </Box>
      <Box sx={{ fontSize: 11, color: KitColors.grey, mb: '8px' }}>
        勾选待请款记工发起请款；约定单价内自动通过，超价转人工审批
      </Box>
      {siteId === null
        ? _empty('请先选择工地')
        : siteRows.length === 0
          ? _empty('该工地暂无记工记录')
          : siteRows.map((r) => {
              const id = idOf(r);
              const on = selected.has(id);
              // The same status word feeds the tag's label and its colour, so the two cannot
              // disagree.
              const label = wqDisplayStatus(r);
              return (
                <Box
                  key={id}
                  data-testid={`feeRow-${id}`}
                  data-claimable={wqClaimable(r, claimed) ? 'true' : 'false'}
                  onClick={() => toggle(r)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                    p: '8px',
                    mb: '6px',
                    borderRadius: '10px',
                    cursor: 'pointer',
                    opacity: wqClaimable(r, claimed) ? 1 : 0.55,
                    bgcolor: on ? KitColors.paleBlue : 'transparent',
                    border: `1px solid ${on ? KitColors.primary : 'transparent'}`,
                  }}
                >
                  {on ? (
                    <CheckCircleRounded sx={{ color: KitColors.primary }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 13, ...ellipsis }}>
                      {asStr(r.worker_name)} · {asStr(r.process_name)}
                    </Box>
                    <Box sx={{ fontSize: 12, color: KitColors.grey }}>
                      {plainNumber(asNum(r.quantity))} {asStr(r.unit)}
                    </Box>
                  </Box>
                  <StatusTag label={label} color={workQtyStatusColor(label)} />
                  <Box sx={{ fontSize: 13 }}>{money(wqFee(r))}</Box>
                </Box>
              );
            })}
      {temporary ? (
        <TextField
          fullWidth
          label="临时工实际工费（施工经理填写）"
          value={fee}
          onChange={(e) => setFee(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': 'feeTemporary' },
            input: { endAdornment: <Box sx={{ fontSize: 13 }}>元</Box> },
          }}
          sx={{ mt: '8px' }}
        />
      ) : null}
      <TextField
        fullWidth
        multiline
        minRows={2}
        label="备注（可选）"
        value={remark}
        onChange={(e) => setRemark(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'feeRemark', maxLength: 200 } }}
        sx={{ mt: '10px' }}
      />
      <SaveButton label="提交请款" busy={submitting} onTap={() => void submit()} testId="feeSubmit" />
    </Box>
  );
}

// ------------------------------------------------------------------ the section

export const WorkQtySection = observer(function WorkQtySection({ ops }: { ops: SiteProcedureOps }) {
  const s = ops.state;
  const role = PermissionService.instance.role;
  useEffect(() => {
    // Loads both lists on the first showing. The flags skip a reload when the tab is opened again
    // with data present, and a second request while one is running.
    if (!s.workQtyLoaded && !s.workQtyLoading) {
      void ops.loadWorkQty();
      void ops.loadLaborFeeOrders();
    }
  }, [ops, s.workQtyLoaded, s.workQtyLoading]);
  const openCreate = () =>
    void AppBottomSheet.show<boolean>((close) => <WorkQtyCreateSheet ops={ops} close={close} />, '新增记工', {
      subtitle: '工地 → 工序 → 工人，填报工量，工费自动计算',
      heightFactor: 0.85,
    });
  const openEdit = (r: JsonMap) =>
    AppBottomSheet.show<boolean>((close) => <WorkQtyEditSheet ops={ops} record={r} close={close} />, '编辑记工', {
      subtitle: '修改工量/单位/记工日期；金额由系统按工费单价自动计算',
      heightFactor: 0.68,
    });
  const openFeeCreate = async () => {
    // The sheet works out its sites from the loaded work quantities; opened without them it would
    // have nothing to offer.
    if (!s.workQtyLoaded && !s.workQtyLoading) await ops.loadWorkQty();
    await AppBottomSheet.show<boolean>(
      (close) => <LaborFeeOrderCreateSheet ops={ops} close={close} />,
      '发起工费请款单',
      {
        subtitle: '选择工地并勾选记工，创建即进入审批',
        heightFactor: 0.85,
      },
    );
    // Runs after the sheet is gone, whether an order was created or the sheet was dismissed, so
    // the list below is brought up to date in both cases.
    void ops.loadLaborFeeOrders();
  };
  const header = (title: string, action: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', my: '8px' }}>
      <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{title}</Box>
      {action}
    </Box>
  );
  const rows = s.workQuantities;
  const orders = s.laborFeeOrders;
  // Governs the button for a new fee order; the orders themselves are listed for other roles too.
  const mayClaim = role === 'admin' || PermissionService.instance.canSubmitPayRequest;
  return (
    <Box data-testid="workQtySection">
      {header(
        '项目记工 (' + rows.length + ')',
        <Button data-testid="wqAdd" size="small" startIcon={<AddRounded />} onClick={openCreate} sx={{ width: 'auto' }}>
          记工
        </Button>,
      )}
      {s.workQtyLoading && rows.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
          <CircularProgress size={20} />
        </Box>
      ) : rows.length === 0 ? (
        _empty('暂无记工记录', 'wqEmpty')
      ) : (
        rows.map((r) => {
          const id = idOf(r);
          const label = wqDisplayStatus(r);
          const created = asStr(r.created_at);
          const caption = [asStr(r.site_code), wqQuantityText(r), created.length > 10 ? created.slice(0, 10) : '']
            .filter((x) => x !== '')
            .join(' · ');
          const unpriced = wqUnpriced(r);
          // A pending fee is tested first, so a row that is also unpriced reads 工费待填写 and not a
          // dash. A row that is neither shows its fee.
          const amount = r.fee_pending === true ? '工费待填写' : unpriced ? '-' : money(wqFee(r));
          return (
            <Box
              key={id}
              data-testid={`wqRow-${id}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                p: '10px',
                mb: '6px',
                borderRadius: '10px',
                bgcolor: 'background.paper',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 14, fontWeight: 600, ...ellipsis }}>
                  {asStr(r.worker_name)} · {asStr(r.process_name)}
                </Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary', ...ellipsis }}>{caption}</Box>
              </Box>
              {label !== '' ? (
                <StatusTag label={label} color={workQtyStatusColor(label)} testId={`wqStatus-${id}`} />
              ) : null}
              <Box
                sx={
                  unpriced && r.fee_pending !== true
                    ? { fontSize: 12, color: KitColors.grey }
                    : { fontSize: 16, fontWeight: 700, color: 'primary.main' }
                }
              >
                {amount}
              </Box>
              {EDIT_ROLES.has(role) ? (
                <EditOutlined
                  data-testid={`wqEdit-${id}`}
                  onClick={() => void openEdit(r)}
                  sx={{ fontSize: 18, color: KitColors.grey, cursor: 'pointer' }}
                />
              ) : null}
            </Box>
          );
        })
      )}
      {header(
        '工费请款单 (' + orders.length + ')',
        mayClaim ? (
          <Button
            data-testid="feeAdd"
            size="small"
            startIcon={<AddRounded />}
            onClick={() => void openFeeCreate()}
            sx={{ width: 'auto' }}
          >
            新建请款
          </Button>
        ) : null,
      )}
      {s.feeOrdersLoading && orders.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
          <CircularProgress size={20} />
        </Box>
      ) : orders.length === 0 ? (
        _empty('暂无工费请款单，点击「新建请款」按工地发起', 'feeEmpty')
      ) : (
        orders.map((o) => <LaborFeeOrderCard key={idOf(o)} ops={ops} order={o} />)
      )}
    </Box>
  );
});
