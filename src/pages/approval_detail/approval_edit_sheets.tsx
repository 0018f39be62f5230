// The correction sheets of a pending document, one per business type that may be corrected before it is
// decided. Each sheet edits a few fields and saves them on the document's own resource; the opener reloads.
import { useRef, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { GrabHandle, SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { useBusyFlag } from '../../common/widgets/use_owned';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { showToast } from '../../common/toast';
import { nav } from '../../runtime';
import type { TextController } from '../../common/state/text_controller';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { transferAmountText, parseTyped } from '../../domain/approvals/approval_edit_rules';
import type { WorkerOption } from '../../domain/labour/worker_option';
import { ExpenseItemsEditor } from '../../flows/expense_items/expense_items_editor';
import {
  ConsumptionEditModel,
  ExpenseEditModel,
  ExtraFeeEditModel,
  LaborFeeEditModel,
  RequisitionEditModel,
  TransferEditModel,
  type TransferRowModel,
  loadExpenseReport,
  loadTransferDoc,
} from './approval_edit_sheets_logic';
import { moneyField, quantityField } from '../../lib/typed_number';
import { EXPENSE_CATEGORY_MAX, EXPENSE_DESCRIPTION_MAX } from '../../domain/finance/expense_form_rules';
import { EXTRA_FEE_DESCRIPTION_MAX } from '../../domain/approvals/approval_edit_rules';

interface EditSheetProps {
  title: string;
  children: ReactNode;
  /**
   * Resolves true when the sheet may close, which includes a save that found nothing to send.
   * False or a rejection keeps the sheet open with the typed values still in the model.
   */
  onSave: () => Promise<boolean>;
  /** Closes the sheet, `saved` once the save went through. */
  close: (saved?: boolean) => void;
}

/** The frame of every correction sheet: bold title, the fields, one save button busy while its save runs. */
const EditSheet = observer(function EditSheet({ title, children, onSave, close }: EditSheetProps) {
  const save = useBusyFlag();
  const saving = save.busy;
  // A ref and not state: `submit` reads it after its await and must see a dismissal that happened
  // in between, and changing it needs no new render.
  const shown = useRef(true);
  // `keyboard` is added to the bottom padding of the scroll area, so the save button can be
  // scrolled clear of it: a value of 300 gives 316px, and 0 leaves the plain 16px.
  const { keyboard } = useViewport();
  const submit = async () => {
    // a save that throws is a failed one: the sheet stays
    const saved = await save.run(onSave).catch(() => false);
    // A sheet dismissed during the save must not be closed a second time. The save itself is not
    // cancelled by that: the model's `save` runs on and still calls its `onSaved` on success.
    // Comparing with true keeps the sheet open for every other answer of `run`.
    if (!shown.current || saved !== true) return;
    shown.current = false;
    close(true);
  };
  return (
    <SheetFrame
      onDismiss={() => {
        // Cleared before `close`, so a save still under way stops at its check in `submit` once it
        // answers. Closing without an argument tells the opener that nothing was saved here.
        shown.current = false;
        close();
      }}
      busy={saving}
      testId="approvalEditSheet"
    >
      <Box sx={{ pt: '8px' }}>
        <GrabHandle />
      </Box>
      <Box data-sheet-scroll sx={{ overflowY: 'auto', px: '16px', pt: '12px', pb: `${16 + keyboard}px` }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, mb: '12px' }}>{title}</Box>
        {children}
        <Button
          data-testid="approvalEditSave"
          fullWidth
          variant="contained"
          disabled={saving}
          onClick={() => void submit()}
          sx={{ mt: '4px', borderRadius: '10px', height: 44 }}
        >
          {saving ? '保存中…' : '保存'}
        </Button>
      </Box>
    </SheetFrame>
  );
});

/** A one-line decimal input with its label as the hint. */
function Field({ hint, controller, testId }: { hint: string; controller: TextController; testId?: string }) {
  // `hint` serves three times: as the caption above the input, as the input's own hint and as the
  // argument of `moneyField`. Changing a label therefore changes all three.
  return (
    <Box sx={{ mb: '12px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '4px' }}>{hint}</Box>
      <AppTextField controller={controller} hint={hint} number={moneyField(hint)} maxLines={1} testId={testId} />
    </Box>
  );
}

/** A compact quantity input that passes on the raw text. */
function QtyField({ controller, testId, label }: { controller: TextController; testId?: string; label: string }) {
  // `minWidth: 0` lets the input shrink below its content width, which a flex child otherwise
  // refuses, so that it fits beside its neighbours in a row. There is no caption above it, hence
  // the `aria-label`.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} aria-label={label}>
      <AppTextField
        controller={controller}
        hint={label}
        number={quantityField(label)}
        maxLines={1}
        compact
        testId={testId}
      />
    </Box>
  );
}

function Note({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 12, color: KitColors.grey, my: '8px' }}>{children}</Box>;
}

/**
 * Opens a sheet over its own model and releases the model once the sheet has closed. What the user changed over the
 * document comes back on its next edit (`item`: its type and id) until it was saved.
 */
async function openWith<M extends { dispose(): void }>(
  item: UnifiedItem,
  model: M,
  render: (model: M, close: (saved?: boolean) => void) => ReactNode,
): Promise<void> {
  try {
    // The draft is keyed by type and id together, so an `extra_fee` and a `transfer` with the same
    // id keep separate drafts: the form is `/approval-edit.extra_fee` for one and
    // `/approval-edit.transfer` for the other.
    await openKitSheet<boolean>((close) => render(model, close), '/approval-edit', {
      draft: { form: `/approval-edit.${item.bizType}`, record: item.bizId, edit: true },
    });
  } finally {
    // The inputs use the model's controllers for as long as the sheet is open, so they are
    // released only after the await, and in `finally` so that a rejected opening releases them
    // too. The saves read the typed texts before sending, so a request still running does not need
    // the controllers.
    model.dispose();
  }
}

/**
 * An observer because it reads `workerName`, which `pickWorker` changes while the sheet is open;
 * without it the selector would keep showing the earlier name.
 */
const LaborFeeSheet = observer(function LaborFeeSheet({
  m,
  close,
}: {
  m: LaborFeeEditModel;
  close: (saved?: boolean) => void;
}) {
  // `save` and `pickWorker` are ordinary methods and need the arrow around them to keep `this`.
  // `searchWorkers` is an arrow property and can be handed over as it is.
  return (
    <EditSheet title="编辑工费结算单" onSave={() => m.save()} close={close}>
      <Field hint="单价（元）" controller={m.unitPrice} testId="editUnitPrice" />
      <Field hint="总工费（元）" controller={m.totalFee} testId="editTotalFee" />
      <Field hint="总工量" controller={m.totalQuantity} testId="editTotalQuantity" />
      <Box sx={{ mb: '12px' }}>
        <SearchableSelector<WorkerOption>
          title="选择工人"
          search={m.searchWorkers}
          itemLabel={(w) => w.name}
          onSelected={(w) => m.pickWorker(w)}
          selectedLabel={m.workerName || null}
          clearable
          loadOnOpen
          dense
          testId="editWorker"
        />
      </Box>
    </EditSheet>
  );
});

/**
 * No observer is needed: the sheet itself reads only the fixed `start` and hands the controllers
 * on. A start quantity or cost that is missing appears as 0, filled in by the model.
 */
function ConsumptionSheet({ m, close }: { m: ConsumptionEditModel; close: (saved?: boolean) => void }) {
  return (
    <EditSheet title="编辑材料消耗" onSave={() => m.save()} close={close}>
      {m.start.caption !== '' ? <Note>{m.start.caption}</Note> : null}
      <Field hint="实际用量" controller={m.actualQty} testId="editActualQty" />
      <Field hint="单价成本" controller={m.unitCost} testId="editUnitCost" />
    </EditSheet>
  );
}

/**
 * The rules behind this save receive only the three typed texts and no start values, unlike those
 * of the labour-fee and consumption sheets, so the body is built from the whole form and not from
 * a comparison.
 */
function ExtraFeeSheet({ m, close }: { m: ExtraFeeEditModel; close: (saved?: boolean) => void }) {
  return (
    <EditSheet title="编辑额外费用" onSave={() => m.save()} close={close}>
      <Box sx={{ mb: '12px' }}>
        <AppTextField
          controller={m.description}
          hint="费用说明"
          maxLines={2}
          maxLength={EXTRA_FEE_DESCRIPTION_MAX}
          testId="editDescription"
        />
      </Box>
      <Field hint="单价（元）" controller={m.unitPrice} testId="editUnitPrice" />
      <Field hint="数量" controller={m.quantity} testId="editQuantity" />
    </EditSheet>
  );
}

/**
 * The editor is given `initialLines` and reports each change through `setLines`, which replaces
 * `lines` only, so edits do not flow back into the prop. On save the amount is the total of the
 * current lines, and a blank category is left out of the body.
 */
function ExpenseSheet({ m, close }: { m: ExpenseEditModel; close: (saved?: boolean) => void }) {
  return (
    <EditSheet title="编辑费用报销" onSave={() => m.save()} close={close}>
      <AppTextField
        controller={m.category}
        hint="报销类别"
        maxLines={1}
        maxLength={EXPENSE_CATEGORY_MAX}
        testId="editCategory"
      />
      <Box sx={{ height: 12 }} />
      <ExpenseItemsEditor initialLines={m.initialLines} onChanged={m.setLines} />
      <Box sx={{ my: '12px' }}>
        <AppTextField
          controller={m.description}
          hint="费用说明"
          keyboardType="multiline"
          maxLines={2}
          maxLength={EXPENSE_DESCRIPTION_MAX}
          testId="editDescription"
        />
      </Box>
    </EditSheet>
  );
}

/**
 * The index can serve as key because the rows are built once in the model's constructor and are
 * not added, removed or reordered here. On save every row is passed to the rules, with its typed
 * quantity and unit laid over the loaded values.
 */
function RequisitionSheet({ m, close }: { m: RequisitionEditModel; close: (saved?: boolean) => void }) {
  return (
    <EditSheet title="编辑领料申请" onSave={() => m.save()} close={close}>
      {m.rows.map((r, i) => (
        <Box
          key={i}
          data-testid="editRequisitionRow"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}
        >
          <Box sx={{ flex: 2, fontSize: 14 }}>{r.row.productName}</Box>
          <QtyField controller={r.qty} label="数量" testId="editRowQty" />
          <Box sx={{ width: 72 }}>
            <AppTextField controller={r.unit} hint="单位" maxLines={1} compact testId="editRowUnit" />
          </Box>
        </Box>
      ))}
      <Note>单位仅可改为商品虚拟仓小单位；数量按小单位填报。</Note>
    </EditSheet>
  );
}

/** The amount of a transfer row, from the values typed so far. */
const TransferAmount = observer(function TransferAmount({ r }: { r: TransferRowModel }) {
  // Text that `parseTyped` cannot turn into a number counts as 0, so quantity 3 with no usable
  // price shows the amount for 3 and 0. This affects the display only: the save hands the raw
  // texts to `transferEditBody`, which decides whether they pass.
  const q = parseTyped(r.qty.text) ?? 0;
  const p = parseTyped(r.price.text) ?? 0;
  return (
    <Box data-testid="editRowAmount" sx={{ width: 88, textAlign: 'right', fontSize: 13 }}>
      {transferAmountText(q, p)}
    </Box>
  );
});

/**
 * This component is no observer; the typed texts are followed in `TransferAmount`, one per row.
 * The save pairs loaded rows and typed values by position, so both lists must keep the same order.
 */
function TransferSheet({ m, close }: { m: TransferEditModel; close: (saved?: boolean) => void }) {
  return (
    <EditSheet title="编辑调货单" onSave={() => m.save()} close={close}>
      {m.rows.map((r, i) => (
        <Box key={i} data-testid="editTransferRow" sx={{ mb: '10px' }}>
          <Box sx={{ fontSize: 14, mb: '4px' }}>{r.row.productName}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <QtyField controller={r.qty} label="数量" testId="editRowQty" />
            <QtyField controller={r.price} label="单价" testId="editRowPrice" />
            <TransferAmount r={r} />
          </Box>
        </Box>
      ))}
      <Note>修改数量/单价后金额自动重算；保存后旧审批实例关闭并重新发起审批。</Note>
    </EditSheet>
  );
}

/**
 * Opens the correction sheet of the row's business type and completes when it has closed; `onSaved` runs after
 * a successful save. A type without a correction sheet shows nothing.
 */
export async function showEditSheet(item: UnifiedItem, onSaved: () => void): Promise<void> {
  // Remembered before any await, so that the two cases which load first can tell whether another
  // entry has come to the top in the meantime.
  const opener = nav.topEntry;
  switch (item.bizType) {
    // The row itself holds what this model starts from, so the sheet opens without loading and
    // needs no check of the opener.
    case 'worker_labor_fee':
      return openWith(item, new LaborFeeEditModel(item, onSaved), (m, close) => <LaborFeeSheet m={m} close={close} />);
    case 'material_consumption':
      return openWith(item, new ConsumptionEditModel(item, onSaved), (m, close) => (
        <ConsumptionSheet m={m} close={close} />
      ));
    case 'extra_fee':
      return openWith(item, new ExtraFeeEditModel(item, onSaved), (m, close) => <ExtraFeeSheet m={m} close={close} />);
    case 'material_requisition':
      return openWith(item, new RequisitionEditModel(item, onSaved), (m, close) => (
        <RequisitionSheet m={m} close={close} />
      ));
    case 'expense_report': {
      const loaded = await loadExpenseReport(item);
      // the opener's page has gone meanwhile: nothing to show the sheet over
      if (nav.topEntry !== opener) return;
      // Checked after the opener, so a failed load shows no toast over a different page either.
      // The loader turns its own errors into a message, so no try is needed here.
      if (!loaded.ok) return showToast(loaded.message);
      return openWith(item, new ExpenseEditModel(item.bizId, loaded.report, onSaved), (m, close) => (
        <ExpenseSheet m={m} close={close} />
      ));
    }
    case 'transfer': {
      const loaded = await loadTransferDoc(item);
      if (nav.topEntry !== opener) return;
      if (!loaded.ok) return showToast(loaded.message);
      // The model is created only after both checks have passed; `openWith` is what disposes it,
      // so an earlier return leaves no controllers behind.
      return openWith(item, new TransferEditModel(item.bizId, loaded.doc, onSaved), (m, close) => (
        <TransferSheet m={m} close={close} />
      ));
    }
    default:
      return;
  }
}
