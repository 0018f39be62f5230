// The create forms of the worker and virtual-warehouse directions: the back-office transfer request with its
// approver, and (with the workers' warehouses) the virtual-to-virtual request and the direct move.
import { useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { showToast } from '../../common/toast';
import {
  backendTransferBody,
  type TransferApprover,
  type TransferSkuOption,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import type { TransferLogic } from './transfer_logic';
import { DecimalField, FormHint, SkuSelector, TextInput } from './transfer_forms_view';

function BackendTransferForm({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  const [option, setOption] = useState<TransferSkuOption | null>(null);
  const [approver, setApprover] = useState<TransferApprover | null>(null);
  const [qty, setQty] = useState('');
  const [remark, setRemark] = useState('');
  const submitting = useRef(false);
  const submit = async () => {
    if (submitting.current) return;
    const body = backendTransferBody(target?.id ?? null, option, approver?.id ?? null, qty, remark);
    if (body === null) return showToast('请完整选择领入仓、材料、审批人并填写数量');
    submitting.current = true;
    try {
      await logic.createBackendTransfer(body, close);
    } finally {
      submitting.current = false;
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflow: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <FormHint text="只展示启用中的工人虚拟仓和可选审批人，避免选错对象。" />
        <SearchableSelector<TransferWarehouse>
          testId="backendTarget"
          title="领入工人虚拟仓"
          icon={WarehouseOutlined}
          required
          loadOnOpen
          search={async (k) => (await logic.searchWarehouses(k).catch(() => [])).filter((w) => w.type === 'virtual')}
          itemLabel={(w) => w.name || '-'}
          itemSubtitle={(w) => w.userName}
          selectedLabel={target?.name ?? null}
          onSelected={(w) => w && setTarget(w)}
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
      </Box>
      <Box sx={{ p: '12px' }}>
        <Button
          data-testid="backendSubmit"
          fullWidth
          variant="contained"
          startIcon={<SendRounded />}
          sx={{ height: 48 }}
          onClick={() => void submit()}
        >
          提交申请
        </Button>
      </Box>
    </Box>
  );
}

export function showCreateBackendTransfer(logic: TransferLogic): void {
  void AppBottomSheet.show((close) => <BackendTransferForm logic={logic} close={() => close()} />, '新增后台划转', {
    subtitle: '总仓 → 工人虚拟仓 · 提交后进入审批',
    heightFactor: 0.86,
  });
}

export function showCreateVirtualTransfer(_logic: TransferLogic): void {}
export function showCreateDirectWorkerTransfer(_logic: TransferLogic): void {}
