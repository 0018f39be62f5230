// "采购入库": the purchase inbound list as a page of its own (the board shows the same content as a tab).
import { Box } from '@mui/material';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { usePurchaseInboundLogic } from './purchase_inbound_binding';
import { PurchaseInboundContent } from './purchase_inbound_content';

export default function PurchaseInboundPage() {
  const logic = usePurchaseInboundLogic();
  return (
    <Box
      data-testid="purchaseInboundPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="采购入库" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PurchaseInboundContent logic={logic} />
      </Box>
    </Box>
  );
}
