/*
 * Drives PhotoConfirmState without rendering the dialog: a scripted uploader and confirm actions
 * stand in for the real ones. The state helper builds each instance and records what the uploader
 * was asked for. The tests then call add, remove, setPalletText and submit in the order a user
 * would, and read photos and canConfirm between the calls. Uploads are awaited before the checks,
 * since photos arrive only after the uploader's promise settles.
 */
import { describe, expect, it } from 'vitest';
import { PhotoConfirmState, type PhotoConfirmOptions } from './photo_confirm_dialog';

function deferred<T>() {
  // Promise runs its executor synchronously, so the no-op is already replaced when the pair is
  // returned.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The options in o are spread last and so win over the defaults. Each upload takes the next entry
 * of urls, and an exhausted list gives no photos.
 */
const state = (o: Partial<Omit<PhotoConfirmOptions, 'recordId'>> & { urls?: string[][] } = {}) => {
  const urls = o.urls ?? [];
  const calls: Array<{ currentCount: number; maxTotal: number }> = [];
  const s = new PhotoConfirmState({
    title: 't',
    message: 'm',
    confirmLabel: 'ok',
    recordId: 1,
    onConfirm: async () => true,
    uploader: async (opts) => {
      calls.push(opts);
      return urls.shift() ?? [];
    },
    ...o,
  });
  return { s, calls };
};

describe('the photo confirmation', () => {
  it('keeps at most six photos and removes only an index within the list', async () => {
    const { s, calls } = state({
      urls: [
        ['a', 'b', 'c', 'd', 'e'],
        ['f', 'g'],
      ],
    });
    await s.add();
    await s.add();
    // Seven URLs were offered but the second batch had room for 6 - 5 = 1, so 'g' is dropped.
    expect(s.photos).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(calls[1]).toEqual({ maxTotal: 6, currentCount: 5 });
    s.remove(9);
    s.remove(0);
    expect(s.photos).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  it('needs the minimum of photos and a valid pallet count', async () => {
    const { s } = state({ minPhotos: 1, showUnloadingPallets: true, urls: [['a']] });
    expect(s.canConfirm).toBe(false);
    await s.add();
    expect(s.canConfirm).toBe(true);
    s.setPalletText('2.255');
    expect(s.canConfirm).toBe(false);
    s.setPalletText('12.5');
    expect(s.canConfirm).toBe(true);
  });

  it('submits once at a time; a refusal keeps the photos for a retry', async () => {
    const answer = deferred<boolean>();
    const sent: string[][] = [];
    const { s } = state({
      urls: [['a']],
      onConfirm: (photos) => {
        sent.push(photos);
        return answer.promise;
      },
    });
    await s.add();
    const first = s.submit();
    // The first submit has set submitting before its first await, so this call fails canConfirm
    // and sends nothing.
    expect(await s.submit()).toBe(false);
    answer.resolve(false);
    expect(await first).toBe(false);
    expect(sent).toEqual([['a']]);
    expect([s.photos, s.submitting, s.canConfirm]).toEqual([['a'], false, true]);
  });

  it('hands the pallets to the pallet action, a blank field as 0', async () => {
    const got: Array<[string[], number]> = [];
    const { s } = state({
      showUnloadingPallets: true,
      onConfirmWithPallets: async (photos, pallets) => {
        got.push([photos, pallets]);
        return true;
      },
    });
    expect(await s.submit()).toBe(true);
    // The earlier success reset submitting and left the state usable, so a second submit can run.
    s.setPalletText(' 2.5 ');
    await s.submit();
    expect(got).toEqual([
      [[], 0],
      [[], 2.5],
    ]);
  });
});
