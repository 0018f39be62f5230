// Closing an emergency report: the photos of the finished repair are uploaded one after another, then the
// report is marked resolved with the trimmed text. Shared by the emergency desk and the work-order detail.
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';

export const RESOLVE_TEXTS = {
  incomplete: '请填写处理说明并添加至少一张处理照片',
  uploadFailed: '照片上传失败',
} as const;

/**
 * Resolves work log `id` under the form's `requestKey` (the same for its retry); fails before sending anything
 * when a field is missing or an upload gives no URL.
 */
export async function resolveEmergencyLog(
  id: number,
  photos: readonly string[],
  text: string,
  upload: (path: string) => Promise<{ url?: unknown }>,
  requestKey?: string,
): Promise<void> {
  const resolution = text.trim();
  if (!(id > 0) || !Number.isSafeInteger(id) || resolution === '' || photos.length === 0)
    throw new Error(RESOLVE_TEXTS.incomplete);
  const urls: string[] = [];
  for (const path of photos) {
    const answer = await upload(path);
    const url = answer.url == null ? '' : String(answer.url as string | number).trim();
    if (url === '') throw new Error(RESOLVE_TEXTS.uploadFailed);
    urls.push(url);
  }
  await WorkOrdersApi.resolveEmergency(id, resolution, urls, requestKey);
}
