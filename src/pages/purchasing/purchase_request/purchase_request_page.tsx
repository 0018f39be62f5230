// "采购申请": the purchase request list on its own route, with the way to the approval centre in the header,
// the add button, and the gate that opens the creation sheet once when the route asks for it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import { registry } from '../../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { usePurchaseRequestLogic } from './purchase_request_binding';
import { PurchaseRequestLogic } from './purchase_request_logic';
import { PurchaseRequestContent } from './purchase_request_content';
import { showCreatePurchaseRequestSheet } from './purchase_request_create_sheet';
import { viewer } from '../../../domain/session/viewer';

/** After the page's first draw, opens the creation sheet once when the controller's auto-create flag is set. */
function AutoCreateGate({ open, children }: { open: () => void; children: ReactNode }) {
  const fired = useRef(false);
  useEffect(() => {
    if (fired.current) return;
    const id = requestAnimationFrame(() => {
      if (fired.current || !registry.isRegistered(PurchaseRequestLogic)) return;
      if (!registry.find(PurchaseRequestLogic).state.autoCreate) return;
      fired.current = true;
      open();
    });
    return () => cancelAnimationFrame(id);
  }, [open]);
  return <>{children}</>;
}

export const _AutoCreateGate = AutoCreateGate;

export default observer(function PurchaseRequestPage() {
  const logic = usePurchaseRequestLogic();
  const open = () => void showCreatePurchaseRequestSheet(logic);
  const actions = viewer().canOpenPurchaseApprovals
    ? [
        <GradientHeaderAction
          key="approval"
          icon={FactCheckOutlined}
          label="去审批中心"
          onTap={() => logic.goApprovalCenter()}
        />,
      ]
    : [];
  return (
    <_AutoCreateGate open={open}>
      <Box
        data-testid="purchaseRequestPage"
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
      >
        <GradientPageHeader title="采购申请" showBack actions={actions} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PurchaseRequestContent logic={logic} embedded={false} />
        </Box>
        <Fab
          data-testid="prAdd"
          aria-label="新建申请"
          title="新建申请"
          onClick={open}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            color: '#fff',
            bgcolor: '#4A7DFF',
            '&:hover': { bgcolor: '#4A7DFF' },
          }}
        >
          <AddRounded />
        </Fab>
      </Box>
    </_AutoCreateGate>
  );
});
