// The photo-share sheet of one delivery: its public links to the delivery's photos; `canCreate` false
// manages the existing links only.
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import {
  deliveryPhotoShareParams,
  isDeliveryPhotoSharePath,
  type DeliveryPhotoShare,
} from '../../domain/deliveries/delivery_photo_share';
import { ShareLinksLogic, type ShareOrigin } from '../share_links/share_links_logic';

/**
 * Adds what is particular to a delivery to the shared link logic: the API calls, the path check
 * and the share text.
 */
export class DeliveryPhotoShareLogic extends ShareLinksLogic<DeliveryPhotoShare> {
  constructor(
    readonly deliveryId: number,
    readonly canCreate: boolean,
    confirmRevoke: () => Promise<boolean>,
    onSessionEnd: () => void = () => {},
  ) {
    super({ confirmRevoke, onSessionEnd, copiedText: '链接已复制，可转发给客户', reloadFailureFailsRevoke: true });
  }

  protected listShares(signal: AbortSignal): Promise<DeliveryPhotoShare[]> {
    return DeliveriesApi.photoShares(this.deliveryId, signal);
  }

  /**
   * Answers from the constructor's readonly flag alone, so the answer stays the same for the life
   * of one sheet.
   */
  protected readyToCreate(): boolean {
    return this.canCreate;
  }

  /**
   * The request key is passed on unchanged, so a key the caller repeats reaches the API as the
   * same key.
   */
  protected makeShare(requestKey: string) {
    return DeliveriesApi.createPhotoShare(this.deliveryId, requestKey);
  }

  protected isSharePath(path: string): boolean {
    return isDeliveryPhotoSharePath(path);
  }

  protected baseUrl(): string {
    return DeliveriesApi.activeBaseUrl();
  }

  /**
   * Takes the id of the share, not `deliveryId`; both are plain numbers, so the compiler would not
   * notice a mix-up.
   */
  protected revokeShare(shareId: number, requestKey: string): Promise<void> {
    return DeliveriesApi.revokePhotoShare(shareId, requestKey);
  }

  protected shareParams(link: string, origin?: ShareOrigin) {
    return deliveryPhotoShareParams(link, origin);
  }
}
