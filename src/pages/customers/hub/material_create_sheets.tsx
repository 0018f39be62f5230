// The create sheets of "材料下单": a purchase order (one request per line), a supplier return, a warehouse
// transfer (held against the warehouse's stock) and a warehouse return; the returns may fill their lines from
// the documents they refer to.
import { useEffect, useRef, useState } from 'react';
import { Box, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { useController } from '../../../runtime';
import type { Inventory, MaterialDoc, Warehouse } from '../../../domain/stock/stock_records';
import { canPriceTransferLines, warehouseLabel } from '../../../domain/stock/stock_rules';
import { CustomerDetailLogic } from './customer_detail_logic';
import { todayYmd } from '../../../lib/dates';
import {
  LineItem,
  availableOf,
  linePayloads,
  purchaseRequestItems,
  stockProblem,
  validateLines,
} from './material_lines';
import { BoxPicker, FormSubmitBar, LinesEditor, pickWarehouse } from './material_lines_editor';
import { useReferencePrefill, type RefConfig } from './material_ref_prefill';
import { viewer } from '../../../domain/session/viewer';

/** A sheet's lines and its submit: one create at a time (a second tap is ignored); closes on success. */
function useSheetState() {
  // The initializer function creates the first blank line once per sheet. The setter is not kept,
  // so the array stays the same object for the sheet's life; the editor, the prefill and the
  // submit all work on that one array.
  const [lines] = useState<LineItem[]>(() => [new LineItem()]);
  // The array's identity does not change, so React can't see an edit inside it. This counter is
  // what changes instead, and it is handed to the editor as `version`.
  const [version, setVersion] = useState(0);
  // Created once per sheet, so the guard that blocks a second send is the same one on each render,
  // and the submit bar reads its busy state.
  const [guard] = useState(() => new SubmitGuard('保存失败'));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: StrictMode in development runs the cleanup and then
    // the effect once more, and without this line the ref would stay false and a successful submit
    // would not close the sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The updater form counts each call, even when several fall into one render.
  const refresh = () => setVersion((v) => v + 1);
  // Resolves after the guard has finished. The payload is built inside `send`, so callers validate
  // first and pass a closure that reads the fields when it runs.
  const submit = async (send: () => Promise<boolean>, close: (sent?: boolean) => void) => {
    const outcome = await guard.run(() => send());
    // Three conditions to close: the guard reports success, the request itself returned true, and
    // the sheet is still mounted. A false from the request leaves the sheet open with its input; a
    // sheet dismissed while sending is not closed a second time.
    if (outcome.ok && outcome.value && mounted.current) close(true);
  };
  return { lines, version, refresh, guard, submit };
}

/**
 * A separate observer so that `guard.busy` is read, and tracked, here. Most of the sheets are
 * plain components and would not re-render on that change by themselves.
 */
const SubmitBar = observer(function SubmitBar({ guard, onSubmit }: { guard: SubmitGuard; onSubmit: () => void }) {
  return <FormSubmitBar saving={guard.busy} onSubmit={onSubmit} />;
});

/**
 * An uncontrolled input: `value` is just the starting text, and later changes to it do not alter
 * what is shown. The sheets keep the typed text in refs through `onText`, so typing does not
 * re-render the whole sheet.
 */
function Field({
  label,
  value,
  onText,
  phone,
  testId,
}: {
  label: string;
  value: string;
  onText: (t: string) => void;
  phone?: boolean;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      label={label}
      defaultValue={value}
      onChange={(e) => onText(e.target.value)}
      slotProps={{ htmlInput: { inputMode: phone ? 'tel' : 'text', 'data-testid': testId } }}
    />
  );
}

/**
 * The fields scroll and the bar stays at the bottom. `minHeight: 0` is needed on both flex boxes,
 * since a flex child otherwise refuses to shrink below its content and the inner scrolling would
 * not start.
 */
function SheetBody({ children, bar }: { children: React.ReactNode; bar: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {children}
      </Box>
      {bar}
    </Box>
  );
}

export function PurchaseOrderCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  // Starts with the customer's phone; an edit stays in this ref and goes out with the request
  // items, without touching the customer.
  const phone = useRef(logic.materials.customerPhone);
  const remark = useRef('');
  const onSubmit = () => {
    // A problem ends the submit with a toast before the guard is entered, so the user can correct
    // the line and tap again at once.
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    // Phone and remark are handed to `purchaseRequestItems` together with the lines, because this
    // order is sent as items and has no separate header arguments.
    void st.submit(
      () => logic.materials.createPurchaseOrder(purchaseRequestItems(st.lines, phone.current, remark.current)),
      close,
    );
  };
  return (
    <SheetBody bar={<SubmitBar guard={st.guard} onSubmit={onSubmit} />}>
      <Field label="联系电话" value={phone.current} onText={(t) => (phone.current = t)} phone testId="sheetPhone" />
      <Field label="订单备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor
        lines={st.lines}
        showUnitPrice={false}
        showSupplyPrice={false}
        version={st.version}
        onChanged={st.refresh}
      />
    </SheetBody>
  );
}

export function SupplierReturnCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const phone = useRef(logic.materials.customerPhone);
  const remark = useRef('');
  const [options, setOptions] = useState<MaterialDoc[]>([]);
  // a tap on the picker before its choices came opens it once they did
  const came = useRef<Promise<MaterialDoc[]> | null>(null);
  // The promise is kept in `came` for the picker, while the state copy feeds later renders. `live`
  // goes false on unmount or when `logic` changes, so a late answer cannot overwrite the state.
  useEffect(() => {
    let live = true;
    came.current = logic.materials.loadPurchaseOrderOptions();
    void came.current.then((o) => live && setOptions(o));
    return () => {
      live = false;
    };
  }, [logic]);
  // Works on the same `st.lines` array the editor shows and calls `st.refresh` after changing it.
  // `ref.selected` holds the chosen order ids for the picker text and the submit.
  const ref = useReferencePrefill(st.lines, st.refresh, (id) => logic.materials.loadPurchaseOrderItems(id), 'cost');
  const cfg: RefConfig = {
    noneText: '选择关联采购单（可多选，自动带出明细）',
    someText: (n) => `已关联 ${n} 张采购单`,
    title: '关联采购单（多选）',
    emptyText: '暂无采购单',
    // A missing total is shown as ¥0 and not as "null".
    subtitle: (o) => `${o.supplierName} · ¥${String(o.totalAmount ?? 0)} · ${o.inboundStatus}`,
  };
  const onSubmit = () => {
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    // The chosen ids go out as one comma-separated string: orders 3 and 7 become "3,7", and no
    // choice gives an empty string. The date is taken when the request is built, not when the
    // sheet opened.
    void st.submit(
      () =>
        logic.materials.createSupplierReturn(
          phone.current.trim(),
          todayYmd(),
          linePayloads(st.lines, { withSupplyPrice: true }),
          ref.selected.join(','),
          remark.current.trim(),
        ),
      close,
    );
  };
  return (
    <SheetBody bar={<SubmitBar guard={st.guard} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="refPicker"
        text={ref.selected.length > 0 ? cfg.someText(ref.selected.length) : ''}
        placeholder={cfg.noneText}
        onTap={() => void (came.current ?? Promise.resolve(options)).then((o) => ref.choose(cfg, o))}
      />
      <Field label="联系电话" value={phone.current} onText={(t) => (phone.current = t)} phone testId="sheetPhone" />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor lines={st.lines} showUnitPrice showSupplyPrice version={st.version} onChanged={st.refresh} />
    </SheetBody>
  );
}

export const TransferCreateSheet = observer(function TransferCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const remark = useRef('');
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  // An empty map until the load is done, so the stock lookup has something to read from the first
  // render.
  const [inventory, setInventory] = useState<Inventory>(new Map());
  // Null means nothing chosen yet; the submit stops on it.
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  // a tap on the warehouse box before the warehouses came opens the picker once they did
  const warehousesCame = useRef<Promise<Warehouse[]> | null>(null);
  useEffect(() => {
    let live = true;
    // Both loads are awaited as one. The warehouse picker's promise is derived from the pair, so a
    // warehouse can't be picked before the stock it will be checked against has arrived.
    const both = Promise.all([logic.materials.loadWarehouses(), logic.materials.loadInventory()]);
    warehousesCame.current = both.then(([w]) => w);
    void both.then(([w, inv]) => {
      if (!live) return;
      setWarehouses(w);
      setInventory(inv);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  // Rebuilt on each render, so it reads the current warehouse and stock. The editor and the submit
  // check share it, which keeps the shown stock and the accepted quantity in line.
  const avail = (l: LineItem) => availableOf(inventory, warehouseId, l);
  const onSubmit = () => {
    // The warehouse comes first because the stock check depends on it.
    if (warehouseId === null) return showToast('请选择调出仓库');
    // The stock check runs only when the lines themselves have no problem (`??` passes on null or
    // undefined), so the user gets one message at a time.
    const problem = validateLines(st.lines) ?? stockProblem(st.lines, avail);
    if (problem) return showToast(problem);
    // This sheet has no phone field; the customer's phone is sent as it stands.
    const phone = logic.materials.customerPhone;
    // The same `createTransfer` serves the warehouse return below; the type text "调货" here and
    // "退货" there tells the two apart. Supply prices are not requested in this payload.
    void st.submit(
      () =>
        logic.materials.createTransfer(todayYmd(), '调货', warehouseId, linePayloads(st.lines), remark.current.trim(), {
          contactPhone: phone,
        }),
      close,
    );
  };
  // The picker answers undefined when no choice was made, and the check on it keeps the warehouse
  // chosen before.
  return (
    <SheetBody bar={<SubmitBar guard={st.guard} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="warehouseBox"
        text={warehouseLabel(warehouses, warehouseId)}
        placeholder="调出仓库"
        onTap={() =>
          void (warehousesCame.current ?? Promise.resolve(warehouses))
            .then((w) => pickWarehouse('选择调出仓库', w))
            .then((id) => id !== undefined && setWarehouseId(id))
        }
      />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor
        lines={st.lines}
        showUnitPrice={canPriceTransferLines(viewer().role)}
        showSupplyPrice={false}
        available={avail}
        version={st.version}
        onChanged={st.refresh}
      />
    </SheetBody>
  );
});

export function WarehouseReturnCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const remark = useRef('');
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [options, setOptions] = useState<MaterialDoc[]>([]);
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  // a tap on a picker before its choices came opens it once they did
  const came = useRef<Promise<[Warehouse[], MaterialDoc[]]> | null>(null);
  useEffect(() => {
    let live = true;
    // One promise for both lists, since two pickers wait on it: each takes its own element of the
    // pair by position, so the order here must match the destructuring below.
    const both = Promise.all([logic.materials.loadWarehouses(), logic.materials.loadTransferOptions()]);
    came.current = both;
    void both.then(([w, t]) => {
      if (!live) return;
      setWarehouses(w);
      setOptions(t);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  // Fills the shared lines from the chosen transfers; the mode is 'unit' here, where the supplier
  // return passes 'cost'.
  const ref = useReferencePrefill(st.lines, st.refresh, (id) => logic.materials.loadTransferItems(id), 'unit');
  const cfg: RefConfig = {
    noneText: '选择关联调货单（可多选，自动带出明细）',
    someText: (n) => `已关联 ${n} 张调货单`,
    title: '关联调货单（多选）',
    emptyText: '暂无调货单',
    subtitle: (o) => `${o.docDate} · ¥${String(o.totalAmount ?? 0)}`,
  };
  const onSubmit = () => {
    // Checked before the lines, and it also narrows the id to a number for the call below. No
    // stock check follows, unlike in the transfer sheet.
    if (warehouseId === null) return showToast('请选择退回仓库');
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    const phone = logic.materials.customerPhone;
    // Differs from a transfer in the type text, the supply prices in the lines and `refOrderIds`,
    // which names the transfers the return refers to, for example "4,9".
    void st.submit(
      () =>
        logic.materials.createTransfer(
          todayYmd(),
          '退货',
          warehouseId,
          linePayloads(st.lines, { withSupplyPrice: true }),
          remark.current.trim(),
          {
            contactPhone: phone,
            refOrderIds: ref.selected.join(','),
          },
        ),
      close,
    );
  };
  return (
    <SheetBody bar={<SubmitBar guard={st.guard} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="warehouseBox"
        text={warehouseLabel(warehouses, warehouseId)}
        placeholder="选择退回仓库"
        onTap={() =>
          void (came.current ?? Promise.resolve([warehouses, options] as const))
            .then(([w]) => pickWarehouse('选择退回仓库', w))
            .then((id) => id !== undefined && setWarehouseId(id))
        }
      />
      <BoxPicker
        testId="refPicker"
        text={ref.selected.length > 0 ? cfg.someText(ref.selected.length) : ''}
        placeholder={cfg.noneText}
        onTap={() =>
          void (came.current ?? Promise.resolve([warehouses, options] as const)).then(([, o]) => ref.choose(cfg, o))
        }
      />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor lines={st.lines} showUnitPrice showSupplyPrice version={st.version} onChanged={st.refresh} />
    </SheetBody>
  );
}

/**
 * The position in this list is the `kind` that callers pass, and it is also part of the draft key.
 * Reordering the entries would open another form for the same number and offer it a draft typed
 * into a different one.
 */
const SHEETS = [
  { title: '新建采购订单', subtitle: '全部明细合并为一个订单一次提交', Sheet: PurchaseOrderCreateSheet },
  { title: '新建供应商退货单', subtitle: '选择关联采购单可自动带出材料明细', Sheet: SupplierReturnCreateSheet },
  { title: '新建仓库调货单', subtitle: '调拨到客户家（消耗），无需调入仓库', Sheet: TransferCreateSheet },
  { title: '新建仓库退货单', subtitle: '选择关联调货单可自动带出材料明细', Sheet: WarehouseReturnCreateSheet },
] as const;

export function openCreate(kind: number): void {
  // A number outside the list falls back to the first entry: kind 9 finds nothing and opens the
  // purchase order.
  const cfg = SHEETS[kind] ?? SHEETS[0];
  // The capital letter matters: JSX treats a lowercase tag as an HTML element and not as a
  // component.
  const { Sheet } = cfg;
  // what was typed comes back on the next opening of the same kind until it was sent
  void AppBottomSheet.show<boolean>((close) => <Sheet close={close} />, cfg.title, {
    subtitle: cfg.subtitle,
    heightFactor: 0.9,
    name: '/material-create',
    draft: { form: `/material-create.${kind}` },
  });
}
