// The proof photos of the money an order received: picked from the gallery and uploaded one after another.
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { roomLeft } from '../../common/media/photo_upload';
import { mediaPicker } from '../../platform/media_picker';
import { FinanceApi } from '../../domain/finance/finance_api';
import type { OrderFormState } from './order_form_state';

/** The receipt photos an order holds. */
export const RECEIPT_PHOTO_MAX = 6;

/** Picks photos into the room the grid has left and uploads them; the toast says how many failed. */
export async function pickReceiptPhotos(s: OrderFormState): Promise<void> {
  if (s.receiptUploading.busy) return;
  // The grid holds six: a pick past them keeps the first that fit.
  const room = roomLeft(s.receiptPhotos.length, RECEIPT_PHOTO_MAX);
  if (room === 0) return;
  let files;
  try {
    files = await mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920, max: room });
  } catch {
    showToast('选择照片失败');
    return;
  }
  if (files.length === 0) return;
  await s.receiptUploading.run(async () => {
    let failed = 0;
    for (const f of files) {
      try {
        const url = await FinanceApi.uploadImage(f);
        if (url === '') failed++;
        else setState(s, { receiptPhotos: [...s.receiptPhotos, url] });
      } catch {
        failed++;
      }
    }
    showToast(failed === 0 ? '凭证照片上传成功' : `有 ${failed} 张凭证照片上传失败，请检查后重试`);
  });
}
