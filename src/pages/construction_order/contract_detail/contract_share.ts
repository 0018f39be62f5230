// Sharing a construction contract's site document as an image.
import {
  canViewConstructionAmounts,
  launchDocumentShare,
  type ShareContext,
} from '../../../flows/print/document_share';

/**
 * The permission check goes over as a function, not as a result computed here; a failure of the
 * launch rejects this promise and so reaches the caller.
 */
export async function shareConstructionContract(ctx: ShareContext, siteId: number, contractNo: string): Promise<void> {
  await launchDocumentShare(ctx, {
    kind: 'construction',
    id: siteId,
    title: '施工合同',
    number: contractNo,
    imageFileName: 'construction-order.png',
    canViewAmounts: canViewConstructionAmounts,
  });
}
