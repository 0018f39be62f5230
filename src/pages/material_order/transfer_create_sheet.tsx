// "从仓库调货到客户家": the source warehouse, the owner's address, an optional driver, the delivery fee and remark,
// the material lines (browsed in bulk or picked one by one) and "保存（待审批）".
import { useEffect, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { loadedSource } from '../../common/state/search_results';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppTextField, FormFieldRow } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { transferDriverOf } from '../../domain/stock/transfer';
import { pickPerson } from '../../flows/people_picker/people_picker_sheet';
import type { MaterialOrderFormContext, MaterialOrderLogic } from './material_order_logic';
import { openMaterialBrowser } from './material_browser_sheet';
import { TransferLinesEditor } from './transfer_lines_editor';
import { TransferSheetState } from './transfer_sheet_state';
import { useOwned } from '../../common/widgets/use_owned';
import { moneyField } from '../../lib/typed_number';

/**
 * A field that opens a picker instead of taking text. An empty value shows the grey "请选择" prompt,
 * so a driver left out on purpose looks the same as one not chosen yet.
 */
function PickerField({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <FormFieldRow label={label}>
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 48,
          px: '12px',
          borderRadius: '10px',
          bgcolor: '#F5F6FA',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ fontWeight: value !== '' ? 600 : 400, color: value !== '' ? 'text.primary' : KitColors.grey }}>
          {value !== '' ? value : '请选择'}
        </Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </ButtonBase>
    </FormFieldRow>
  );
}

interface ChoiceBodyProps {
  s: TransferSheetState;
  empty: string;
  /**
   * A function, not ready nodes: it is called inside the results face, so the rows are built from
   * the warehouses at the moment the face shows its content.
   */
  rows: () => ReactNode;
}

/**
 * An observer of its own, because the dialog around it is a plain function. The dialog can be
 * opened before the warehouses have answered, and this part then redraws from loading to rows,
 * failure or empty text while the dialog stays open. The retry runs the same load the sheet
 * started.
 */
const ChoiceBody = observer(function ChoiceBody({ s, empty, rows }: ChoiceBodyProps) {
  return (
    <SearchResultsFace
      results={loadedSource(
        s.warehouseLoad,
        () => s.warehouses,
        () => void s.warehouseLoad.load(),
      )}
      testIdPrefix="transferWarehouses"
      size="sheet"
      emptyText={empty}
    >
      {() => <Box>{rows()}</Box>}
    </SearchResultsFace>
  );
});

/** A choice dialog: the warehouses' load, its failure with a retry or its refusal, then the empty text or the rows. */
function ChoiceDialog({ title, close, ...body }: ChoiceBodyProps & { title: string; close: () => void }) {
  // Escape, a tap on the backdrop and "取消" all end in the same close, which leaves the warehouse
  // chosen before as it was. The fixed content height keeps the dialog from jumping when the
  // loading ring gives way to the rows.
  return (
    <Dialog open disablePortal onClose={close} slotProps={{ paper: { sx: { width: '100%' } } }}>
      <DialogTitle sx={{ fontSize: 17 }}>{title}</DialogTitle>
      <DialogContent sx={{ height: 320, overflowY: 'auto', px: 0 }}>
        <ChoiceBody {...body} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>取消</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The block display stacks the title over the subtitle, since ButtonBase lays its children side by
 * side by default. A missing or empty subtitle draws nothing.
 */
function DenseRow({ title, sub, onTap, testId }: { title: string; sub?: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', display: 'block', textAlign: 'left', px: '24px', py: '10px' }}
    >
      <Box sx={{ fontSize: 15 }}>{title}</Box>
      {sub ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{sub}</Box> : null}
    </ButtonBase>
  );
}

/**
 * The dialog returns no value; the tapped row writes the warehouse into the state itself. Every
 * line's available stock is computed from that warehouse, so the figures on the line cards follow
 * the choice without another read.
 */
function pickWarehouse(s: TransferSheetState) {
  return openKitDialog<void>((close) => (
    <ChoiceDialog
      title="选择调出仓库"
      s={s}
      empty="暂无仓库"
      close={() => close()}
      rows={() =>
        s.warehouses.map((w) => (
          <DenseRow
            key={w.id}
            testId={`warehouse_${w.id}`}
            title={s.warehouseName(w.id)}
            onTap={() => {
              s.setWarehouse(w.id);
              close();
            }}
          />
        ))
      }
    />
  ));
}

/**
 * The choice comes back by two ways: a person through the promise, and "不指定" through its own
 * onPick, which clears the driver. A null driver is sent as id 0 when the transfer is saved.
 */
function pickDriver(s: TransferSheetState) {
  return pickPerson({
    title: '选择配送司机（选填）',
    query: { page: 1, role: 'driver' },
    // The list label and the stored driver both come from transferDriverOf, so the field shows the
    // same words as the row that was tapped.
    label: (p) => transferDriverOf(p).label,
    subtitle: (p) => p.phone,
    loadOnOpen: true,
    testIdPrefix: 'driver',
    rowTestId: (p) => `driver_${p.id}`,
    emptyText: '暂无司机',
    noneRow: { label: '不指定（客户自提）', testId: 'driver_none', onPick: () => s.setDriver(null) },
  }).then((p) => {
    // Without a person the driver stays untouched here. Clearing it instead would lose an earlier
    // choice whenever the picker is merely dismissed.
    if (p) s.setDriver(transferDriverOf(p));
  });
}

export const TransferCreateSheet = observer(function TransferCreateSheet({
  logic,
  ctx,
  close,
}: {
  logic: MaterialOrderLogic;
  /**
   * Supplies the client's id, name and phone for the saved transfer. The delivery address is not
   * taken from it and starts empty.
   */
  ctx: MaterialOrderFormContext;
  /**
   * Called with true only after a successful save.
   */
  close: (sent?: boolean) => void;
}) {
  // The second function ends the state: it marks it closed, resets both loads and disposes the
  // three text controllers. The closed flag is what the pickers check after their wait.
  const s = useOwned(
    () => new TransferSheetState(ctx),
    (x) => x.close(),
  );
  // Warehouses and stock are read side by side and not awaited, so the form can be filled in
  // meanwhile. Saving is held back until the stock has answered.
  useEffect(() => {
    void s.load();
  }, [s]);
  // The sheet may be gone by the time the browser answers, hence the closed check. Picks are
  // appended and blank lines dropped once a filled one exists: with only the starting blank line,
  // two filled picks leave two lines, not three.
  const browse = async () => {
    const picked = await openMaterialBrowser(logic);
    if (picked && !s.closed) s.addPicked(picked);
  };
  // A failed check or a refused save returns false, and the sheet stays open with everything
  // typed. On success the page's reload is started first, without waiting for it, and then the
  // sheet closes.
  const submit = async () => {
    if (await s.submit(() => void logic.load())) close(true);
  };
  // The save button sits outside the scrolling part, so it stays in view however many lines are
  // added. While a save runs it ignores taps and shows a ring; the state's submit also returns at
  // once when busy, so a second call sends nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <PickerField
          label="调出仓库"
          testId="pickWarehouse"
          value={s.warehouseName(s.warehouseId)}
          onTap={() => void pickWarehouse(s)}
        />
        <FormFieldRow label="业主收货地址（必填）">
          <AppTextField controller={s.address} hint="请输入业主收货地址" maxLines={1} testId="transferAddress" />
        </FormFieldRow>
        <PickerField
          label="配送司机（选填，不选=客户自提）"
          testId="pickDriver"
          value={s.driverId === null ? '' : s.driverLabel}
          onTap={() => void pickDriver(s)}
        />
        <FormFieldRow label="配送费（必填，可为 0）">
          <AppTextField controller={s.fee} hint="0" number={moneyField('费用')} maxLines={1} testId="transferFee" />
        </FormFieldRow>
        <FormFieldRow label="备注">
          <AppTextField controller={s.remark} hint="选填" maxLines={1} testId="transferRemark" />
        </FormFieldRow>
        <ButtonBase
          data-testid="browseMaterials"
          onClick={() => void browse()}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: '8px', py: '10px', color: KitColors.primary }}
        >
          <ChecklistRounded />
          浏览材料（选料页批量选料）
        </ButtonBase>
        <TransferLinesEditor s={s} />
      </Box>
      <Box sx={{ p: '12px 16px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-testid="transferSave"
          onClick={() => void submit()}
          sx={{ height: 44, pointerEvents: s.guard.busy ? 'none' : undefined }}
        >
          {s.guard.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存（待审批）'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The draft is tied to the client's id, the same one the transfer is created for, so text typed
 * for one client belongs to that client's sheet. The result is true after a save.
 */
export function openTransferCreateSheet(logic: MaterialOrderLogic, ctx: MaterialOrderFormContext) {
  return AppBottomSheet.show<boolean>(
    (close) => <TransferCreateSheet logic={logic} ctx={ctx} close={close} />,
    '从仓库调货到客户家',
    // what was typed for the client's transfer comes back on the next opening until it was sent
    {
      subtitle: '需填写当前客户收货地址，沿用仓库出库流程',
      heightFactor: 0.9,
      name: '/material-order-transfer',
      draft: { record: ctx.clientId },
    },
  );
}
