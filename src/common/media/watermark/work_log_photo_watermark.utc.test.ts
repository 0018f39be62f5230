// A photo taken on a phone set to UTC (this file runs with TZ=UTC) is stamped with the time in the firm's zone.
import { afterEach, expect, it } from 'vitest';
import { setPhotoRenderer, type StampJob } from '../../../platform/image_processing/photo_renderer';
import { WorkLogPhotoWatermark } from './work_log_photo_watermark';

afterEach(() => setPhotoRenderer(null));

it('stamps the China time of the moment the photo was taken', async () => {
  const jobs: StampJob[] = [];
  setPhotoRenderer({
    stamp: async (job) => {
      jobs.push(job);
      return { bytes: new Uint8Array([0x89, 0x50, 1]), width: 10, height: 10 };
    },
    resize: async (bytes) => ({ bytes, width: 0, height: 0 }),
  });
  // 16:05 on Saturday in UTC is 00:05 on Sunday in Shanghai
  await WorkLogPhotoWatermark.stampTime(new Uint8Array([0xff, 0xd8, 1]), new Date('2025-03-08T16:05:00Z'));
  expect(jobs[0]!.timeText).toBe('拍摄时间 2025.03.09 星期日 00:05');
});
