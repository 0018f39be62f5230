// The customer hub's "项目记工" tab: the work quantities of every procedure of the customer's sites with their
// creation and edit sheets, and the labour fee orders that claim them with their creation sheet.
import { mayEditWorkQty, mayClaimLaborFee } from '../../../domain/procedures/procedure_roles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { LoadStateView, LoadedWords, type WordsSource } from '../../../common/widgets/load_state_view';
import { useWillPop } from '../../../runtime/hooks';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { KitColors } from '../../../common/widgets/kit_colors';
import { useSheetBusy } from '../../../common/widgets/sheet_frame';
import type { SiteProcedureOps } from './site_procedures_logic';
import { StatusTag } from './status_tag';
import { LoadFailed } from './customer_detail_widgets';
import { setUnitQuantity, wqDisplayStatus, workQtyStatusColor } from '../../../domain/labour/work_qty_rules';
import {
  feeOrderRows,
  procChoices,
  hubSiteChoice,
  workQtyRows,
  type ProcChoice,
  type WorkerChoice,
  type WorkQuantity,
} from './work_qty_view_rows';

import { SaveButton, _empty, _selector, ellipsis, pickFrom, useMounted } from './work_qty_parts';
import { LaborFeeOrderCard, LaborFeeOrderCreateSheet } from './work_qty_fee_orders';
import { viewer } from '../../../domain/session/viewer';
import { shanghaiClock } from '../../../lib/dates';
import { quantityField, typedNumberOf } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { shownSiteCode } from '../../../domain/sites/site_rules';
// ------------------------------------------------------------------ creation of a work quantity

export const WorkQtyCreateSheet = observer(function WorkQtyCreateSheet({
  ops,
  close,
}: {
  ops: SiteProcedureOps;
  /**
   * Called with true after a successful save; a sheet left in another way gives no such value.
   */
  close: (v?: boolean) => void;
}) {
  const mounted = useMounted();
  // one per opening: a retry of a failed or lost answer sends the same request key
  const [guard] = useState(() => new SubmitGuard('创建失败'));
  // Refuses the back step while a save runs. The callback reads `guard.busy` when it is called, so
  // it can stay the same function for the life of the sheet.
  useWillPop(useCallback(() => !guard.busy, [guard]));
  useSheetBusy(guard.busy);
  // Only ids are kept as state. The site, procedure and worker are looked up again on each render,
  // so the sheet shows their present data and an id no longer listed simply finds nothing.
  const [siteId, setSiteId] = useState<number | null>(null);
  const [procId, setProcId] = useState<number | null>(null);
  const [workerId, setWorkerId] = useState<number | null>(null);
  // The text keeps what the user sees while typing, such as an unfinished decimal; `qty` is the
  // number read from it for the fee and the save. `onQty` has to set both together.
  const [qtyText, setQtyText] = useState('');
  const [qty, setQty] = useState(0);
  const [rate, setRate] = useState(0);
  const [workers, setWorkers] = useState<WorkerChoice[]>([]);
  // null: the list could not be read (the next tap on the picker asks again)
  const workersLoad = useRef<Promise<WorkerChoice[] | null> | null>(null);
  // The number of the latest rate lookup. An answer counts only while its own number is still the
  // latest.
  const rateAsk = useRef(0);
  // Stores the promise before it settles, so a tap on the picker can wait for the same request
  // instead of sending another. A failed load (null) leaves the workers already shown as they are.
  const loadWorkers = useCallback(() => {
    const load = ops.loadWqWorkers();
    workersLoad.current = load;
    void load.then((list) => {
      if (list !== null && mounted.current) setWorkers(list);
    });
    return load;
  }, [ops, mounted]);
  // `void` makes the effect return undefined; a returned promise would be taken for a cleanup
  // function.
  useEffect(() => void loadWorkers(), [loadWorkers]);
  const sites = ops.host.sites.map(hubSiteChoice);
  const site = siteId === null ? undefined : sites.find((s) => s.id === siteId);
  const procs = siteId === null ? [] : procChoices(site?.record);
  const proc = procs.find((p) => p.id === procId);
  const unit = proc ? proc.unit : '';
  const isTao = unit === '套';
  const worker = workers.find((w) => w.id === workerId);
  // An empty name is how `_selector` knows to show "请选择", so nothing chosen must give '' and not
  // undefined.
  const siteName = siteId === null ? '' : shownSiteCode(site?.title);
  const procName = procId === null || !proc ? '' : proc.name;

  // a later pick supersedes a rate lookup still on its way
  const refreshWorkerRate = async (w: number | null, p: ProcChoice | undefined) => {
    // Counted up before the early return, so a procedure without a process id also cancels a
    // lookup still running.
    const ask = ++rateAsk.current;
    const processId = p ? p.processId : 0;
    if (w === null || !p || processId <= 0) return;
    const own = await ops.workerRate(w, processId);
    // Say lookup 1 for one worker is slow and the user picks another, starting lookup 2: when 1
    // answers, 1 is no longer the latest number and its rate is dropped. Null leaves the
    // procedure's rate in place.
    if (own !== null && mounted.current && ask === rateAsk.current) setRate(own);
  };

  const pickSite = async () => {
    const s = await pickFrom(
      '选择工地',
      sites,
      '该客户暂无工地',
      (x) => ({ key: String(x.id), title: x.title, sub: x.address }),
      'wqSitePick',
    );
    if (!s) return;
    // Cancels a running rate lookup, because the procedure it was asked for is cleared two lines
    // below; procedures belong to one site, so the old choice cannot stand under the new one.
    rateAsk.current++;
    setSiteId(s.id);
    setProcId(null);
  };
  const pickProc = async () => {
    if (siteId === null) return showToast('请先选择工地');
    const p = await pickFrom(
      '选择工序',
      procs,
      '该工地暂无施工工序',
      (x) => ({ key: String(x.id), title: x.name, sub: x.sub }),
      'wqProcPick',
    );
    if (!p) return;
    setProcId(p.id);
    // The procedure's own rate shows at once and is replaced if the worker turns out to have an
    // agreed one. `p` is passed on directly because `proc` still holds the previous choice until
    // the next render.
    setRate(p.rate);
    if (workerId !== null) void refreshWorkerRate(workerId, p);
  };
  const pickWorker = async () => {
    // a tap before the list arrived waits for it
    let list = await workersLoad.current;
    // Null means that the last load failed or none has started, so each such tap asks once more.
    if (list === null) list = await loadWorkers();
    // The sheet may have been closed during the wait, and the picker must not open over another
    // page.
    if (!mounted.current) return;
    // Null and an empty list differ: a failure ends here with a toast, while an empty list opens
    // the picker with its "暂无可记工工人" text.
    if (list === null) return showToast('工人加载失败，请重试');
    const w = await pickFrom(
      '选择工人（班主/独立工人）',
      list,
      '暂无可记工工人',
      (x) => ({ key: String(x.id), title: x.name, sub: x.sub }),
      'wqWorkerPick',
    );
    if (!w) return;
    setWorkerId(w.id);
    // Back to the procedure's rate first. Without this, a worker with no rate of their own would
    // keep showing the rate of the worker picked before.
    setRate(proc ? proc.rate : 0);
    void refreshWorkerRate(w.id, proc);
  };
  const onQty = (text: string) => {
    if (isTao) {
      // For the unit 套, an entry that the rule resets is replaced at once: typing 2 leaves 1 in
      // the field with a toast. Other entries go on to the normal path below.
      const r = setUnitQuantity(text);
      if (r.reset) {
        setQtyText('1');
        setQty(1);
        showToast('单位按套时只能填 1');
        return;
      }
    }
    setQtyText(text);
    // Text that cannot be read as a number counts as 0, which shows "—" as the fee and is refused
    // by `submit`.
    setQty(typedNumberOf(text) ?? 0);
  };
  const submit = async () => {
    if (siteId === null) return showToast('请选择工地');
    if (procId === null) return showToast('请选择工序');
    if (workerId === null) return showToast('请选择工人');
    // A quantity typed before a procedure with the unit 套 was picked has not passed that check in
    // `onQty`, so the 1 is enforced here as well.
    const quantity = isTao ? 1 : qty;
    // Written as a negation so that NaN is refused too; `quantity <= 0` would let it through.
    if (!(quantity > 0)) return showToast('工量必须大于0');
    // The guard goes along so that a retry carries the same request key. If the save fails, `ok`
    // is false and the sheet stays open with its entries.
    const ok = await ops.createWorkQuantity(guard, procId, unit, workerId, quantity);
    if (ok && mounted.current) close(true);
  };
  // For display only: 30 at a rate of 12 shows ¥360.00. The save sends the quantity but no amount.
  const fee = qty > 0 && rate > 0 ? '¥' + (qty * rate).toFixed(2) : '—';
  return (
    <Box data-testid="wqCreateSheet" sx={{ p: '12px' }}>
      {_selector('工地：', siteName, () => void pickSite(), 'wqSite')}
      {_selector('工序：', procName, () => void pickProc(), 'wqProc')}
      {_selector('工人：', worker ? worker.name : '', () => void pickWorker(), 'wqWorker')}
      <OutlinedTextField
        number={quantityField('数量')}
        fullWidth
        label={'工量' + (unit !== '' ? '（' + unit + '）' : '')}
        value={qtyText}
        onChange={(e) => onQty(e.target.value)}
        helperText={isTao ? '单位按套时只能填 1' : undefined}
        slotProps={{ htmlInput: { 'data-testid': 'wqQty' } }}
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
      <SaveButton label="保存" busy={guard.busy} onTap={() => void submit()} testId="wqSave" />
    </Box>
  );
});

// ------------------------------------------------------------------ editing a work quantity

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. `toISOString` would convert to UTC, and midnight east of
 * Greenwich would come out as the day before.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The work date: from 2020-01-01 to today, starting at the given day (today when unreadable or later). */
async function pickDate(initial: string): Promise<string | undefined> {
  // Today is taken from the Shanghai clock, and the same value is both the latest day allowed and
  // the fallback start.
  const now = shanghaiClock();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(initial);
  // JavaScript months count from 0, so "2024-03-05" becomes `new Date(2024, 2, 5)`.
  const start = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : now;
  const picked = await showDateFieldPicker({
    title: '选择记工日期',
    initial: start.getTime() > now.getTime() ? now : start,
    earliest: new Date(2020, 0, 1),
    latest: now,
    withTime: false,
  });
  // Undefined when the picker gives no date, so the caller keeps the one it had.
  return picked ? ymd(picked) : undefined;
}

export const WorkQtyEditSheet = observer(function WorkQtyEditSheet({
  ops,
  record,
  close,
}: {
  ops: SiteProcedureOps;
  record: WorkQuantity;
  close: (v?: boolean) => void;
}) {
  const mounted = useMounted();
  // a second tap while the change is sent is ignored
  const [guard] = useState(() => new SubmitGuard('修改失败'));
  // A record without a work date shows the day it was created. Cutting to ten characters turns
  // "2024-05-06 08:30:00" into "2024-05-06"; anything shorter counts as no date.
  const source = record.reportDate !== '' ? record.reportDate : record.createdAt;
  const origDate = source.length >= 10 ? source.slice(0, 10) : '';
  // The fields take the record's values once, when the sheet mounts. A list reloaded behind the
  // sheet does not overwrite what is being typed.
  const [qtyText, setQtyText] = useState(record.quantityText);
  const [unitText, setUnitText] = useState(record.unit);
  const [reportDate, setReportDate] = useState(origDate);
  useSheetBusy(guard.busy);
  const save = async () => {
    // Null stands for text that is not a number. It is checked apart from zero and negative
    // values, but all of them end in the same message.
    const n = typedNumberOf(qtyText);
    if (n === null || n <= 0) return showToast('请填写正确的工量');
    const unit = unitText.trim();
    if (unit === '') return showToast('请填写单位');
    const id = record.id;
    if (id <= 0) return showToast('记工ID缺失，无法编辑');
    const out = await guard.run(() => ops.updateWorkQuantity(id, reportDate !== origDate ? reportDate : null, unit, n));
    // `ok` tells that the guarded run went through and `value` is the update's own result; unless
    // both hold, the sheet stays open with the entries.
    if (mounted.current && out.ok && out.value) close(true);
  };
  return (
    <Box data-testid="wqEditSheet" sx={{ p: '12px' }}>
      <Box
        sx={{ p: '10px', borderRadius: '10px', bgcolor: KitColors.lightFill, fontSize: 13, mb: '12px', ...ellipsis }}
      >
        {[record.workerName, record.processName, wqDisplayStatus(record.record)].join(' · ')}
      </Box>
      <OutlinedTextField
        number={quantityField('工量')}
        fullWidth
        label="工量"
        value={qtyText}
        onChange={(e) => setQtyText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'wqEditQty' } }}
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
          // The picker can outlast the sheet, so the sheet is checked again before its state is
          // set. Undefined means that no date was picked.
          const d = await pickDate(reportDate);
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
        已通过/已驳回的记工可编辑；审批处理中、已被工费请款单引用或已作废的记工无法保存，保存时会提示原因。
      </Box>
      <SaveButton label="保存" busy={guard.busy} onTap={() => void save()} testId="wqEditSave" />
    </Box>
  );
});

// ------------------------------------------------------------------ the section

export const WorkQtySection = observer(function WorkQtySection({ ops }: { ops: SiteProcedureOps }) {
  const s = ops.state;
  const role = viewer().role;
  // the first opening loads both lists; a failed one waits for its "重新加载"
  const idle = (l: { loaded: boolean; loading: boolean; error: string | null }) =>
    !l.loaded && !l.loading && l.error === null;
  // Computed during the render, so the observer notices changes of the load state. It turns false
  // as soon as loading starts and stays false after an error, which keeps the effect from asking
  // in a loop.
  const startWorkQty = idle(s.workQty);
  const startFeeOrders = idle(s.feeOrders);
  useEffect(() => {
    // The two lists load independently, and each is asked for only if it has not been loaded, is
    // not on its way and has not failed.
    if (startWorkQty) void ops.loadWorkQty();
    if (startFeeOrders) void ops.loadLaborFeeOrders();
  }, [ops, startWorkQty, startFeeOrders]);
  const openCreate = () =>
    void AppBottomSheet.show<boolean>((close) => <WorkQtyCreateSheet ops={ops} close={close} />, '新增记工', {
      subtitle: '工地 → 工序 → 工人，填报工量，工费自动计算',
      heightFactor: 0.85,
      // what was typed comes back on the next opening until it was saved
      name: '/work-qty-create',
      draft: {},
    });
  // The draft is tied to the record's id, so unsaved changes to one record do not turn up in the
  // sheet of another.
  const openEdit = (r: WorkQuantity) =>
    AppBottomSheet.show<boolean>((close) => <WorkQtyEditSheet ops={ops} record={r} close={close} />, '编辑记工', {
      subtitle: '修改工量/单位/记工日期；金额由系统按工费单价自动计算',
      heightFactor: 0.68,
      // what the user changed over the record comes back on its next edit until it was saved
      name: '/work-qty-edit',
      draft: { record: r.id, edit: true },
    });
  const openFeeCreate = async () => {
    // The fee sheet lets the user tick work records, so they are fetched first if they are
    // missing. If a load is already running, the sheet opens without waiting for it.
    if (!s.workQtyLoaded && !s.workQtyLoading) await ops.loadWorkQty();
    await AppBottomSheet.show<boolean>(
      (close) => <LaborFeeOrderCreateSheet ops={ops} close={close} />,
      '发起工费请款单',
      {
        subtitle: '选择工地并勾选记工，创建即进入审批',
        heightFactor: 0.85,
        name: '/labor-fee-order-create',
        draft: {},
      },
    );
    // Reloads the orders however the sheet was closed, so an order that was filed although its
    // answer got lost appears as well.
    void ops.loadLaborFeeOrders();
  };
  // the count once its list came: a list refused or failed says so below, with no count of 0
  const header = (title: string, source: WordsSource, count: number, action: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', my: '8px' }}>
      <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
        {title}
        <LoadedWords source={source}>{() => ` (${count})`}</LoadedWords>
      </Box>
      {action}
    </Box>
  );
  // The view rows are worked out again on each render from the lists in the store, so no second
  // copy has to be kept in step after a save.
  const rows = workQtyRows(s.workQuantities);
  const orders = feeOrderRows(s.laborFeeOrders);
  // Decides only whether "新建请款" is shown; the list of orders itself stays visible without this
  // right.
  const mayClaim = mayClaimLaborFee(role, viewer().canSubmitPayRequest);
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
      <CircularProgress size={20} />
    </Box>
  );
  // Each list has its own load state and its own retry, so when one fails the other remains
  // usable.
  return (
    <Box data-testid="workQtySection">
      {header(
        '项目记工',
        s.workQty,
        rows.length,
        <Button data-testid="wqAdd" size="small" startIcon={<AddRounded />} onClick={openCreate} sx={{ width: 'auto' }}>
          记工
        </Button>,
      )}
      <LoadStateView
        load={s.workQty}
        placeholder={spinner}
        error={(retry) => <LoadFailed text="记工记录加载失败" onRetry={retry} testId="wqFailed" />}
        onRetry={() => void ops.loadWorkQty()}
        isEmpty={() => rows.length === 0}
        empty={_empty('暂无记工记录', 'wqEmpty')}
      >
        {() =>
          rows.map((r) => {
            // A record without a price shows its `amount` text small and grey, unless its fee is
            // still pending; then it is as prominent as a real amount. An empty label leaves out
            // the status tag.
            const { id, label, caption, unpriced, amount } = r;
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
                    {r.workerName} · {r.processName}
                  </Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary', ...ellipsis }}>{caption}</Box>
                </Box>
                {label !== '' ? (
                  <StatusTag label={label} color={workQtyStatusColor(label)} testId={`wqStatus-${id}`} />
                ) : null}
                <Box
                  sx={
                    unpriced && !r.feePending
                      ? { fontSize: 12, color: KitColors.grey }
                      : { fontSize: 16, fontWeight: 700, color: 'primary.main' }
                  }
                >
                  {amount}
                </Box>
                {mayEditWorkQty(role) ? (
                  <EditOutlined
                    data-testid={`wqEdit-${id}`}
                    onClick={() => void openEdit(r)}
                    sx={{ fontSize: 18, color: KitColors.grey, cursor: 'pointer' }}
                  />
                ) : null}
              </Box>
            );
          })
        }
      </LoadStateView>
      {header(
        '工费请款单',
        s.feeOrders,
        orders.length,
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
      <LoadStateView
        load={s.feeOrders}
        placeholder={spinner}
        error={(retry) => <LoadFailed text="工费请款单加载失败" onRetry={retry} testId="feeFailed" />}
        onRetry={() => void ops.loadLaborFeeOrders()}
        isEmpty={() => orders.length === 0}
        empty={_empty('暂无工费请款单，点击「新建请款」按工地发起', 'feeEmpty')}
      >
        {() => orders.map((o) => <LaborFeeOrderCard key={o.id} ops={ops} order={o} />)}
      </LoadStateView>
    </Box>
  );
});
