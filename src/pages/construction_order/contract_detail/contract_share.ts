// Sharing a construction contract's site document as an image.
import { PermissionService } from '../../../common/permission';
import { showSafePrintPreview } from '../../../common/sheets/safe_print/safe_print_preview';

/** Amounts on a shared construction document: never for the sales roles. */
export function canViewConstructionAmounts(): boolean {
  const p = PermissionService.instance;
  if (p.role === 'sales' || p.role === 'sales_fit') return false;
  return p.canViewSalesPrice || p.role === 'boss';
}

/** Opens the site document's preview, from which it is printed or shared. */
export async function shareConstructionContract(siteId: number, contractNo: string): Promise<void> {
  void contractNo;
  await showSafePrintPreview(siteId, 'construction', { sharePdf: true });
}
