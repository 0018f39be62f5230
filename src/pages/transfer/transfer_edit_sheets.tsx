// The edit sheets of the transfer cards: a back-office requisition's target and quantities, a salesperson's
// warehouse request (warehouses, SKUs, quantities, remark) and a customer transfer awaiting approval.
// Lines are neither added nor removed; every line, unnamed ones too, is kept and sent.
import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { showToast } from '../../common/toast';
import {
  customerTransferEditBody,
  editLineName,
  editLineWithOption,
  positiveQuantities,
  type CustomerTransferDoc,
  type EditLine,
  type TransferClient,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import type { MrRecord, TrRecord } from '../../domain/stock/transfer_records';
import type { TransferLogic } from './transfer_logic';
import { DecimalField, TextInput, TransferLineFields, TransferWarehouseSelector } from './transfer_form_parts';

/** The sheet's save, reachable by its action pill. */
type SaveRef = { current: () => void };

/**
 * Opens an edit sheet of a saved document (`form`, `record`): what the user changed over it comes back on its next
 * edit until it was saved.
 */
function openEditSheet(
  title: string,
  subtitle: string,
  heightFactor: number,
  draft: { form: string; record: number },
  body: (save: SaveRef, close: () => void) => React.ReactNode,
) {
  // Starts as a function that does nothing and is filled in by the sheet's body when that renders.
  // The sheet's state lives in the body while the pill belongs to the frame outside it, and this
  // object connects the two.
  const save: SaveRef = { current: () => {} };
  void AppBottomSheet.show<boolean>((close) => body(save, () => close(true)), title, {
    subtitle,
    heightFactor,
    actionLabel: '保存',
    // The function is looked up at the tap. Passing `save.current` directly would hand over the
    // empty starting function for good, and the pill would do nothing.
    onAction: () => save.current(),
    name: draft.form,
    draft: { record: draft.record, edit: true },
  });
}

/** The lines of a document being edited: each a material (changeable) with its quantity. */
function EditLinesFields(p: {
  logic: TransferLogic;
  lines: readonly EditLine[];
  /**
   * Both setters take an updater function, so a change is applied to the newest array and two
   * quick edits don't overwrite each other.
   */
  setLines: (f: (ls: EditLine[]) => EditLine[]) => void;
  /**
   * Runs parallel to `lines`: entry i is the quantity of line i. The two must keep the same length
   * and order, which the `!` below relies on.
   */
  qty: readonly string[];
  setQty: (f: (q: string[]) => string[]) => void;
  qtyLabel: (l: EditLine) => string;
}) {
  // The index works as key because the number and order of lines stay fixed. Picking another
  // material replaces line i alone and leaves its typed quantity as it was.
  return (
    <>
      {p.lines.map((l, i) => (
        <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <TransferLineFields
            logic={p.logic}
            testIds={{ sku: `editSku-${i + 1}`, qty: `editQty-${i + 1}` }}
            option={{
              productId: l.productId,
              skuId: l.skuId,
              productName: editLineName(l),
              skuName: '',
              sku: l.sku,
              unit: l.unit,
            }}
            onPick={(o) => p.setLines((ls) => ls.map((x, j) => (j === i ? editLineWithOption(x, o) : x)))}
            qtyLabel={p.qtyLabel(l)}
            qty={p.qty[i]!}
            onQty={(v) => p.setQty((q) => q.map((x, j) => (j === i ? v : x)))}
          />
        </Box>
      ))}
    </>
  );
}

/**
 * Edits the target and the quantities; the materials are shown as labels and can't be changed, so
 * the record's own lines are sent back as they are.
 */
function EditMrSheet({
  logic,
  record,
  save,
  close,
}: {
  logic: TransferLogic;
  record: MrRecord;
  save: SaveRef;
  close: () => void;
}) {
  const lines = record.editLines;
  // Null means the user has picked nothing yet, and the stored target then applies to both the
  // label and the save.
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  // Quantities are kept as typed text, so a half-finished entry can stay in the field; they are
  // turned into numbers at the save.
  const [qty, setQty] = useState(lines.map((l) => l.qtyText));
  const storedTarget = record.targetWarehouseId;
  // Assigned anew at each render, so the pill's tap sees the current target and quantities and not
  // those of the first render. A failed check shows a toast and returns, leaving the sheet open
  // with the input kept.
  save.current = () => {
    const quantities = positiveQuantities(qty);
    if (quantities === null) return showToast('请填写有效的划转数量');
    // With a stored target of 0 and no pick the result is 0 and the save is refused; after picking
    // warehouse 12 it is 12. The negated test below also catches NaN, which `<= 0` would let
    // through.
    const targetId = target?.id ?? storedTarget;
    if (!(targetId > 0)) return showToast('请选择领入工人虚拟仓');
    // The sheet doesn't close itself here; `close` is handed to the controller along with the
    // update.
    void logic.updateRequest(record.id, lines, quantities, targetId, close);
  };
  // A failed warehouse search is turned into an empty list, so the selector shows no choices
  // instead of an error. Warehouses of another type than virtual are filtered out.
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TransferWarehouseSelector
        testId="editTarget"
        title="领入工人虚拟仓"
        search={async (k) => (await logic.searchWarehouses(k).catch(() => [])).filter((w) => w.type === 'virtual')}
        selectedLabel={target?.name ?? logic.state.warehouseNames.get(storedTarget) ?? null}
        onPick={(w) => setTarget(w)}
      />
      {lines.map((l, i) => (
        <DecimalField
          key={i}
          testId={`editQty-${i + 1}`}
          label={`${l.productName || '材料'} · 数量`}
          value={qty[i]}
          onChange={(v) => setQty((q) => q.map((x, j) => (j === i ? v : x)))}
        />
      ))}
    </Box>
  );
}

export function showEditMr(logic: TransferLogic, r: MrRecord): void {
  // Checked before opening, since a sheet without lines would have no quantity to edit.
  if (r.editLines.length === 0) return showToast('该单据没有可编辑的材料明细');
  openEditSheet('编辑后台划转', r.code, 0.72, { form: '/transfer-edit-mr', record: r.id }, (save, close) => (
    <EditMrSheet logic={logic} record={r} save={save} close={close} />
  ));
}

/**
 * Edits both warehouses, the materials, quantities and remark of a salesperson's request. Changes
 * stay in this sheet's state until the save; the record itself is left alone.
 */
function EditSalesRequestSheet(p: { logic: TransferLogic; record: MrRecord; save: SaveRef; close: () => void }) {
  const { logic, record } = p;
  const names = logic.state.warehouseNames;
  const [source, setSource] = useState<TransferWarehouse | null>(null);
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  const [lines, setLines] = useState<EditLine[]>([...record.editLines]);
  const [qty, setQty] = useState(record.editLines.map((l) => l.qtyText));
  const [remark, setRemark] = useState(record.remark);
  // The ids in force: the user's pick, or else the stored one. The save's checks and the target
  // search both use these, so they judge by the same pair.
  const sourceId = source?.id ?? record.sourceWarehouseId;
  const targetId = target?.id ?? record.targetWarehouseId;
  p.save.current = () => {
    const quantities = positiveQuantities(qty);
    if (quantities === null) return showToast('请填写有效的商品数量');
    if (!(targetId > 0) || !(sourceId > 0)) return showToast('请选择调出仓库和调入仓库');
    // Comes after the check for missing ids, so two unset warehouses, both 0, are reported as not
    // chosen and not as identical.
    if (sourceId === targetId) return showToast('调出仓库与调入仓库不能相同');
    void logic.updateSalesWarehouseRequest(record.id, lines, quantities, remark, sourceId, targetId, p.close);
  };
  // Serves both selectors: main warehouses only, and an empty list when the search fails.
  const mains = async (k: string) =>
    (await logic.searchWarehouseTransferWarehouses(k).catch(() => [])).filter((w) => w.type === 'main');
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TransferWarehouseSelector
        testId="editSource"
        title="调出仓库"
        search={mains}
        selectedLabel={source?.name ?? (record.sourceWarehouseName || names.get(record.sourceWarehouseId) || null)}
        onPick={(w) => {
          setSource(w);
          // Drops a picked target that has just become the source, which brings the stored target
          // back. With stored target 5 and picked target 8, choosing 8 as source returns the
          // target to 5. Should the stored target itself equal the new source, the check at the
          // save refuses the pair.
          if (w.id === targetId) setTarget(null);
        }}
      />
      <TransferWarehouseSelector
        testId="editTargetWarehouse"
        title="调入仓库"
        search={async (k) => (await mains(k)).filter((w) => w.id !== sourceId)}
        selectedLabel={target?.name ?? (names.get(record.targetWarehouseId) || null)}
        onPick={(w) => setTarget(w)}
      />
      <EditLinesFields
        logic={logic}
        lines={lines}
        setLines={setLines}
        qty={qty}
        setQty={setQty}
        qtyLabel={(l) => `数量 · ${l.unit}`}
      />
      <TextInput testId="editRemark" label="备注" value={remark} onChange={setRemark} lines={2} />
    </Box>
  );
}

export async function showEditSalesWarehouseRequest(logic: TransferLogic, r: MrRecord): Promise<void> {
  // Awaited before the sheet opens, because the sheet takes warehouse labels from
  // `logic.state.warehouseNames` and, not being an observer, would not redraw by itself if names
  // arrived later.
  await logic.loadWarehouses();
  if (r.editLines.length === 0) return showToast('该单据没有商品明细');
  openEditSheet('编辑仓间调拨申请', r.code, 0.82, { form: '/transfer-edit-request', record: r.id }, (save, close) => (
    <EditSalesRequestSheet logic={logic} record={r} save={save} close={close} />
  ));
}

/**
 * Works on a document fetched for the edit, not on the list's record. Here the material of a line,
 * the client, the source warehouse, the address and the remark can all change.
 */
function EditCustomerSheet(p: { logic: TransferLogic; doc: CustomerTransferDoc; save: SaveRef; close: () => void }) {
  const { logic, doc } = p;
  const [client, setClient] = useState<TransferClient>(doc.client);
  const [warehouse, setWarehouse] = useState(doc.warehouse);
  const [lines, setLines] = useState<EditLine[]>([...doc.lines]);
  const [qty, setQty] = useState(doc.lines.map((l) => l.qtyText));
  const [address, setAddress] = useState(doc.address);
  const [remark, setRemark] = useState(doc.remark);
  // A ref and not state, because it takes effect at once: a second tap before the next render
  // already finds it set and sends nothing.
  const saving = useRef(false);
  p.save.current = () => {
    if (saving.current) return;
    const quantities = positiveQuantities(qty);
    // Every line needs a chosen SKU besides a valid quantity; one line with `skuId` 0 blocks the
    // whole save.
    if (quantities === null || lines.some((l) => !(l.skuId > 0))) return showToast('请选择材料规格并填写有效数量');
    if (!(client.id > 0) || !(warehouse.id > 0) || address.trim() === '')
      return showToast('请选择客户和调出仓库，并填写收货地址');
    // Set after the checks have passed. Set earlier, a refused save would leave it true and block
    // further attempts.
    saving.current = true;
    const body = customerTransferEditBody(doc, client, warehouse.id, address, remark, lines, quantities);
    // The flag is cleared on success and failure alike, so a failed save can be tried again from
    // the same sheet.
    void logic.updateCustomerTransfer(doc.id, body, p.close).finally(() => (saving.current = false));
  };
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SearchableSelector<TransferClient>
        testId="editClient"
        title="选择业主客户"
        icon={PersonOutlineRounded}
        required
        loadOnOpen
        search={(k) => logic.searchClients(k)}
        itemLabel={(c) => c.name || '-'}
        itemSubtitle={(c) => c.phone}
        selectedLabel={client.name || null}
        onSelected={(c) => {
          // An empty selection is ignored and the earlier client stays, so the form keeps a client
          // to save with.
          if (!c) return;
          setClient(c);
          // The new client's address replaces whatever stands in the field, including an address
          // typed by hand, so a special delivery address has to be entered after the client is
          // chosen.
          setAddress(c.address);
        }}
      />
      <TransferWarehouseSelector
        testId="editCustomerSource"
        title="调出总仓"
        search={(k) => logic.searchCustomerSourceWarehouses(k).catch(() => [])}
        selectedLabel={warehouse.name || null}
        onPick={(w) => setWarehouse({ id: w.id, name: w.name })}
      />
      <EditLinesFields
        logic={logic}
        lines={lines}
        setLines={setLines}
        qty={qty}
        setQty={setQty}
        qtyLabel={(l) => `${l.productName || '商品'} · ${l.unit} 数量`}
      />
      <TextInput testId="editAddress" label="送货地址" value={address} onChange={setAddress} lines={2} />
      <TextInput testId="editRemark" label="备注" value={remark} onChange={setRemark} lines={2} />
    </Box>
  );
}

export async function showEditCustomerTransfer(logic: TransferLogic, r: TrRecord): Promise<void> {
  if (!(r.id > 0)) return;
  // The list record is used for its id alone; the editable document is read afresh. A null answer
  // ends here without a message from this function.
  const doc = await logic.customerTransferDoc(r.id);
  if (doc === null) return;
  if (doc.lines.length === 0) return showToast('调货单没有商品明细');
  openEditSheet(
    '编辑客户调货申请',
    doc.code,
    0.8,
    { form: '/transfer-edit-customer', record: doc.id },
    (save, close) => <EditCustomerSheet logic={logic} doc={doc} save={save} close={close} />,
  );
}
