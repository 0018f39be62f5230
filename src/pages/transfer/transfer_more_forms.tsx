// The create forms of the worker and virtual-warehouse directions: the back-office transfer request with its
// approver, and (with the workers' warehouses) the virtual-to-virtual request and the direct move.
import { useState } from 'react';
import BoltRounded from '@mui/icons-material/BoltRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { showToast } from '../../common/toast';
import {
  backendTransferBody,
  directWorkerTransferBody,
  virtualTransferBody,
  type TransferWorker,
  type TransferApprover,
  type TransferSkuOption,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import type { TransferLogic } from './transfer_logic';
import {
  DecimalField,
  FormHint,
  SkuSelector,
  TextInput,
  TransferFormSheet,
  TransferLineFields,
  TransferWarehouseSelector,
} from './transfer_form_parts';

/**
 * Holds each pick as the whole object, so the selector can show its name while submit passes on
 * only the id. Quantity and remark stay as typed strings; backendTransferBody turns them and the
 * picks into a request. Only warehouses of type 'virtual' are offered as target. The state is
 * local to the form, so unmounting it drops the entries.
 */
function BackendTransferForm({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  const [option, setOption] = useState<TransferSkuOption | null>(null);
  const [approver, setApprover] = useState<TransferApprover | null>(null);
  const [qty, setQty] = useState('');
  const [remark, setRemark] = useState('');
  const submit = async () => {
    // Null stands for a target or approver not picked yet, so one call can judge the whole form: a
    // null body means that something is missing or not usable, and no request goes out.
    const body = backendTransferBody(target?.id ?? null, option, approver?.id ?? null, qty, remark);
    if (body === null) return showToast('请完整选择领入仓、材料、审批人并填写数量');
    // close is handed over instead of being called here, so the sheet's closing is left to the
    // logic. The await makes submit last as long as that call does.
    await logic.createBackendTransfer(body, close);
  };
  return (
    <TransferFormSheet submit={{ testId: 'backendSubmit', icon: SendRounded, label: '提交申请' }} onSubmit={submit}>
      <FormHint text="只展示启用中的工人虚拟仓和可选审批人，避免选错对象。" />
      <TransferWarehouseSelector
        testId="backendTarget"
        title="领入工人虚拟仓"
        withOwner
        search={async (k) => (await logic.searchWarehouses(k).catch(() => [])).filter((w) => w.type === 'virtual')}
        selectedLabel={target?.name ?? null}
        onPick={(w) => setTarget(w)}
      />
      <SkuSelector testId="backendSku" logic={logic} value={option} onPick={setOption} />
      <SearchableSelector<TransferApprover>
        testId="backendApprover"
        title="审批人"
        icon={ShieldOutlined}
        required
        loadOnOpen
        search={(k) => logic.searchApprovers(k)}
        itemLabel={(u) => u.name || '-'}
        itemSubtitle={(u) => u.role}
        selectedLabel={approver?.name ?? null}
        onSelected={(u) => u && setApprover(u)}
      />
      <DecimalField testId="backendQty" label="划转数量" value={qty} onChange={setQty} />
      <TextInput testId="backendRemark" label="备注（选填）" value={remark} onChange={setRemark} lines={2} />
    </TransferFormSheet>
  );
}

/**
 * Closing from inside the form passes true as the sheet's result. The result is dropped here,
 * since the form itself has already sent the request.
 */
export function showCreateBackendTransfer(logic: TransferLogic): void {
  void AppBottomSheet.show<boolean>(
    (close) => <BackendTransferForm logic={logic} close={() => close(true)} />,
    '新增后台划转',
    {
      subtitle: '总仓 → 工人虚拟仓 · 提交后进入审批',
      heightFactor: 0.86,
      name: '/transfer-create-backend',
      draft: {},
    },
  );
}

/**
 * The destination is chosen as a worker, not as a warehouse, so the request carries a worker id
 * next to the source id. Only type 'main' warehouses can be picked as source. Unlike the other two
 * forms there is neither an approver nor a remark.
 */
function DirectWorkerTransferForm({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const [source, setSource] = useState<TransferWarehouse | null>(null);
  const [worker, setWorker] = useState<TransferWorker | null>(null);
  const [option, setOption] = useState<TransferSkuOption | null>(null);
  // Kept as text so that a half-typed decimal such as "1." survives between keystrokes; it reaches
  // the body builder unparsed.
  const [qty, setQty] = useState('');
  // a second tap while the move runs would move the stock twice: the sheet runs one at a time
  const submit = async () => {
    // The source id and worker id stand side by side in the arguments, so keep their order when
    // changing the call. A null result ends submit with the toast and leaves the form as filled
    // in.
    const body = directWorkerTransferBody(source?.id ?? null, worker?.id ?? null, option, qty);
    if (body === null) return showToast('请选择调出总仓、工人、材料并填写有效数量');
    // The logic gets the close callback together with the body, and the await keeps the submit
    // promise pending until the move has been answered, which is what the one-at-a-time rule
    // depends on.
    await logic.createDirectWorkerTransfer(body, close);
  };
  return (
    <TransferFormSheet submit={{ testId: 'directSubmit', icon: BoltRounded, label: '立即划转' }} onSubmit={submit}>
      <FormHint text="该操作直接扣减总仓库存并增加目标工人虚拟仓库存，不创建工人领料申请或审批单。" />
      <TransferWarehouseSelector
        testId="directSource"
        title="调出总仓"
        search={async (k) => (await logic.searchWarehouses(k).catch(() => [])).filter((w) => w.type === 'main')}
        selectedLabel={source?.name ?? null}
        onPick={(w) => setSource(w)}
      />
      <SearchableSelector<TransferWorker>
        testId="directWorker"
        title="选择工人/班主"
        icon={PersonOutlineRounded}
        required
        loadOnOpen
        search={(k) => logic.searchWorkers(k)}
        itemLabel={(u) => u.name || '-'}
        itemSubtitle={(u) => `${u.role} · ${u.phone}`}
        selectedLabel={worker?.name ?? null}
        onSelected={(u) => u && setWorker(u)}
      />
      <TransferLineFields
        logic={logic}
        testIds={{ sku: 'directSku', qty: 'directQty' }}
        option={option}
        onPick={setOption}
        qtyLabel="划转数量"
        qty={qty}
        onQty={setQty}
      />
    </TransferFormSheet>
  );
}

export function showCreateDirectWorkerTransfer(logic: TransferLogic): void {
  void AppBottomSheet.show(
    (close) => <DirectWorkerTransferForm logic={logic} close={() => close(true)} />,
    '管理员免申请直划',
    {
      subtitle: '总仓 → 工人虚拟仓 · 免审批即时生效',
      heightFactor: 0.8,
      name: '/transfer-create-worker',
      draft: {},
    },
  );
}

/**
 * Source and target must be two different virtual warehouses. The form keeps this from both sides:
 * the target search leaves out the chosen source, and choosing a source that equals the target
 * clears the target. Either warehouse may be picked first.
 */
function VirtualTransferForm({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const [source, setSource] = useState<TransferWarehouse | null>(null);
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  const [option, setOption] = useState<TransferSkuOption | null>(null);
  const [qty, setQty] = useState('');
  const [remark, setRemark] = useState('');
  // Shared by both warehouse selectors. A failed search becomes an empty list, so the selector
  // receives no rows instead of a rejection. The type filter runs on the rows returned: from two
  // virtual warehouses and one main one, two remain.
  const virtuals = async (k: string) =>
    (await logic.searchWarehouses(k).catch(() => [])).filter((w) => w.type === 'virtual');
  const submit = async () => {
    // Source comes before target; the two ids look alike to the type checker, so swapping them
    // would compile and reverse the transfer.
    const body = virtualTransferBody(source?.id ?? null, target?.id ?? null, option, qty, remark);
    if (body === null) return showToast('请选择调出仓、调入仓、材料并填写有效数量');
    await logic.createVirtualTransfer(body, close);
  };
  return (
    <TransferFormSheet submit={{ testId: 'virtualSubmit', icon: SendRounded, label: '提交后勤审批' }} onSubmit={submit}>
      <FormHint text="审批人由系统按现有“虚拟仓划转”审批流程分配。审批前不改变库存；通过后调出仓减少、调入仓增加。" />
      <TransferWarehouseSelector
        testId="virtualSource"
        title="调出虚拟仓"
        withOwner
        search={virtuals}
        selectedLabel={source?.name ?? null}
        onPick={(w) => {
          setSource(w);
          // The target's own search can't undo a pick made earlier. With target 7 already chosen,
          // picking 7 as source as well would give a transfer from 7 to 7; clearing the target
          // makes the form incomplete until another one is picked. With source 5 the target 7
          // stays.
          if (target && target.id === w.id) setTarget(null);
        }}
      />
      <TransferWarehouseSelector
        testId="virtualTarget"
        title="调入虚拟仓"
        withOwner
        search={async (k) => (await virtuals(k)).filter((w) => source === null || w.id !== source.id)}
        selectedLabel={target?.name ?? null}
        onPick={(w) => setTarget(w)}
      />
      <TransferLineFields
        logic={logic}
        testIds={{ sku: 'virtualSku', qty: 'virtualQty' }}
        option={option}
        onPick={setOption}
        qtyLabel="划转数量"
        qty={qty}
        onQty={setQty}
      />
      <TextInput testId="virtualRemark" label="备注（选填）" value={remark} onChange={setRemark} lines={2} />
    </TransferFormSheet>
  );
}

/**
 * Opens the form without waiting for it: void drops the sheet's promise, so callers learn nothing
 * of the outcome from this function.
 */
export function showCreateVirtualTransfer(logic: TransferLogic): void {
  void AppBottomSheet.show<boolean>(
    (close) => <VirtualTransferForm logic={logic} close={() => close(true)} />,
    '新增虚拟仓划转',
    {
      subtitle: '提交后由后勤审批；审批通过时同步调整两边虚拟仓库存',
      heightFactor: 0.88,
      name: '/transfer-create-virtual',
      draft: {},
    },
  );
}
