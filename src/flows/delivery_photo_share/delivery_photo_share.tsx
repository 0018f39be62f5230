// Sharing a delivery's photos as a public link: list, create and revoke the delivery's share links.

/** Opens the photo-share sheet of a delivery; `canCreate` offers making a new link. */
export async function showDeliveryPhotoShare(deliveryId: unknown, canCreate: boolean): Promise<void> {
  void deliveryId;
  void canCreate;
}
