/*
 * Calls the daily report rules directly with literal inputs and compares exact results, so no form
 * or server takes part. Log rows for the completion check and the photo supplement pass through
 * readReportLog first, which ties those cases to the reader's idea of ids, dates and photos.
 * Several body tests compare Object.keys, because toEqual on two objects ignores key order. Shared
 * fixtures are spread and patched per case, so a case does not depend on the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { PickedMedia } from '../../lib/picked_media';
import {
  _todayStr,
  _trimNum,
  buildDraftBody,
  buildFinalReportBody,
  buildNewLogBody,
  buildUpdateLogBody,
  completionMissingKeys,
  foldDailyStats,
  latestPhotoSupplementLogId,
  photoSummary,
  _shortDate,
  reportDateOrNull,
  selectionRefusal,
  type CompletionInput,
} from './report_rules';
import { readReportLog } from './site_report_records';

describe('number and date texts', () => {
  // At most two decimals are kept and trailing zeros go: 99.999 rounds up to 100.00 and shows as
  // 100.
  it.each([
    [0.1, '0.1'],
    [100, '100'],
    [99.999, '100'],
    [-0.5, '-0.5'],
    [3.14159, '3.14'],
    [0, '0'],
  ])('_trimNum(%s) = %s', (x, text) => expect(_trimNum(x)).toBe(text));

  // Month index 2 is March. The date is built from local parts and read back with local getters,
  // so the machine's time zone cannot shift the day.
  it('pads the local date', () => expect(_todayStr(new Date(2026, 2, 9))).toBe('2026-03-09'));

  // The text is cut to ten characters before the pattern test, which is why a date with a time
  // passes. Single-digit months and days are refused, not padded.
  it.each([
    ['2026-03-09', '2026-03-09'],
    ['2026-03-09T08:00:00', '2026-03-09'],
    ['../../x', null],
    ['2026-3-9', null],
    [42, null],
  ])('a report date from elsewhere: %s → %s', (v, out) => expect(reportDateOrNull(v)).toBe(out));
});

describe('selection gates', () => {
  // Locked statuses are trimmed before the lookup, so the padded first row still matches. A paused
  // or cancelled reason is trimmed too, and an empty one drops the whole bracketed part.
  it.each([
    [' 已通过 ', '', '', '该工序已完工验收通过，不可再上报'],
    ['已暂停', ' 等材料 ', '', '该工序已暂停（原因：等材料），无法上报施工，请等待管理人员解除暂停后再操作'],
    ['已取消', '', '', '该工序已取消，如需继续请联系管理人员恢复'],
    ['已驳回', '', '', '该工序完工审核已驳回，如需继续施工请联系管理人员返工重做'],
    ['施工中', '', '', null],
  ])('%s', (status, paused, cancelled, text) => expect(selectionRefusal(status, paused, cancelled)).toBe(text));
});

describe('daily statistics', () => {
  it('groups by procedure, dates a log without report_date by created_at and keeps the newest three', () => {
    // Four rows belong to procedure 7. The id '7' is text and 'junk' is no record, so both are
    // skipped without failing the fold.
    const stats = foldDailyStats({
      items: [
        { procedure_id: 7, report_date: '2024-05-02', quantity: 2, after_photos: ['a'] },
        { procedure_id: 7, report_date: '2024-05-10', quantity: '3.5' },
        { procedure_id: 7, report_date: '', created_at: '2024-05-11T08:00:00' },
        { procedure_id: 7, report_date: '2024-04-01' },
        { procedure_id: '7', report_date: '2024-06-01' },
        'junk',
      ],
    });
    const s = stats!.get(7)!;
    expect(s.logCount).toBe(4);
    // 2 plus 3.5 read from text, plus 0 for each of the two logs without a quantity.
    expect(s.totalQuantity).toBe(5.5);
    expect(s.hasPhotos).toBe(true);
    // Dates compare as text, newest first. The log dated 2024-04-01 falls off the list of three
    // but still counts in logCount.
    expect(s.recent.map((r) => r.reportDate)).toEqual(['2024-05-11', '2024-05-10', '2024-05-02']);
    // Null marks an answer without an items list, which differs from the empty map that an empty
    // list gives.
    expect(foldDailyStats([])).toBeNull();
  });
});

describe('completionMissingKeys', () => {
  // Nothing is missing here, so the keys a row expects come from its patch alone. The stored
  // quantity is 0 so that quantityText decides, and a non-wall section with two inline materials
  // keeps the material check switched on.
  const base: CompletionInput = {
    beforeMedia: 1,
    afterMedia: 1,
    existingLogId: null,
    procedureLogs: [],
    logOnly: false,
    materialsSkipped: false,
    finalReportLocked: false,
    existingLogQuantity: 0,
    quantityText: '5',
    sectionName: '瓷砖',
    workerMaterialReporting: true,
    inlineMaterialCount: 2,
    materialEntered: true,
    hasFailedDeduction: false,
  };
  const logs = (rows: Record<string, unknown>[]) => rows.map(readReportLog).filter((l) => l !== null);
  // Holds photos of both sides, so only existingLogId separates the next two cases that use it:
  // history counts only once a log exists for the date.
  const older = logs([{ before_photos: ['b'], after_photos: ['a'] }]);
  // Each row changes as little as possible. 'abc' parses to null and counts as 0, hence a missing
  // quantity; before_videos does not set hasBeforePhotos, hence a missing 'before'.
  it.each<[string, Partial<CompletionInput>, string[]]>([
    ['all present', {}, []],
    [
      'no media and no log for the date, even with older photos',
      { beforeMedia: 0, afterMedia: 0, procedureLogs: older },
      ['before', 'after'],
    ],
    [
      'a log for the date with older photos',
      { beforeMedia: 0, afterMedia: 0, existingLogId: 9, procedureLogs: older },
      [],
    ],
    [
      'history with before videos only does not count',
      { beforeMedia: 0, existingLogId: 9, procedureLogs: logs([{ before_videos: ['v'] }]) },
      ['before'],
    ],
    ['quantity not a number', { quantityText: 'abc' }, ['quantity']],
    ['quantity locked by the final report', { quantityText: '', finalReportLocked: true }, []],
    ['log only needs no quantity', { quantityText: '', logOnly: true }, []],
    ['materials missing', { materialEntered: false }, ['material']],
    ['wall section with a trailing blank', { materialEntered: false, sectionName: '墙面施工 ' }, []],
    ['no material reporting', { materialEntered: false, workerMaterialReporting: false }, []],
    ['a failed deduction counts', { materialEntered: false, hasFailedDeduction: true }, []],
    ['quantity-only mode', { materialEntered: false, materialsSkipped: true }, []],
  ])('%s', (_n, patch, keys) => expect(completionMissingKeys({ ...base, ...patch })).toEqual(keys));
});

describe('request bodies, key by key', () => {
  // One uploaded and one local file, so a body that lists both would show that the upload filter
  // had failed.
  const remote = new PickedMedia({ name: 'a.png', url: 'https://x/a.png', isRemote: true });
  const local = new PickedMedia({ name: 'b.png', path: 'mem://b' });

  it('the draft carries only uploaded media, a positive quantity and non-blank notes', () => {
    const body = buildDraftBody({
      procedureId: 7,
      orderId: 3,
      reportDate: '2026-03-09',
      unit: '㎡',
      quantityText: ' 0 ',
      notes: '   ',
      beforePhotos: [remote, local],
      afterPhotos: [],
      beforeVideos: [],
      afterVideos: [],
    });
    // A quantity of 0 and blank notes leave their keys out, and so do absent materials. The media
    // lists stay even when empty.
    expect(Object.keys(body)).toEqual([
      'procedure_id',
      'order_id',
      'report_date',
      'unit',
      'before_photos',
      'after_photos',
      'before_videos',
      'after_videos',
    ]);
    expect(body.before_photos).toEqual(['https://x/a.png']);
    // Blankness is tested on the trimmed notes, but the draft stores them as typed; the update
    // body below sends them trimmed.
    expect(
      buildDraftBody({
        ...{
          procedureId: 7,
          orderId: 3,
          reportDate: 'd',
          unit: 'm',
          beforePhotos: [],
          afterPhotos: [],
          beforeVideos: [],
          afterVideos: [],
        },
        quantityText: '12.5',
        notes: ' 找平 ',
      }),
    ).toMatchObject({
      quantity: 12.5,
      notes: ' 找平 ',
    });
  });

  // Blank notes and no signature, so the unpatched input exercises the fallback branches of both
  // log builders.
  const input = {
    procedureId: 7,
    orderId: 3,
    workerId: 13,
    processName: '美缝',
    urls: { before: ['b'], after: ['a'], beforeVideos: [], afterVideos: ['v'] },
    unit: '㎡',
    notes: '  ',
    reportDate: '2026-03-09',
    markComplete: false,
    signatureRequired: false,
    customerSignatureId: 0,
  };

  it('a new log: fields in order, "施工日报" for empty notes, the signature only when required', () => {
    const body = buildNewLogBody(input);
    expect(Object.keys(body)).toEqual([
      'procedure_id',
      'order_id',
      'worker_id',
      'process_name',
      'before_photos',
      'after_photos',
      'before_videos',
      'after_videos',
      'unit',
      'notes',
      'report_date',
      'mark_complete',
    ]);
    expect(body.notes).toBe('施工日报');
    // The flag alone decides whether the signature key is sent; the key list above shows it absent
    // while the flag is false.
    expect(buildNewLogBody({ ...input, signatureRequired: true, customerSignatureId: 55 }).customer_signature_id).toBe(
      55,
    );
  });

  it('an update: no quantity, skip_photo_check only with the mark, notes only when filled', () => {
    // Blank notes are left out here instead of being replaced by the default text a new log gets.
    expect(buildUpdateLogBody(input)).toEqual({
      before_photos: ['b'],
      after_photos: ['a'],
      before_videos: [],
      after_videos: ['v'],
      mark_complete: false,
    });
    expect(buildUpdateLogBody({ ...input, markComplete: true, notes: ' 收工 ' })).toMatchObject({
      skip_photo_check: true,
      notes: '收工',
      mark_complete: true,
    });
  });

  it('the final report: log-only sends 0 and no materials', () => {
    const m = [{ product_id: 1, quantity: 2, quantity_unit: 'group' }];
    // Log-only overrides the quantity of 50 and the filled material list. materials_skipped still
    // reports its own flag, so it stays false although the list is empty.
    expect(
      buildFinalReportBody({ quantity: 50, reportDate: 'd', logOnly: true, materialsSkipped: false, materials: m }),
    ).toEqual({
      quantity: 0,
      report_date: 'd',
      materials: [],
      confirmed: true,
      materials_skipped: false,
      log_only: true,
    });
    // The same six keys go out in both modes; only their values change.
    expect(
      Object.keys(
        buildFinalReportBody({ quantity: 50, reportDate: 'd', logOnly: false, materialsSkipped: false, materials: m }),
      ),
    ).toEqual(['quantity', 'report_date', 'materials', 'confirmed', 'materials_skipped', 'log_only']);
  });
});

describe('the log for photo supplements', () => {
  // Ids below 1 or unreadable are passed over. In the second list, log 4 takes its date from
  // created_at and ties with log 5; only a strictly later date replaces the best, so 4 stays. In
  // the third, 7.9 is cut to 7 and its trimmed date ties with log 8.
  it.each([
    [[], null],
    [
      [
        { id: 0, report_date: '2026-03-09' },
        { id: 'x', report_date: '2026-03-09' },
      ],
      null,
    ],
    [
      [
        { id: 3, report_date: '2026-03-04' },
        { id: '4', report_date: '', created_at: '2026-03-06T07:59:00' },
        { id: 5, report_date: '2026-03-06' },
      ],
      4,
    ],
    [
      [
        { id: 7.9, report_date: ' 2026-03-05 ' },
        { id: 8, report_date: '2026-03-05' },
      ],
      7,
    ],
  ])('%j → %s', (logs, id) =>
    expect(latestPhotoSupplementLogId(logs.map(readReportLog).filter((l) => l !== null))).toBe(id),
  );

  it('_shortDate keeps a short text whole', () => {
    expect([_shortDate('2026-03-05T07:59:00'), _shortDate('2026-3-5'), _shortDate('')]).toEqual([
      '2026-03-05',
      '2026-3-5',
      '',
    ]);
  });
});

describe('the photo upload line', () => {
  const m = (remote: boolean) =>
    new PickedMedia({ name: 'p', path: 'mem:/p', isRemote: remote, url: remote ? 'u' : null });
  it('counts each photo once, in the order of the parts', () => {
    const [a, b, c, d, e, f] = [m(true), m(true), m(false), m(false), m(false), m(false)];
    // Keys are the PickedMedia objects themselves, so lookup goes by identity and the list must
    // hold these same instances. The last photo has no entry and counts as waiting.
    const status = new Map([
      [c, 'failed' as const],
      [d, 'uploading' as const],
      [e, 'preparing' as const],
    ]);
    // The parts follow the fixed order in photoSummary, not the order of the map, which starts
    // with the failed photo.
    expect(photoSummary([a, b, c, d, e, f], status)).toBe(
      '已上传 2 张；正在获取照片地点 1 张；上传中 1 张；上传失败 1 张，照片已保留，请重试；待提交上传 1 张',
    );
    // Only photos in the list are counted, so leftover statuses add nothing.
    expect(photoSummary([], status)).toBe('');
  });
});
