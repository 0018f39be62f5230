/*
 * Tests QuickOrderEvidence on a real QuickOrderState with a fake gallery and upload. Each test
 * builds its own rig, drives the evidence object and then compares the state and, where messages
 * matter, the toasts recorded on the way. The first group covers picking, uploading and removing
 * images; the second covers which customer a pre-receipt belongs to and how a link is set, dropped
 * or kept.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { reaction } from 'mobx';
import { overlayMessages } from '../../common/toast';
import type { PickedFile } from '../../platform/media_picker';
import { QuickOrderEvidence, type GalleryPorts } from './quick_order_evidence';
import { QuickOrderState } from './quick_order_state';

const files = (...names: string[]): PickedFile[] => names.map((name) => ({ name, path: `mem://${name}` }));

/**
 * Toasts live in the shared overlayMessages; seen collects each change to a non-empty text. A
 * reaction doesn't run for the value it starts with, so a toast left by an earlier test isn't
 * recorded.
 */
function rig(pick: GalleryPorts['pickGallery'], upload: GalleryPorts['upload']) {
  const state = new QuickOrderState();
  const host = { state, resubmitSiteId: 0, closed: false };
  const seen: string[] = [];
  const stop = reaction(
    () => overlayMessages.toast?.text,
    (t) => t && seen.push(t),
  );
  // Without this the reaction would go on listening to the shared toasts during later tests.
  onTestFinished(stop);
  return { state, host, seen, ev: new QuickOrderEvidence(host, { pickGallery: pick, upload }) };
}

describe('receipt photos and contract images', () => {
  it.each([
    ['receipt', 'receiptPhotos', 6, '凭证照片上传成功'],
    ['contract', 'contractImages', 9, '合同图片上传成功'],
  ] as const)(
    '%s: uploads the picked images that fit the grid of the back end, one after another; a full grid opens no picker',
    async (kind, list, max, ok) => {
      const asked: number[] = [];
      const r = rig(
        (room) => (asked.push(room), Promise.resolve(files('a', 'b', 'c', 'd'))),
        (f) => Promise.resolve({ url: `https://oss/${f.name}.jpg` }),
      );
      // Two short of the limit: 4 of 6 or 7 of 9 are held, so the room asked for is 2, and of the
      // four picked files c and d are cut.
      const held = Array.from({ length: max - 2 }, (_, i) => String(i));
      r.state[list] = held;
      await r.ev.pick(kind);
      expect(asked).toEqual([2]);
      expect(r.state[list]).toEqual([...held, 'https://oss/a.jpg', 'https://oss/b.jpg']);
      // a gallery that cannot stop at the room: the cut is told, then the upload
      expect(r.seen).toEqual(['最多还能选 2 张，已取前 2 张', ok]);
      // The grid is now full: asked keeps its single entry because the gallery isn't opened, and
      // only the limit message is added.
      await r.ev.pick(kind);
      expect(asked).toEqual([2]);
      expect(r.seen).toEqual(['最多还能选 2 张，已取前 2 张', ok, `最多上传 ${max} 张照片`]);
      expect(r.state.uploadingReceiptPhotos).toBe(false);
    },
  );

  it('counts a failed upload and an answer without "url" and keeps the others', async () => {
    const r = rig(
      () => Promise.resolve(files('ok', 'bad', 'nourl')),
      (f) =>
        f.name === 'bad'
          ? Promise.reject(new Error('网络错误'))
          : Promise.resolve(f.name === 'ok' ? { url: 'u1' } : {}),
    );
    // One upload is rejected and one answers without a url; both count, giving 2, while u1 is
    // kept.
    await r.ev.pick('contract');
    expect(r.state.contractImages).toEqual(['u1']);
    expect(r.seen).toEqual(['有 2 张合同图片上传失败，请检查后重试']);
  });

  it.each([
    ['a closed gallery says nothing', () => Promise.resolve([]), []],
    ['a failing gallery', () => Promise.reject(new Error('x')), ['选择照片失败']],
  ])('%s', async (_n, pick, messages) => {
    const r = rig(pick, () => Promise.resolve({ url: 'u' }));
    // Both cases return before the upload starts, so the flag isn't raised.
    await r.ev.pick('receipt');
    expect(r.state.receiptPhotos).toEqual([]);
    expect(r.seen).toEqual(messages);
    expect(r.state.uploadingReceiptPhotos).toBe(false);
  });

  it('starts no second pick of a kind while one uploads; the other kind may', async () => {
    const releases: ((v: unknown) => void)[] = [];
    let picks = 0;
    const r = rig(
      () => {
        picks++;
        return Promise.resolve(files(`f${picks}`));
      },
      () => new Promise((res) => releases.push(res)),
    );
    const first = r.ev.pick('receipt');
    // These turns let the gallery promise settle so that the first pick reaches its upload, which
    // stays open until released.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.state.uploadingReceiptPhotos).toBe(true);
    await r.ev.pick('receipt');
    expect(picks).toBe(1);
    const second = r.ev.pick('contract');
    // The second upload must register its release before the loop below, or it would never settle
    // and Promise.all would hang.
    await Promise.resolve();
    expect(picks).toBe(2);
    for (const done of releases) done({ url: 'x' });
    await Promise.all([first, second]);
    expect([r.state.receiptPhotos, r.state.contractImages]).toEqual([['x'], ['x']]);
  });

  it('removes a position only when it is in the list', () => {
    const r = rig(
      () => Promise.resolve([]),
      () => Promise.resolve({}),
    );
    r.state.contractImages = ['a', 'b', 'c'];
    // Valid positions are 0 to 2, so 7 and -1 leave the list as it is.
    r.ev.remove('contract', 7);
    r.ev.remove('contract', -1);
    expect(r.state.contractImages).toEqual(['a', 'b', 'c']);
    r.ev.remove('contract', 1);
    expect(r.state.contractImages).toEqual(['a', 'c']);
  });
});

describe('the linked pre-receipt', () => {
  // The last row sets owner, party A and site 5 together to show that the stored customer 77 beats
  // both.
  it.each([
    ['none', { ownerId: 0, clientId: 0, resubmit: 0, resubmitClient: 0 }, 0],
    ['the party A', { ownerId: 0, clientId: 10, resubmit: 0, resubmitClient: 0 }, 10],
    ['the owner over the party A', { ownerId: 21001, clientId: 10, resubmit: 0, resubmitClient: 0 }, 21001],
    [
      'the stored customer of a resubmitted site',
      { ownerId: 21001, clientId: 10, resubmit: 5, resubmitClient: 77 },
      77,
    ],
  ])('the customer: %s', (_n, o, want) => {
    const r = rig(
      () => Promise.resolve([]),
      () => Promise.resolve({}),
    );
    r.state.ownerId = o.ownerId;
    r.state.clientId = o.clientId;
    (r.host as { resubmitSiteId: number }).resubmitSiteId = o.resubmit;
    r.ev.resubmitClientId = o.resubmitClient;
    expect(r.ev.preReceiptClientId).toBe(want);
  });

  it('a change of customer while the candidates load leaves no loading line behind', async () => {
    const r = rig(
      () => Promise.resolve([]),
      () => Promise.resolve({}),
    );
    r.state.clientId = 10;
    const load = r.ev.loadSitePreReceipts();
    expect(r.state.loadingPreReceipts).toBe(true);
    // Nothing was awaited since the load began, so it is still under way when the unlink resets
    // it.
    r.ev.unlinkPreReceipt();
    await load;
    expect(r.state.loadingPreReceipts).toBe(false);
  });

  it('labels a linked pre-receipt not yet loaded without its id; ignores a choice made for another customer', () => {
    const r = rig(
      () => Promise.resolve([]),
      () => Promise.resolve({}),
    );
    r.state.clientId = 10;
    r.ev.selectPreReceipt(21050);
    expect(r.ev.selectedPreReceiptLabel).toBe('已关联预收单（详情待加载）');
    expect(r.ev.preReceiptTouched).toBe(true);
    // The sheet was opened for customer 11 while 10 is current, so its empty choice is ignored;
    // the same choice with 10 clears the link.
    r.ev.pickedInSheet(null, 11, 0);
    expect(r.state.preReceiptId).toBe(21050);
    r.ev.pickedInSheet(null, 10, 0);
    expect(r.state.preReceiptId).toBe(0);
    // selectPreReceipt refuses ids below 1, so 0 isn't taken as a choice.
    r.ev.selectPreReceipt(0);
    expect(r.state.preReceiptId).toBe(0);
  });
});
