// The profile area's pushed pages: the editor, the password form and the about page.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers, loseFirstAnswer } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { nav } from '../../runtime';
import { ApiService, readRememberedSession } from '../../services/api_service';
import { SEED } from '../../../fake-backend/seed';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { openAboutPage, openChangePasswordPage, openProfileEditPage } from './open_profile_pages';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { HEIC_BYTES, HEIC_HTML_BYTES, JPEG_BYTES, TEXT_BYTES } from '../../platform/picked_media_test_support';

/** A page's first opening loads its code: slow on a busy machine. */

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// node:buffer exports Blob and File but no FormData, so that class is taken from the form data
// which a Response parses. The three are swapped together before any test runs: a file made by a
// test and the form that carries it then come from the same implementation.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

/** Requests of a method to a path from now on. */
function watch(method: string, pathPart: string): { count: number; bodies: unknown[] } {
  // One live object that the handler goes on changing after it was returned, so a test reads
  // `count` and `bodies` at the moment it asserts. Destructuring `count` early would freeze it at
  // 0.
  const seen = { count: 0, bodies: [] as unknown[] };
  useHandlers(
    http.all('*', async ({ request }) => {
      // The path is matched as a substring of the pathname: "/upload" counts a POST to any path
      // that contains it. A query string plays no part, and a request is counted before its answer
      // is known, so refused ones count too.
      if (request.method === method && new URL(request.url).pathname.includes(pathPart)) {
        seen.count += 1;
        // The body is read from a clone because a request body can be consumed once and the back
        // end below still needs it. A body that is not JSON, such as an upload form, is recorded
        // as null, which keeps one entry for each counted request.
        seen.bodies.push(
          await request
            .clone()
            .json()
            .catch(() => null),
        );
      }
      // Whether it was counted or not, the request goes on to the back end, so watching changes no
      // answer.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * The test id sits on an element around the input. The input is looked up again at each call, so a
 * re-render that replaces the element does not leave a test with a detached one.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;

/** Types a field of the editor anew and taps "保存". */
async function retypeAndSave(u: ReturnType<typeof userEvent.setup>, testId: string, text: string): Promise<void> {
  // Typing adds to what the field holds, so the loaded value has to be cleared first. The function
  // returns right after the tap and does not wait for the save: the caller awaits the toast, the
  // error or the page's result.
  await u.clear(input(testId));
  await u.type(input(testId), text);
  await u.click(screen.getByTestId('editSave'));
}

/** Types the three passwords of 修改密码 and taps "确认修改". */
async function submitPasswords(u: ReturnType<typeof userEvent.setup>, current: string, next: string): Promise<void> {
  // Nothing is cleared here, so the form must be freshly opened with empty fields. `next` goes
  // into both the new field and the confirmation, which means the "两次密码输入不一致" check cannot be what
  // stops these submissions.
  await u.type(input('pwdCurrent'), current);
  await u.type(input('pwdNew'), next);
  await u.type(input('pwdConfirm'), next);
  await u.click(screen.getByTestId('pwdSubmit'));
}

/**
 * Opens a page on top of the main page, signed in as the given role, and returns once the page is
 * on screen. The result is handed out through a function because it is filled in later, when the
 * page closes. It is boxed as `{ value }` so that null means "still open", even for a page that
 * closes with undefined or false.
 */
async function pushed<T>(
  open: () => Promise<T>,
  as: string,
  pageTestId: string,
): Promise<{ result: () => { value: T } | null }> {
  await renderRoute('/main', { as });
  let result: { value: T } | null = null;
  // The promise of `open` settles when the page closes, so awaiting it here would wait for a tap
  // that the test has not made yet. `void` lets `act` finish as soon as the opening has been set
  // off.
  await act(async () => void open().then((value) => (result = { value })));
  await screen.findByTestId(pageTestId);
  return { result: () => result };
}

/**
 * Reads the row held by the back end's database, so an assertion on it proves what was stored and
 * not just what the page shows. It is the live row: changing its members stands for a change made
 * by somebody else.
 */
const user = (id: number) => backend.ctx.db.users.find((u) => u.id === id)!;

describe('profile editor', () => {
  // The picker is set globally, so it is cleared after each test; otherwise the queued pictures of
  // one test would reach the next.
  afterEach(() => setMediaPicker(null));

  it('loads the profile, refuses a blank name and a bad phone, saves the four fields and closes with true', async () => {
    // Watching starts before the page opens, so the count of 0 further down covers both refused
    // saves.
    const put = watch('PUT', '/api/v1/user/profile');
    const page = await pushed(openProfileEditPage, 'store_manager', 'profileEditPage');
    await waitFor(() => expect(input('editName').value).toBe('孙晓燕'));
    expect(input('editPhone').value).toBe('13800000006');
    const u = userEvent.setup();
    await u.clear(input('editName'));
    await u.type(input('editName'), '   ');
    await u.click(screen.getByTestId('editSave'));
    expect(lastToast()).toBe('请输入姓名');
    await u.clear(input('editName'));
    await u.type(input('editName'), ' 孙经理 ');
    // The name was typed with a blank on each side, yet the letter is "孙": the blanks are dropped
    // before the first character is taken.
    expect(screen.getByTestId('editAvatarInitial').textContent).toBe('孙');
    await u.clear(input('editPhone'));
    // The letter is dropped while typing, but the 14 digits all stay: the field filters characters
    // and does not cut at 11. The over-long number is left for the check on saving, which refuses
    // it.
    await u.type(input('editPhone'), '12a800000000999');
    expect(input('editPhone').value).toBe('12800000000999');
    await u.click(screen.getByTestId('editSave'));
    expect(lastToast()).toBe('手机号格式不正确');
    expect(screen.getByTestId('editPhoneError')).toHaveTextContent('手机号格式不正确');
    expect(put.count).toBe(0);
    // An empty phone is allowed, so clearing it lifts the refusal. The e-mail is typed with blanks
    // around it to show below that it is sent trimmed.
    await u.clear(input('editPhone'));
    await u.type(input('editEmail'), ' sun@x ');
    await u.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(page.result()).toEqual({ value: true }));
    // Comparing the whole list proves that exactly one request went out. It carries all four
    // fields, the untouched avatar included, plus a request key.
    expect(put.bodies).toEqual([
      { nickname: '孙经理', phone: '', email: 'sun@x', avatar: '', request_key: expect.any(String) },
    ]);
    expect(lastToast()).toBe('保存成功');
    expect(user(SEED.users.store_manager)).toMatchObject({ nickname: '孙经理', phone: '', email: 'sun@x' });
  });

  it('a save whose answer was lost, saved again, repeats its key and is applied once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/user/profile');
    const page = await pushed(openProfileEditPage, 'store_manager', 'profileEditPage');
    await waitFor(() => expect(input('editName').value).toBe('孙晓燕'));
    const u = userEvent.setup();
    await retypeAndSave(u, 'editName', '孙经理');
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button has to be enabled again before the second tap, since a tap on a disabled button
    // does nothing. The page is still open and keeps the typed name, so the user can simply save
    // again.
    await waitFor(() => expect(screen.getByTestId('editSave')).toBeEnabled());
    expect(page.result()).toBeNull();
    expect(input('editName').value).toBe('孙经理');
    await u.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(page.result()).toEqual({ value: true }));
    // The second entry must equal the first: the same key tells the back end that this is the
    // earlier save repeated and not a new one. A fresh key would make it a second write.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(user(SEED.users.store_manager).nickname).toBe('孙经理');
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  // The second and third columns are the member that somebody else changes and its new value; null
  // leaves the row alone. The phone case touches a field the driver did not edit, the nickname
  // case the very one he did.
  it.each([
    ['unchanged meanwhile', null, null],
    ['its phone changed meanwhile by a manager', 'phone', '13912345678'],
    ['the same name changed meanwhile by a manager', 'nickname', '管理员改的名'],
  ] as const)(
    "a driver's save of his profile (%s): the other change stands and nothing goes before he looks",
    async (_, key, value) => {
      const put = watch('PUT', '/api/v1/user/profile');
      const page = await pushed(openProfileEditPage, 'driver', 'profileEditPage');
      const me = user(SEED.users.driver);
      await waitFor(() => expect(input('editName').value).toBe(me.nickname));
      // Copied before the row changes: `me` is the live row, so reading its phone at the end would
      // compare the stored value with itself.
      const phoneBefore = me.phone;
      const u = userEvent.setup();
      await u.clear(input('editName'));
      await u.type(input('editName'), '我改的名');
      // Changed after the page loaded its values and before the save, so what the editor holds is
      // now out of date.
      if (key !== null) Object.assign(me, { [key]: value });
      await u.click(screen.getByTestId('editSave'));
      if (key !== null) {
        expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        // The notice appears before any PUT: the newer record is noticed first, and the user has
        // to tap save again to send.
        expect(put.count).toBe(0);
        expect(page.result()).toBeNull();
        // When both changed the name, the field shows the other person's value and the driver's
        // text waits in the conflict box until "useMine" puts it back. When just the phone changed
        // there is nothing to choose: the new phone is taken over and the typed name stays.
        if (key === 'nickname') {
          const c = screen.getByTestId('draftConflict');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：管理员改的名');
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我改的名');
          expect(input('editName').value).toBe('管理员改的名');
          await u.click(within(c).getByTestId('useMine'));
        } else {
          expect(screen.queryByTestId('draftConflict')).toBeNull();
          expect(input('editPhone').value).toBe(value);
        }
        expect(input('editName').value).toBe('我改的名');
        await u.click(screen.getByTestId('editSave'));
      }
      await waitFor(() => expect(page.result()).toEqual({ value: true }));
      expect(put.count).toBe(1);
      // A save sends the phone along with the name, so after a manager's change it must carry the
      // new number 13912345678. Sending the one loaded at first would undo that change.
      const phone = key === 'phone' ? value : phoneBefore;
      expect(put.bodies[0]).toMatchObject({ nickname: '我改的名', phone });
      expect(me).toMatchObject({ nickname: '我改的名', phone });
    },
  );

  it('after a failed load it offers "重新加载" and no save, so the stored phone, e-mail and avatar are never blanked', async () => {
    const put = watch('PUT', '/api/v1/user/profile');
    // every profile read fails (the workbench below reads it too) until the retry
    let failing = true;
    // A handler that returns undefined lets MSW go on to the next matching one. Turning `failing`
    // off therefore brings back the real answer without removing the handler, and it has to happen
    // before the retry is tapped.
    useHandlers(
      http.get('*/api/v1/user/profile', () =>
        failing ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }) : undefined,
      ),
    );
    await pushed(openProfileEditPage, 'admin', 'profileEditPage');
    await screen.findByTestId('editLoadError');
    expect(screen.queryByTestId('editSave')).toBeNull();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(input('editName').value).toBe('周建国'));
    expect(screen.getByTestId('editSave')).toBeEnabled();
    expect(put.count).toBe(0);
  });

  it('uploads a picked avatar at 800×800, quality 85; leaving without saving changes nothing', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    setPhotoSourceAsker(async () => 'gallery');
    // The picker deals in paths, so the bytes are registered first and the path is queued as the
    // next pick. Without a queued picture the tap on the avatar would have nothing to return.
    const path = mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png');
    picker.images.push({ name: 'a.png', path });
    const page = await pushed(openProfileEditPage, 'worker', 'profileEditPage');
    await waitFor(() => expect(input('editName').value).toBe('刘小军'));
    await userEvent.setup().click(screen.getByTestId('editAvatar'));
    await waitFor(() => expect(lastToast()).toBe('头像上传成功'));
    expect(picker.calls[0]).toMatchObject({
      kind: 'image',
      source: 'gallery',
      opts: { maxWidth: 800, maxHeight: 800, quality: 85 },
    });
    // The picture is uploaded as soon as it is picked, and the page shows the uploaded file's
    // address. The profile row gets it with the save, which is why leaving by "返回" closes with
    // false and the stored avatar is still empty.
    expect(screen.getByTestId('editAvatarImage').getAttribute('src')).toMatch(/\/files\/uploads.+a\.png$/);
    await userEvent.setup().click(within(screen.getByTestId('profileEditPage')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(page.result()).toEqual({ value: false }));
    expect(user(SEED.users.worker).avatar).toBe('');
  });

  // Each case is given the name x.jpg and the type image/jpeg, so the refusals have to come from
  // the bytes themselves. The last two both involve HEIC but get different words: one is no
  // picture at all, the other is a picture in a format that cannot be used.
  it.each([
    ['a text file named x.jpg', TEXT_BYTES, '请选择图片文件'],
    ['an empty x.jpg', new Uint8Array(0), '所选文件为空，请重新选择'],
    ['a HEIC header followed by an HTML page', HEIC_HTML_BYTES, '请选择图片文件'],
    ['a HEIC photo, which nothing here can draw', HEIC_BYTES, '请选择 JPG 或 PNG 图片'],
  ])('refuses %s as the avatar before any upload', async (_name, bytes, refusal) => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    setPhotoSourceAsker(async () => 'gallery');
    const path = mediaStore().register(new Blob([bytes], { type: 'image/jpeg' }), 'x.jpg');
    picker.images.push({ name: 'x.jpg', path });
    await pushed(openProfileEditPage, 'worker', 'profileEditPage');
    await waitFor(() => expect(input('editName').value).toBe('刘小军'));
    const uploads = watch('POST', '/upload');
    await userEvent.setup().click(screen.getByTestId('editAvatar'));
    await waitFor(() => expect(lastToast()).toBe(refusal));
    // One call shows that the picker did run and that the refusal concerns what it returned. The
    // upload count of 0 then shows that the check comes before sending.
    expect(picker.calls).toHaveLength(1);
    expect(uploads.count).toBe(0);
    expect(screen.queryByTestId('editAvatarImage')?.getAttribute('src') ?? '').not.toMatch(/x\.jpg/);
  });

  it('a failed pick toasts by the source', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    setPhotoSourceAsker(async () => 'camera');
    // An Error in the queue makes the pick fail instead of returning a picture. The source
    // answered above, "camera", decides the words of the toast.
    picker.images.push(new Error('no camera'));
    await pushed(openProfileEditPage, 'worker', 'profileEditPage');
    await waitFor(() => expect(input('editName').value).toBe('刘小军'));
    await userEvent.setup().click(screen.getByTestId('editAvatar'));
    await waitFor(() => expect(lastToast()).toBe('拍照失败'));
  });
});

describe('change password', () => {
  it('checks on the device, sends the texts untrimmed once, and a refusal keeps the page', async () => {
    const put = watch('PUT', '/api/v1/user/password');
    const page = await pushed(openChangePasswordPage, 'finance', 'changePasswordPage');
    const u = userEvent.setup();
    expect(input('pwdCurrent').type).toBe('password');
    expect(input('pwdNew').getAttribute('autocorrect')).toBe('off');
    // The device checks merely that the current password is not empty, so "wrong" passes here and
    // is refused later by the back end.
    await u.type(input('pwdCurrent'), 'wrong');
    await u.type(input('pwdNew'), '12345');
    await u.type(input('pwdConfirm'), '12345');
    await u.click(screen.getByTestId('pwdSubmit'));
    expect(lastToast()).toBe('新密码至少6位');
    // The fields keep their text after a refusal, so one more character gives "123456" against the
    // confirmation "12345": long enough now, but different. The next "6" makes the two equal and
    // lets the request go.
    await u.type(input('pwdNew'), '6');
    await u.click(screen.getByTestId('pwdSubmit'));
    expect(lastToast()).toBe('两次密码输入不一致');
    await u.type(input('pwdConfirm'), '6');
    await u.click(screen.getByTestId('pwdSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改失败，请检查当前密码是否正确'));
    expect(page.result()).toBeNull();
    await u.clear(input('pwdCurrent'));
    await u.type(input('pwdCurrent'), 'demo123');
    await u.clear(input('pwdNew'));
    await u.type(input('pwdNew'), ' abc 12 ');
    await u.clear(input('pwdConfirm'));
    await u.type(input('pwdConfirm'), ' abc 12 ');
    // A double tap must not send twice. The list below would hold a third entry if the second tap
    // got through: one is the refused attempt, the other the change itself.
    await u.dblClick(screen.getByTestId('pwdSubmit'));
    await waitFor(() => expect(page.result()).not.toBeNull());
    expect(lastToast()).toBe('密码修改成功');
    expect(put.bodies).toEqual([
      { old_password: 'wrong', new_password: '123456', request_key: expect.any(String) },
      { old_password: 'demo123', new_password: ' abc 12 ', request_key: expect.any(String) },
    ]);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
    expect(user(SEED.users.finance).password).toBe(' abc 12 ');
  });

  it('refuses the current password as the new one at its field, sends nothing, and the message goes as it changes', async () => {
    const put = watch('PUT', '/api/v1/user/password');
    const page = await pushed(openChangePasswordPage, 'finance', 'changePasswordPage');
    const u = userEvent.setup();
    // "demo123" has seven characters and matches its confirmation, so `passwordChangeError` finds
    // nothing; the refusal comes from the separate comparison with the current password.
    await submitPasswords(u, 'demo123', 'demo123');
    expect(await screen.findByTestId('pwdNewError')).toHaveTextContent('新密码不能与当前密码相同');
    expect(input('pwdNew')).toHaveAttribute('aria-invalid', 'true');
    expect(input('pwdNew')).toHaveAccessibleDescription('新密码不能与当前密码相同');
    expect([put.bodies, page.result()]).toEqual([[], null]);
    // Appending one character gives "demo1234" and removes the message at once, before another
    // submit. The confirmation needs the same character, or the form would stop at the mismatch.
    await u.type(input('pwdNew'), '4');
    expect(screen.queryByTestId('pwdNewError')).toBeNull();
    await u.type(input('pwdConfirm'), '4');
    await u.click(screen.getByTestId('pwdSubmit'));
    await waitFor(() => expect(page.result()).not.toBeNull());
    expect(user(SEED.users.finance).password).toBe('demo1234');
  });

  it('修改密码 keeps the user signed in where he changed it, and ends his other sessions', async () => {
    // A second session of the same user, opened before the change so that there is something to
    // end. Its token is used with a plain fetch at the end, which leaves the session held by
    // `ApiService` untouched.
    const elsewhere = await loginAs('finance');
    const page = await pushed(openChangePasswordPage, 'finance', 'changePasswordPage');
    // Kept from before the change: the comparison below proves that the session goes on with the
    // same token and was not quietly replaced by a new sign-in.
    const token = await ApiService.instance.getToken();
    await submitPasswords(userEvent.setup(), 'demo123', 'Chg#24680');
    await waitFor(() => expect(page.result()).not.toBeNull());
    // this page's session goes on: its token, its requests and its remembered account
    await expect(ApiService.instance.get('/api/v1/user/profile')).resolves.toMatchObject({ username: 'finance' });
    expect(await ApiService.instance.getToken()).toBe(token);
    expect(nav.current.name).not.toBe('/login');
    const remembered = (await ApiService.instance.getRememberedAccounts()).map(readRememberedSession);
    expect(remembered.filter((a) => a.username === 'finance').map((a) => [a.token, a.refused])).toEqual([
      [token, false],
    ]);
    // the session signed in elsewhere has ended
    const other = await fetch('http://127.0.0.1:8787/api/v1/user/profile', {
      headers: { Authorization: `Bearer ${elsewhere.token}` },
    });
    expect(other.status).toBe(401);
  });
});

describe('the account fields of the profile pages', () => {
  // Exactly the minimum length of 6, so the length check lets it through and the rule against
  // blanks is what must refuse it.
  const SIX_BLANKS = '      ';

  it('修改密码 refuses a new password of blanks only at its field and sends nothing; the old one still signs in', async () => {
    const put = watch('PUT', '/api/v1/user/password');
    const page = await pushed(openChangePasswordPage, 'finance', 'changePasswordPage');
    const u = userEvent.setup();
    await submitPasswords(u, 'demo123', SIX_BLANKS);
    expect(await screen.findByTestId('pwdNewError')).toHaveTextContent('密码不能全为空格');
    expect(input('pwdNew')).toHaveAttribute('aria-invalid', 'true');
    expect([put.bodies, page.result()]).toEqual([[], null]);
    expect(user(SEED.users.finance).password).toBe('demo123');
    expect((await loginAs('finance', SIX_BLANKS))?.token).toBeUndefined();
  });

  it("修改密码 shows the back end's refusal of the new password at its field", async () => {
    // a back end that takes the rule from elsewhere: its words, under the field
    useHandlers(
      http.put('*/api/v1/user/password', () =>
        HttpResponse.json({ code: 400, message: '密码不能全为空格', data: { field: 'password' } }, { status: 400 }),
      ),
    );
    const page = await pushed(openChangePasswordPage, 'finance', 'changePasswordPage');
    const u = userEvent.setup();
    // "abcdef" passes the checks on the device, so the message can come only from the reply above.
    // Its `field` of "password" is shown at the new password's field.
    await submitPasswords(u, 'demo123', 'abcdef');
    expect(await screen.findByTestId('pwdNewError')).toHaveTextContent('密码不能全为空格');
    expect(page.result()).toBeNull();
  });

  it.each([
    {
      what: "another account's login account",
      phone: '13900000999',
      words: '手机号不能是其他账号的登录账号',
      // Copies the worker's row under a new id, with the number as its username and an empty
      // phone. The clash can then come from the username alone, not from the phone rule of the
      // second case.
      fixture: () => {
        const db = backend.ctx.db;
        const worker = db.users.find((u) => u.id === SEED.users.worker)!;
        db.users.push({ ...worker, id: db.nextId(), username: '13900000999', phone: '' });
      },
    },
    // the boss signs in with it: taking it would stop his sign-in by phone
    {
      what: 'a phone another account signs in with',
      phone: '13800000002',
      words: '该手机号已被其他账号使用',
      fixture: () => {},
    },
  ])("the editor refuses $what at the phone field, in the back end's words", async ({ phone, words, fixture }) => {
    fixture();
    const page = await pushed(openProfileEditPage, 'store_manager', 'profileEditPage');
    await waitFor(() => expect(input('editPhone').value).toBe('13800000006'));
    const u = userEvent.setup();
    await retypeAndSave(u, 'editPhone', phone);
    expect(await screen.findByTestId('editPhoneError')).toHaveTextContent(words);
    expect(page.result()).toBeNull();
    expect(input('editPhone').value).toBe(phone);
    // The refused number stays in the field for correction while the stored one is unchanged.
    expect(user(SEED.users.store_manager).phone).toBe('13800000006');
    // the field's refusal goes as the phone changes; another phone saves
    await u.type(input('editPhone'), '{Backspace}');
    expect(screen.queryByTestId('editPhoneError')).toBeNull();
    await retypeAndSave(u, 'editPhone', '13900000888');
    await waitFor(() => expect(page.result()).toEqual({ value: true }));
    expect(user(SEED.users.store_manager).phone).toBe('13900000888');
  });
});

describe('about page', () => {
  it('without a configured text shows the three fixed lines and the version', async () => {
    await pushed(openAboutPage, 'worker', 'aboutPage');
    expect(screen.getAllByTestId('aboutInfoRow')).toHaveLength(3);
    // The version is read separately and may arrive after the three lines, so it is awaited.
    await waitFor(() => expect(screen.getByTestId('aboutVersion').textContent).toBe('版本 v1.3.19'));
  });

  it('a configured text replaces the lines and shows as plain text', async () => {
    backend.ctx.db.configs.set('about_page', '第一行\n<b>不是粗体</b><img src=x onerror=alert(1)>');
    await pushed(openAboutPage, 'worker', 'aboutPage');
    const text = await screen.findByTestId('aboutText');
    expect(text.textContent).toBe('第一行\n<b>不是粗体</b><img src=x onerror=alert(1)>');
    // Had the text been parsed as HTML, these elements would exist. Finding none shows that the
    // tags are mere characters.
    expect(text.querySelector('b, img')).toBeNull();
    expect(screen.queryByTestId('aboutInfoRow')).toBeNull();
  });
});
