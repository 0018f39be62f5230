// "/purchase-order": the purchase order list under its header, with "+" for a new order.
import { observer } from 'mobx-react-lite';
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { usePurchaseOrderLogic } from './purchase_order_binding';
import { PurchaseOrderContent } from './purchase_order_content';
import { openCreatePurchaseOrderPage } from './purchase_order_form_page';
import { offersPurchaseOrderWrite } from '../../../domain/purchasing/purchase_order_display';
import { viewer } from '../../../domain/session/viewer';

/**
 * The same logic instance goes to the list and to the form page that "+" opens, so both work on
 * one state. The button is rendered only when the viewer may create orders.
 */
export default observer(function PurchaseOrderPage() {
  const logic = usePurchaseOrderLogic();
  // The outer box is positioned so that the button anchors to it and stays put beside the content
  // area. The button's bottom offset adds the device's safe area: an inset of 34px gives 50px, no
  // inset gives 16px. minHeight 0 lets the content shrink to the space under the header.
  return (
    <Box
      data-testid="purchaseOrderPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="采购订单" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PurchaseOrderContent logic={logic} />
      </Box>
      {offersPurchaseOrderWrite(viewer(), 'create') ? (
        <Fab
          data-testid="poAdd"
          color="primary"
          aria-label="新增采购订单"
          onClick={() => void openCreatePurchaseOrderPage(logic)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            color: '#fff',
          }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});
