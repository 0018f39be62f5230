// "采购退货": the purchase returns with the way to a new one.
import { Box, Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import AddRounded from '@mui/icons-material/AddRounded';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { usePurchaseReturnLogic } from './purchase_return_binding';
import type { PurchaseReturnLogic } from './purchase_return_logic';
import { PurchaseReturnContent, showCreatePurchaseReturnSheet } from './purchase_return_content';

/**
 * Not an observer, since it reads no observable itself; the content and the add button each track
 * their own. The root's `position: relative` is what the button's absolute position is measured
 * from, and `minHeight: 0` lets the content scroll within the space under the header.
 */
export default function PurchaseReturnPage() {
  const logic = usePurchaseReturnLogic();
  return (
    <Box
      data-testid="purchaseReturnPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="采购退货" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PurchaseReturnContent logic={logic} />
      </Box>
      <AddReturnButton logic={logic} />
    </Box>
  );
}

/** "新增退货", shown to the users the back end lets create a purchase return. */
const AddReturnButton = observer(function AddReturnButton({ logic }: { logic: PurchaseReturnLogic }) {
  // Without the create right nothing is rendered, so this page offers no way into the form.
  if (!logic.offersCreate) return null;
  // The bottom offset adds the device's safe area to 16px: an inset of 34px puts the button 50px
  // up, and without an inset it sits at 16px.
  return (
    <Fab
      data-testid="prtAdd"
      color="primary"
      aria-label="新增退货"
      title="新增退货"
      onClick={() => void showCreatePurchaseReturnSheet(logic)}
      sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', color: '#fff' }}
    >
      <AddRounded />
    </Fab>
  );
});
