/*
 * Checks resolveEmergencyLog against the fake backend, from refused input through a failed upload
 * to the stored result. The stub uploader appends each path to one shared list, and a listener on
 * the mock server counts requests whose path ends in /resolve. Both records are reset before each
 * case, so an empty list and a zero show that a refusal came before any upload or closing request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backend, mswServer } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { SEED_EMERGENCY as E } from '../../../fake-backend/seed_emergencies';
import { resolveEmergencyLog } from './resolve_emergency';

const PHOTO = 'https://img.example.com/fixed.jpg';
let resolves = 0;
let uploads: string[] = [];
const onRequest = ({ request }: { request: Request }) => {
  if (new URL(request.url).pathname.endsWith('/resolve')) resolves += 1;
};
beforeEach(() => {
  resolves = 0;
  uploads = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));
const upload =
  (urls: Record<string, unknown>) =>
  async (path: string): Promise<{ url?: unknown }> => {
    uploads.push(path);
    return { url: urls[path] };
  };

describe('resolveEmergencyLog', () => {
  it.each<[string, number, string[], string]>([
    ['no id', 0, ['a'], '请填写处理说明并添加至少一张处理照片'],
    ['blank text', E.pendingReport, ['a'], '请填写处理说明并添加至少一张处理照片'],
    ['no photo', E.pendingReport, [], '请填写处理说明并添加至少一张处理照片'],
  ])('refuses %s before any upload or request', async (name, id, photos, message) => {
    await signIn('construction_manager');
    // The row's title picks the text, so renaming the blank-text row would silently make it send a
    // valid one.
    const text = name === 'blank text' ? '   ' : '已修好';
    await expect(resolveEmergencyLog(id, photos, text, upload({ a: PHOTO }))).rejects.toThrow(message);
    expect(uploads).toEqual([]);
    expect(resolves).toBe(0);
  });

  it('stops at an upload without URL; uploads in order and sends the trimmed text; a second closing answers 409', async () => {
    await signIn('construction_manager');
    await expect(
      resolveEmergencyLog(E.pendingReport, ['a', 'b', 'c'], '已修好', upload({ a: PHOTO, b: ' ', c: PHOTO })),
    ).rejects.toThrow('照片上传失败');
    // The answer for b is a single space, which trims to an empty URL, so the loop throws there
    // and c is never uploaded.
    expect(uploads).toEqual(['a', 'b']);
    expect(resolves).toBe(0);
    uploads = [];
    await resolveEmergencyLog(E.pendingReport, ['a', 'c'], '  已修好  ', upload({ a: PHOTO, c: `${PHOTO}?2` }));
    expect(uploads).toEqual(['a', 'c']);
    expect(backend.ctx.db.workLogs.find((l) => l.id === E.pendingReport)).toMatchObject({
      emergency_status: 'resolved',
      resolution: '已修好',
      resolution_photos: [PHOTO, `${PHOTO}?2`],
    });
    // The report was closed just above, so this valid input passes the local checks and the
    // refusal comes from the backend.
    await expect(resolveEmergencyLog(E.pendingReport, ['a'], '再次', upload({ a: PHOTO }))).rejects.toMatchObject({
      status: 409,
      message: '该紧急工单已完成',
    });
  });
});
