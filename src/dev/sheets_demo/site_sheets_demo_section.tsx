// The site and material section of the sheets demo page.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogContent } from '@mui/material';
import { useOverlayController } from '../../runtime';
import { FormSection } from '../../common/widgets/form_fields';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { StairsBreakdownEditor } from '../../flows/stairs_breakdown/stairs_breakdown_editor';
import type { StairsEntry } from '../../flows/stairs_breakdown/stairs_breakdown_rules';
import { MaterialRequisitionBusinessDetail } from '../../flows/material_requisition/material_requisition_business_detail';
import { SAMPLE_REQUISITION, SiteSheetsDemoLogic } from './site_sheets_demo_logic';

/**
 * Seeds the editor with one row, 3 floors and a quantity of 10, and prints whatever it last passed
 * to onChanged as JSON. The state starts empty and not from the seed, so the box reads [] until
 * the first report. The dialog is fixed open and holds no closing state: it goes away when the
 * opener acts on close.
 */
function StairsDemo({ close }: { close: () => void }) {
  const [entries, setEntries] = useState<StairsEntry[]>([]);
  return (
    <Dialog open disablePortal onClose={close} slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' } } }}>
      <DialogContent>
        <StairsBreakdownEditor initial={[{ floor_count: 3, package_quantity: 10 }]} onChanged={setEntries} />
        <Box data-testid="stairsDemoResult" sx={{ mt: '8px', fontSize: 12 }}>
          {JSON.stringify(entries)}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Stateless, since the detail takes a fixed sample and reports nothing back. The detail is the
 * dialog's direct child, without the DialogContent padding that the stairs dialog has.
 */
function RequisitionDemo({ close }: { close: () => void }) {
  return (
    <Dialog open disablePortal onClose={close} slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' } } }}>
      <MaterialRequisitionBusinessDetail detail={SAMPLE_REQUISITION} />
    </Dialog>
  );
}

/**
 * A plain function returning an element, not a component, so it runs inside the caller's render.
 * The test id doubles as the React key and must therefore stay unique within the column.
 */
const entry = (testId: string, label: string, onTap: () => void) => (
  <Button
    key={testId}
    data-testid={testId}
    variant="outlined"
    onClick={onTap}
    sx={{ borderRadius: '12px', justifyContent: 'flex-start' }}
  >
    {label}
  </Button>
);

/**
 * Observed because the result box reads logic.lastResult during render. Most buttons hand over to
 * the logic object, while the stairs and requisition dialogs are opened here and write nothing to
 * lastResult. The void operators drop the returned promises, so no handler waits for its dialog.
 */
export const SiteSheetsDemoSection = observer(function SiteSheetsDemoSection() {
  // Passed as a factory, so rendering again does not itself construct another logic object.
  const logic = useOverlayController(() => new SiteSheetsDemoLogic());
  return (
    <FormSection title="工地、工序与材料">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {entry('demo_siteDetail', '施工单详情（派工 / 转派 / 返工重做）', () => void logic.openSiteDetail())}
        {entry('demo_safety', '接单（安全提示）', () => void logic.acceptWithSafety())}
        {entry('demo_reject', '拒绝工单', () => void logic.reject())}
        {entry('demo_cancelJob', '废单（撤回原因必填）', () => void logic.cancelJob())}
        {entry('demo_waterproof', '施工请款工费核算（防水）', () => void logic.waterproofClaim())}
        {entry(
          'demo_stairs',
          '步梯费按楼层填写',
          () => void openKitDialog<void>((close) => <StairsDemo close={() => close()} />),
        )}
        {entry('demo_materialLocal', '选择材料（本地列表）', () => logic.materialPicker(false))}
        {entry('demo_materialRemote', '选择材料（远程分页）', () => logic.materialPicker(true))}
        {entry('demo_purchaseArrival', '确收到货（采购入库）', () => logic.purchaseArrival())}
        {entry(
          'demo_requisition',
          '领料业务详情',
          () => void openKitDialog<void>((close) => <RequisitionDemo close={() => close()} />),
        )}
        {entry('demo_supplement', '补充依据（照片和视频）', () => logic.supplement(false))}
        {entry('demo_supplementPhotos', '补充施工图片', () => logic.supplement(true))}
        <Box data-testid="demoResult" sx={{ fontSize: 13, wordBreak: 'break-all' }}>
          {logic.lastResult}
        </Box>
      </Box>
    </FormSection>
  );
});
