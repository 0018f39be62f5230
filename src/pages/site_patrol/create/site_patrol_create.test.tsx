/*
 * Drives the patrol create page through its route against the fake back end, from opening to a
 * stored record, and through failed uploads, drafts, a login change and an expired session. Before
 * each test the media picker, the location and the photo renderer are replaced by fakes, which are
 * set to null after it. Tests look behind the page in two places: `backend.ctx.db` for what the
 * server stored, and the preference keys for the local draft. Handlers added with `useHandlers`
 * answer ahead of the back end, so a test can fail, hold or count a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { setPhotoSourceAsker } from '../../../common/media/photo_upload';
import { FakeLocation, setLocation } from '../../../platform/location';
import { FakeMediaPicker, setMediaPicker } from '../../../platform/media_picker';
import { mediaStore } from '../../../platform/media_store';
import { BrowserPreferences, preferences, setPreferences } from '../../../platform/preferences';
import { setPhotoRenderer } from '../../../platform/image_processing/photo_renderer';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { DRAFT_KEY_PREFIX } from '../../../domain/patrols/patrol_drafts';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../../services/upload/test_support';
import { lastToast } from '../../../test/toasts';
import { JPEG_BYTES } from '../../../platform/picked_media_test_support';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

const OWNER = SEED.customers.owner;
const STATUS_OPEN = SEED.patrols.statuses.open;
/**
 * The picker and the location below are made anew for each test, so photos queued in one test are
 * not left for the next.
 */
let picker: FakeMediaPicker;
let loc: FakeLocation;

beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  // Answers the photo source question at once, so a tap on the add button goes straight to the
  // photos queued in `picker.multi`.
  setPhotoSourceAsker(async () => 'gallery');
  loc = new FakeLocation();
  // beside 甲秀楼, a place the fake back end's reverse geocoding names
  loc.fix = { latitude: 26.58, longitude: 106.71, accuracy: 8, speed: -1, heading: -1, timestamp: Date.now() };
  setLocation(loc);
  // jsdom draws no pictures: the stamped photo is the source bytes with the stamp's texts
  setPhotoRenderer({
    // The time and the address are appended as plain text, each after a `|`, so a stamped photo
    // differs from its source without a real drawing.
    stamp: async (job) => ({
      bytes: new Uint8Array([...job.bytes, ...new TextEncoder().encode(`|${job.timeText}|${job.address ?? ''}`)]),
      width: 1,
      height: 1,
    }),
    resize: async (bytes) => ({ bytes, width: 1, height: 1 }),
  });
});
afterEach(() => {
  setMediaPicker(null);
  setLocation(null);
  setPhotoRenderer(null);
});

/**
 * Registers a small JPEG in the media store and returns what a picker answers: a name and a path,
 * not the bytes.
 */
const photo = (name: string) => ({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });
/**
 * The keys of the patrol drafts on this device, read again at each call. One key means a draft is
 * kept; none means it was never written, or was cleared by a save or a discard.
 */
const draftKeys = () =>
  preferences()
    .keys()
    .filter((k) => k.startsWith(DRAFT_KEY_PREFIX));

/**
 * Opens the page as the construction manager and resolves once the save button is there. By
 * default a client is passed, which prefills the customer and the site name; `{}` opens the form
 * without one. The draft and the location may still be loading at that point, so tests wait for
 * them on their own.
 */
async function openCreate(args: unknown = { clientId: OWNER, clientName: '张业主', clientAddress: '文一路 66 号' }) {
  await renderRoute('/site-patrol/create', { as: 'construction_manager', args });
  return screen.findByTestId('patrolSave');
}

/**
 * Taps a row and then an option by its id. The last wait is needed because the sheets share one
 * test id: the old one must be gone before the next is opened.
 */
async function choose(rowTestId: string, optionId: number) {
  fireEvent.click(screen.getByTestId(rowTestId));
  fireEvent.click(await screen.findByTestId(`patrolOption-${optionId}`));
  await waitFor(() => expect(screen.queryByTestId('patrolOptionSheet')).toBeNull());
}

/**
 * Polls for the text, since `submit` first awaits the opening draft and shows its toast only after
 * that.
 */
async function toastSays(text: string) {
  await waitFor(() => expect(lastToast()).toBe(text));
}

describe('the patrol create page', () => {
  // The toasts follow the order of the checks in `submitProblem`. Each step fills just the field
  // the last toast asked for, so the next save stops one check further on. Customer, site name and
  // date are not asked for, because they are already filled.
  it('prefills the scope, locates, checks in order, uploads watermarked photos and saves the record', async () => {
    await openCreate();
    expect(screen.getByTestId('patrolSiteName')).toHaveValue('文一路 66 号');
    expect(within(screen.getByTestId('patrolClientRow')).getByText('张业主')).toBeInTheDocument();
    // Waits for the opening location to be resolved, so that the record saved below has
    // coordinates and an address.
    await waitFor(() => expect(screen.getByTestId('patrolAddress').textContent).toMatch(/号$/));

    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('请选择到访类型');
    await choose('patrolTypeRow', 2);
    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('请选择状态');
    await choose('patrolStatusRow', STATUS_OPEN);
    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('请填写巡查情况');
    // The blanks around the text are on purpose: the stored note must be trimmed.
    fireEvent.change(screen.getByTestId('patrolNote'), { target: { value: ' 复查防水 ' } });
    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('请上传巡查图片');

    // Notes each uploaded file name and passes the request on, so the fake back end still gives
    // the answer.
    const uploads: string[] = [];
    useHandlers(
      http.post('*/api/v1/upload', async ({ request }) => {
        // Reads a clone, because a request body can be read only once and the back end needs the
        // original.
        const form = await request.clone().formData();
        uploads.push((form.get('file') as File).name);
        return backend.app.fetch(request);
      }),
    );
    // One pushed array is one answer of the picker, so a single tap brings in two photos.
    picker.multi.push([photo('a.jpg'), photo('b.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    // The pattern asks for a digit at the end, so it counts the uploaded photos and not other ids
    // that begin alike, such as `patrolPhotoRoom`.
    await waitFor(() => expect(screen.getAllByTestId(/^patrolPhoto-\d$/)).toHaveLength(2));
    expect(uploads).toHaveLength(2);
    // The picked names a.jpg and b.jpg are not sent; each upload gets a name with sixteen digits.
    expect(uploads.every((n) => /^patrol-\d{16}\.jpg$/.test(n))).toBe(true);
    // The limit is 50 photos: 50 less the 2 uploaded leaves 48.
    expect(screen.getByTestId('patrolPhotoRoom')).toHaveTextContent('还可上传 48 张');
    // The draft must exist before the save, or finding none at the end would prove nothing.
    await waitFor(() => expect(draftKeys()).toHaveLength(1));

    // The database may already hold patrols, so the test compares counts and reads the new row
    // from the end.
    const before = backend.ctx.db.patrols.length;
    fireEvent.click(screen.getByTestId('patrolSave'));
    const ask = await screen.findByTestId('patrolShareAsk');
    fireEvent.click(within(ask).getByText('返回列表'));
    await waitFor(() => expect(backend.ctx.db.patrols).toHaveLength(before + 1));
    const row = backend.ctx.db.patrols[backend.ctx.db.patrols.length - 1];
    // Tracking was never started, so the points and the distance are stored as null. The type goes
    // in by its label: option 2 is 售后处理.
    expect(row).toMatchObject({
      client_id: OWNER,
      site_name: '文一路 66 号',
      patrol_type: '售后处理',
      status_id: STATUS_OPEN,
      note: '复查防水',
      track_points: null,
      distance: null,
    });
    expect(row.photos).toHaveLength(2);
    // Without a track the record starts at midnight of the chosen day, with the offset +08:00.
    expect(row.start_time).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\+08:00$/);
    expect(row.latitude).not.toBe(0);
    await waitFor(() => expect(draftKeys()).toHaveLength(0));
  });

  it('a photo answered 500 stays pending with its stage and "失败，点击重试"; the retry uploads it', async () => {
    await openCreate();
    useHandlers(http.post('*/api/v1/upload', () => HttpResponse.json({ code: 500, message: '' }, { status: 500 })));
    picker.multi.push([photo('a.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    const tile = await screen.findByTestId('patrolPendingPhoto');
    await waitFor(() =>
      expect(within(tile).getByTestId('patrolPendingLine')).toHaveTextContent('等待服务器确认失败，点击重试'),
    );
    expect(screen.getByTestId('patrolPhotoCounts')).toHaveTextContent('已上传 0 张 · 待上传 1 张');
    // Type and status are still empty here, yet the toast speaks of the attachment: pending
    // uploads are checked before the fields.
    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('有附件尚未上传成功，请重试或删除后再保存');

    // This later handler takes over from the failing one, so the retry on the same tile reaches
    // the back end.
    useHandlers(http.post('*/api/v1/upload', ({ request }) => backend.app.fetch(request)));
    fireEvent.click(within(tile).getByTestId('patrolPendingRetry'));
    await waitFor(() => expect(screen.getAllByTestId(/^patrolPhoto-\d$/)).toHaveLength(1));
    expect(screen.queryByTestId('patrolPendingPhoto')).toBeNull();
  });

  it('a login change shows its screen, keeps the draft of the old account and records nothing more', async () => {
    await openCreate();
    fireEvent.change(screen.getByTestId('patrolNote'), { target: { value: '第一段' } });
    await waitFor(() => expect(draftKeys()).toHaveLength(1));
    const key = draftKeys()[0];
    const seen: string[] = [];
    // The upload hangs until `release()` is called, which lets the login change while it is under
    // way.
    let release!: () => void;
    const hung = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post('*/api/v1/upload', async ({ request }) => {
        seen.push('upload');
        await hung;
        const answer = await backend.app.fetch(request);
        seen.push('answered');
        return answer;
      }),
      http.post('*/api/v1/admin/patrol', () => {
        // Noted only so that the last check can show that no save was sent.
        seen.push('save');
        return HttpResponse.json({ code: 0, data: { id: 1 } });
      }),
    );
    picker.multi.push([photo('a.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    await waitFor(() => expect(seen).toEqual(['upload']));
    // Signing in as another account makes the page write its draft, show the notice and cancel the
    // media work, all while the upload still hangs.
    await act(async () => {
      await signIn('admin');
    });
    expect(await screen.findByTestId('patrolLoginChanged')).toHaveTextContent('登录状态已变化，请重新打开本页。');
    expect(screen.getByText('原账号的巡查草稿已保留。')).toBeInTheDocument();
    // Now the answer comes in late. It belongs to the old login and must change neither the form
    // nor the draft.
    release();
    await waitFor(() => expect(seen).toEqual(['upload', 'answered']));
    // A zero timeout lets the work behind the answer run, so a late write would show up in the
    // checks below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // `key` was read before the login change, so this is the old account's draft.
    const draft = JSON.parse(preferences().getString(key) ?? '{}') as { payload: Record<string, unknown[]> };
    expect(draft.payload.note).toBe('第一段');
    expect(draft.payload.photos).toEqual([]);
    // The server did answer the upload, but after the login change, so the draft still lists the
    // photo as pending.
    expect(draft.payload.pending_photos).toHaveLength(1);
    expect(draftKeys()).toEqual([key]);
    expect(seen).toEqual(['upload', 'answered']);
  });

  it('reopening restores the draft with its pending photo; discarding clears it', async () => {
    await openCreate();
    fireEvent.change(screen.getByTestId('patrolRemark'), { target: { value: '墙角积水' } });
    useHandlers(http.post('*/api/v1/upload', () => HttpResponse.json({ code: 500, message: '' }, { status: 500 })));
    picker.multi.push([photo('a.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    await screen.findByTestId('patrolPendingPhoto');
    // Waits until the photo work is over and the draft is stored; reopening sooner could restore a
    // draft from before the photo.
    await waitFor(() => expect(screen.getByTestId('patrolAddPhoto')).not.toHaveAttribute('disabled'));
    await waitFor(() => expect(preferences().getString(draftKeys()[0] ?? '')).toContain('pending_photos'));

    // The same client is passed again because the client id is part of the draft's scope; another
    // client would look for another draft.
    await act(async () => {
      void nav.offAllNamed('/site-patrol/create', {
        arguments: { clientId: OWNER, clientName: '张业主', clientAddress: '文一路 66 号' },
      });
    });
    await toastSays('已恢复本次巡查草稿，待上传附件可点击重试');
    expect(await screen.findByTestId('patrolRemark')).toHaveValue('墙角积水');
    // The line is not the server error from before: a restored photo gets a text of its own in
    // `applyForm`.
    expect(within(screen.getByTestId('patrolPendingPhoto')).getByTestId('patrolPendingLine')).toHaveTextContent(
      '待上传，点击重试',
    );

    // A restored draft counts as edits, so back asks although nothing was typed since the
    // reopening.
    fireEvent.click(screen.getByTestId('headerBack'));
    const dialog = await screen.findByTestId('patrolExitDialog');
    fireEvent.click(within(dialog).getByText('放弃草稿'));
    await waitFor(() => expect(draftKeys()).toHaveLength(0));
  });

  it('back with an untouched form leaves at once; with text it asks, and "继续填写" stays', async () => {
    // No client is passed, which the last step needs: the customer check comes before all the
    // field checks and must find nothing chosen.
    await openCreate({});
    await waitFor(() => expect(screen.getByTestId('patrolAddress').textContent).not.toBe('正在定位…'));
    fireEvent.change(screen.getByTestId('patrolSiteName'), { target: { value: '竞品工地' } });
    fireEvent.click(screen.getByTestId('headerBack'));
    const dialog = await screen.findByTestId('patrolExitDialog');
    fireEvent.click(within(dialog).getByText('继续填写'));
    await waitFor(() => expect(screen.queryByTestId('patrolExitDialog')).toBeNull());
    expect(screen.getByTestId('patrolSiteName')).toHaveValue('竞品工地');
    fireEvent.click(screen.getByTestId('patrolSave'));
    await toastSays('请选择客户（查到竞争对手的工地可选「不绑定客户」）');
  });

  it('offers no status whose id is not above 0 or whose name is empty', async () => {
    // Each row breaks one condition alone: id 0 has a name, and id 3 has none. Both must be
    // dropped, which leaves the sheet empty.
    useHandlers(
      http.get('*/api/v1/admin/dict-patrol-statuses', () =>
        HttpResponse.json({
          code: 0,
          data: {
            items: [
              { id: 0, name: '无编号' },
              { id: 3, name: '' },
            ],
            total: 2,
          },
        }),
      ),
    );
    await openCreate();
    fireEvent.click(screen.getByTestId('patrolStatusRow'));
    expect(await within(await screen.findByTestId('patrolOptionSheet')).findByText('暂无可选项')).toBeInTheDocument();
  });

  it('a save answer without a usable id leaves without the share question; "保留并返回" keeps a draft', async () => {
    await openCreate();
    await choose('patrolTypeRow', 1);
    await choose('patrolStatusRow', STATUS_OPEN);
    fireEvent.change(screen.getByTestId('patrolNote'), { target: { value: '复查' } });
    picker.multi.push([photo('a.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    await waitFor(() => expect(screen.getAllByTestId(/^patrolPhoto-\d$/)).toHaveLength(1));
    // A success whose id is not a number. The record counts as saved, so the draft is cleared and
    // the page left, but sharing needs an id above 0 and is not offered.
    useHandlers(http.post('*/api/v1/admin/patrol', () => HttpResponse.json({ code: 0, data: { id: 'x' } })));
    fireEvent.click(screen.getByTestId('patrolSave'));
    await waitFor(() => expect(screen.queryByTestId('patrolSave')).toBeNull());
    expect(screen.queryByTestId('patrolShareAsk')).toBeNull();
    expect(draftKeys()).toEqual([]);

    // The save has left no draft behind, so the one key counted at the end comes from this second
    // visit.
    await act(async () => {
      void nav.toNamed('/site-patrol/create');
    });
    fireEvent.change(await screen.findByTestId('patrolRemark'), { target: { value: '留着' } });
    fireEvent.click(screen.getByTestId('headerBack'));
    fireEvent.click(within(await screen.findByTestId('patrolExitDialog')).getByText('保留并返回'));
    await waitFor(() => expect(screen.queryByTestId('patrolSave')).toBeNull());
    expect(draftKeys()).toHaveLength(1);
    expect(preferences().getString(draftKeys()[0])).toContain('留着');
  });

  it('a refused draft write shows the storage warning and leaves no "保留并返回"', async () => {
    await openCreate();
    // a full browser storage: every write is refused
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // Browsers throw this error when the storage quota is used up. The draft write then fails,
      // and the page shows its warning.
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    // Set once the page is open, so it is the writes from here on that meet the full storage.
    setPreferences(new BrowserPreferences(full));
    fireEvent.change(screen.getByTestId('patrolNote'), { target: { value: '写不进去' } });
    expect(await screen.findByText('草稿保存失败，请检查本机存储空间，暂勿离开页面。')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('headerBack'));
    const dialog = await screen.findByTestId('patrolExitDialog');
    // `canKeep` is false after a failed draft write, and the dialog then disables this button.
    expect(within(dialog).getByText('保留并返回').closest('button')).toBeDisabled();
    fireEvent.click(within(dialog).getByText('继续填写'));
    await waitFor(() => expect(screen.queryByTestId('patrolExitDialog')).toBeNull());
  });
});

describe('the patrol create page after the session ends', () => {
  // The rows differ in who signs in next. The user id is part of the draft's scope, so the same
  // account gets its text back and another one finds an empty form.
  it.each([
    ['another account', 'admin', false],
    ['the same account', 'construction_manager', true],
  ])("a 401 keeps the patrol as the account's draft: %s", async (_, next, back) => {
    await openCreate();
    await choose('patrolTypeRow', 2);
    fireEvent.change(screen.getByTestId('patrolNote'), { target: { value: '过期前的巡查情况' } });
    fireEvent.change(screen.getByTestId('patrolRemark'), { target: { value: '过期前的备注' } });
    expireOn('post', '*/api/v1/upload');
    picker.multi.push([photo('a.jpg')]);
    fireEvent.click(screen.getByTestId('patrolAddPhoto'));
    await signInAgainAndOpen(next, '/site-patrol/create', {
      clientId: OWNER,
      clientName: '张业主',
      clientAddress: '文一路 66 号',
    });
    await screen.findByTestId('patrolSave');
    // A restored draft announces itself by a toast. Without one the page locates itself instead,
    // so a filled address marks the end of the opening.
    if (back) await toastSays('已恢复本次巡查草稿，待上传附件可点击重试');
    else await waitFor(() => expect(screen.getByTestId('patrolAddress').textContent).toMatch(/号$/));
    expect(screen.getByTestId('patrolNote')).toHaveValue(back ? '过期前的巡查情况' : '');
    expect(screen.getByTestId('patrolRemark')).toHaveValue(back ? '过期前的备注' : '');
  });
});
