/*
 * Drives the user management page in the DOM as a signed-in user would, with its requests going
 * through mock handlers to an in-memory backend, and checks the result on the screen, in the
 * requests sent and in the backend's tables. A listener gathers the non-GET requests of the
 * running test, so a test can prove that something was not sent as well as that it was. Handlers
 * put in front of the backend make reads or saves fail, hang or lose their answer; they have to
 * stand before the step whose request they are to catch. Most flows go from opening the list
 * through searching an account to editing it, because a card has to be drawn before its buttons
 * can be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { gateReads } from '../../test/gated_reads';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { SEED_USER_MANAGE } from '../../../fake-backend/seed_user_manage';
import { SEED_WORKER_SKILLS } from '../../../fake-backend/seed_worker_skills';

usePhoneViewport();

const API = 'http://127.0.0.1:8787/api/v1/admin';
/**
 * Holds the non-GET requests of the whole page, not only those of user management, so the
 * assertions narrow it by path before they count.
 */
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
/**
 * Runs when a request starts, before any answer, so a save that is refused or whose answer is lost
 * is recorded too.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'GET') return;
  const url = new URL(request.url);
  // A request body can be read only once, hence the clone: the handler that answers still needs
  // the original. A body that is empty or not JSON is recorded as null instead of rejecting inside
  // the listener.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  // Comes after an await, so an entry can appear a moment after its request began; a test that
  // counts writes first waits for the toast or for the entry itself.
  writes.push({ method: request.method, path: url.pathname, body });
};
beforeEach(() => {
  writes = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  // Removal goes by function identity, which is why the listener is a named constant. Left in
  // place, it would be added again by the next test and each write would be recorded twice.
  mswServer.events.removeListener('request:start', onRequest);
});

/**
 * The boss's card is the sign that the list has loaded. Tests that serve their own rows or fail
 * the first load call renderRoute directly, since this wait would not end well for them.
 */
const open = async (as = 'admin') => {
  await renderRoute('/user-manage', { as });
  await screen.findByTestId(`userCard-${SEED_USERS.boss}`);
};
/**
 * Replaces the whole value with a single change event; nothing is appended to what the field held.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/** Narrows the list to one account, so that its card is drawn. */
const find = async (account: string, id: number) => {
  // The list asks for 20 rows at a time, so an account further down has no card until the search
  // brings it up. The wait is on the id, as the text typed is only the search term.
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: account } });
  await screen.findByTestId(`userCard-${id}`);
};
/**
 * Waits for the edit button instead of expecting it at once, so it can follow directly on a save
 * that is still returning to the list.
 */
const edit = async (id: number) => {
  fireEvent.click(await screen.findByTestId(`userEdit-${id}`));
  await screen.findByTestId('userFormPage');
};
/**
 * Compares the end of the path, so `/users/7` does not take in `/users/7/reset-password` or
 * `/workers/7/districts`. The query string is not part of the recorded path.
 */
const writesTo = (suffix: string) => writes.filter((w) => w.path.endsWith(suffix));
const districtsPath = (id: number) => `/workers/${id}/districts`;
const W = SEED_WORKER_SKILLS;
/**
 * Gives the chip's data attribute, which is the string 'true' and not a boolean. It throws while
 * the chip is not drawn, so callers waiting for a load wrap it in waitFor.
 */
const selected = (id: number) => screen.getByTestId(`userFormDistricts-${id}`).dataset.selected;

describe('UserManagePage: the list', () => {
  it('hides disabled accounts until asked and masks phones until revealed', async () => {
    await open();
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: 'foreman_off' } });
    // Waiting for the empty state first gives the next assertion its meaning: the card is absent
    // because the loaded list leaves it out, not because the list is still loading.
    await screen.findByText('暂无用户');
    expect(screen.queryByTestId(`userCard-${SEED_USERS.foremanInactive}`)).toBeNull();
    fireEvent.click(screen.getByTestId('userShowDisabled'));
    await screen.findByTestId(`userCard-${SEED_USERS.foremanInactive}`);
    await find('boss', SEED_USERS.boss);
    // The mask keeps the first three and the last four digits: 13800000002 is shown as
    // 138****0002. The click on the toggle below then brings the full number.
    expect(screen.getByTestId(`userPhone-${SEED_USERS.boss}`).textContent).toBe('手机：138****0002');
    fireEvent.click(within(screen.getByTestId(`userCard-${SEED_USERS.boss}`)).getByText('隐藏'));
    await waitFor(() =>
      expect(screen.getByTestId(`userPhone-${SEED_USERS.boss}`).textContent).toBe('手机：13800000002'),
    );
  });

  it("names every role on its card, the boss's too", async () => {
    await open();
    for (const [account, label] of [
      ['boss', '老板'],
      ['sales', '销售业务员'],
    ] as const) {
      await find(account, SEED_USERS[account]);
      const card = screen.getByTestId(`userCard-${SEED_USERS[account]}`);
      expect(within(card).getByText(label)).toBeTruthy();
      // A string matches an element's whole text, so this fails if the bare role code stands on
      // the card in place of its label, while longer text that contains the code passes.
      expect(within(card).queryByText(account)).toBeNull();
    }
  });

  it('asks the search as typed and the chosen store', async () => {
    const asked: URLSearchParams[] = [];
    useHandlers(
      http.get(`${API}/users`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // The same endpoint is also asked with role=foreman. Those requests are kept out so that
        // the last entry is the list's own query.
        if (q.get('role') !== 'foreman') asked.push(q);
        // Returning undefined lets the request fall through to the next matching handler, so this
        // one only listens and the rows still come from the backend.
        return undefined;
      }),
    );
    await open();
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: ' 韩 ' } });
    await screen.findByTestId(`userCard-${SEED_USER_MANAGE.storeManagerEast}`);
    // The blanks around the character must arrive unchanged: the page does not trim the search.
    expect(asked.at(-1)?.get('search')).toBe(' 韩 ');
    expect(asked.at(-1)?.get('size')).toBe('20');
    // Checks that the parameter is absent, which an empty store_id would not satisfy.
    expect(asked.at(-1)?.has('store_id')).toBe(false);
    // The options open on mouse down, and fireEvent.click would dispatch a click alone without the
    // mouse down before it.
    fireEvent.mouseDown(within(await screen.findByTestId('userStoreFilter')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: '城西门店' }));
    await waitFor(() => expect(asked.at(-1)?.get('store_id')).toBe('3'));
    // Choosing a store must add to the query and not replace it, so the search is checked again on
    // the newer request.
    expect(asked.at(-1)?.get('search')).toBe(' 韩 ');
    await screen.findByTestId(`userCard-${SEED_USER_MANAGE.storeManagerEast}`);
  });

  it('keeps the footer under the empty state of a page whose rows are all disabled', async () => {
    useHandlers(
      http.get(`${API}/users`, ({ request }) =>
        new URL(request.url).searchParams.get('role') === 'foreman'
          ? undefined
          : HttpResponse.json({
              code: 0,
              data: {
                items: [
                  { id: 901, username: 'a', status: 0 },
                  { id: 902, username: 'b', status: 0 },
                ],
                total: 40,
              },
            }),
      ),
    );
    await renderRoute('/user-manage', { as: 'admin' });
    await screen.findByText('暂无用户');
    // The footer counts loaded rows, not visible ones: both rows have status 0 and are hidden, yet
    // 2 of 40 are loaded. Without the button, the other 38 could not be reached from this empty
    // view.
    expect(screen.getByTestId('userLoadMore').textContent).toContain('加载更多（2/40）');
  });

  it('offers the next page while fewer rows than the total are loaded', async () => {
    const pages: string[] = [];
    useHandlers(
      http.get(`${API}/users`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('role') === 'foreman') return undefined;
        pages.push(q.get('page') ?? '');
        const page = Number(q.get('page'));
        // Page 1 gives ids 902 and 903, page 2 gives 904 and 905. With a total of 4, two rows
        // loaded leave the button in place, and four take it away.
        const items = [
          { id: 900 + page * 2, username: `a${page}` },
          { id: 901 + page * 2, username: `b${page}` },
        ];
        return HttpResponse.json({ code: 0, data: { items, total: 4 } });
      }),
    );
    await renderRoute('/user-manage', { as: 'admin' });
    fireEvent.click(await screen.findByTestId('userLoadMore'));
    // Card 905 exists only on the second page, so once it shows, the assertions below see the list
    // after both loads.
    await screen.findByTestId('userCard-905');
    expect(pages).toEqual(['1', '2']);
    expect(screen.queryByTestId('userLoadMore')).toBeNull();
  });

  it('a failed first load shows the error with "重新加载", then loads', async () => {
    // Read by the handler at each request, so flipping it later lets the retry through to the
    // backend without changing handlers.
    let fail = true;
    useHandlers(
      http.get(`${API}/users`, () =>
        fail ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }) : undefined,
      ),
    );
    await renderRoute('/user-manage', { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    expect(lastToast()).toBe('加载用户列表失败');
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId(`userCard-${SEED_USERS.boss}`);
  });

  it('resets a password after the confirmation, naming the initial password by word without a build setting', async () => {
    await open();
    await find('driver2', SEED_USERS.driver2);
    fireEvent.click(screen.getByTestId(`userMore-${SEED_USERS.driver2}`));
    fireEvent.click(await screen.findByText('重置密码'));
    expect(await screen.findByText('将把用户「何建新」的密码重置为 初始密码')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(lastToast()).toBe('密码已重置为 初始密码'));
    expect(writesTo(`/users/${SEED_USERS.driver2}/reset-password`)).toHaveLength(1);
  });

  // Columns are the case name, the method, the end of the path, the menu entry, the success toast
  // and a check of the table. The check is a function because it has to read the database after
  // the test's steps, not while the cases are being listed.
  it.each([
    [
      'deletion',
      'delete' as const,
      '',
      '删除',
      '用户已删除',
      (): boolean => backend.ctx.db.users.some((u) => u.id === SEED_USERS.driver2),
    ],
    ['password reset', 'put' as const, '/reset-password', '重置密码', '密码已重置为 初始密码', (): boolean => true],
  ])(
    'a %s whose answer was lost, confirmed again, repeats its key and is done once',
    async (_what, method, suffix, entry, done, stays) => {
      // Set up before the page opens. The returned array fills as requests arrive, which is why it
      // is waited on below and compared only at the end.
      const keys = loseFirstAnswer(method, `*/api/v1/admin/users/${SEED_USERS.driver2}${suffix}`);
      await open();
      await find('driver2', SEED_USERS.driver2);
      const send = async () => {
        fireEvent.click(screen.getByTestId(`userMore-${SEED_USERS.driver2}`));
        fireEvent.click(await screen.findByText(entry));
        // The deletion dialog's button has the same word as the menu entry that opened it, so the
        // search is limited to the dialog.
        fireEvent.click(within(await screen.findByRole('dialog')).getByText(entry === '删除' ? '删除' : '确认'));
        // The dialog must be gone before send runs again, or the second run could find the old one
        // and press its button.
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      };
      await send();
      await waitFor(() => expect(keys).toHaveLength(1));
      await waitFor(() => expect(lastToast()).toMatch(/失败$/));
      await send();
      await waitFor(() => expect(lastToast()).toBe(done));
      // Exactly two requests, both with the key of the first. A fresh key on the second try would
      // mark it as a new operation instead of a repeat.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // For the deletion the account must be gone, so false is expected; for the password reset
      // the check is constantly true and the key comparison above does the proving.
      expect(stays()).toBe(method !== 'delete');
    },
  );

  it('exports every account as a workbook', async () => {
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    // The finally block also runs when an assertion fails, so this test's saver does not stay set
    // for the tests after it.
    try {
      await open();
      fireEvent.click(screen.getByTestId('headerAction-导出'));
      await waitFor(() => expect(saver.files.get('users.xlsx')?.bytes.length).toBeGreaterThan(0));
    } finally {
      setFileSaver(null);
    }
  });
});

describe('UserManagePage: the user form', () => {
  it("refuses an admin's logistics account without a section before any request", async () => {
    await open();
    fireEvent.click(screen.getByTestId('userAdd'));
    await screen.findByTestId('userFormPage');
    expect((screen.getByTestId('user_form_password') as HTMLInputElement).placeholder).toBe('留空默认 初始密码');
    type('user_form_username', 'new_logistics');
    fireEvent.click(screen.getByTestId('userFormRole'));
    fireEvent.click(await screen.findByTestId('role-logistics'));
    fireEvent.click(screen.getByTestId('roleSelectSave'));
    await screen.findByText('管理员创建后勤内勤时必须指定施工板块');
    fireEvent.click(screen.getByTestId('userFormSave'));
    // Read without waiting: the refusal happens within the click itself, before any request could
    // be answered.
    expect(lastToast()).toBe('创建后勤人员必须指定施工板块');
    // Limited to admin paths, because the recorder would also hold other writes of the session.
    expect(writes.filter((w) => w.path.includes('/admin/'))).toHaveLength(0);
    // Choosing section 1 is the only change before the second save, so the earlier refusal came
    // from the empty section and nothing else. The stored account then has section_ids [1].
    fireEvent.click(screen.getByTestId('userFormSections-1'));
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户创建成功'));
    expect(backend.ctx.db.users.find((u) => u.username === 'new_logistics')).toMatchObject({ section_ids: [1] });
  });

  // Each case brings a step that fills the form and a check of the table. Both run inside the
  // test, after the page is open and after the second save.
  it.each([
    [
      'a new account',
      'post' as const,
      '*/api/v1/admin/users',
      async () => {
        fireEvent.click(screen.getByTestId('userAdd'));
        await screen.findByTestId('userFormPage');
        type('user_form_username', 'new_clerk');
      },
      '用户创建成功',
      () => expect(backend.ctx.db.users.filter((u) => u.username === 'new_clerk')).toHaveLength(1),
    ],
    [
      'an edit',
      'put' as const,
      `*/api/v1/admin/users/${SEED_USER_MANAGE.crewWorkerWall}`,
      async () => {
        await find('crew_qm', SEED_USER_MANAGE.crewWorkerWall);
        await edit(SEED_USER_MANAGE.crewWorkerWall);
        type('user_form_nickname', '曹师傅');
      },
      '用户更新成功',
      () => expect(backend.ctx.db.users.find((u) => u.id === SEED_USER_MANAGE.crewWorkerWall)?.nickname).toBe('曹师傅'),
    ],
  ])(
    '%s whose answer was lost, saved again, repeats its key and is saved once',
    async (_what, method, path, fill, done, saved) => {
      const keys = loseFirstAnswer(method, path);
      await open();
      await fill();
      fireEvent.click(screen.getByTestId('userFormSave'));
      // The backend may already have stored the account at this point, though the form reports a
      // failure; only the repeated key lets the second save count as the same one.
      await waitFor(() => expect(lastToast()).toBe('保存失败'));
      fireEvent.click(screen.getByTestId('userFormSave'));
      await waitFor(() => expect(lastToast()).toBe(done));
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // For a new account this demands exactly one row with the name, so a repeat that created a
      // second account would fail here.
      saved();
    },
  );

  it("sends no store_id from a store manager's edit, who keeps no account of the administration", async () => {
    await open('store_manager');
    await find('boss', SEED_USERS.boss);
    // The boss's card is drawn, since find has just waited for it; only its edit and more buttons
    // are withheld from a store manager.
    expect(screen.queryByTestId(`userEdit-${SEED_USERS.boss}`)).toBeNull();
    expect(screen.queryByTestId(`userMore-${SEED_USERS.boss}`)).toBeNull();
    await find('crew_qm', SEED_USER_MANAGE.crewWorkerWall);
    await edit(SEED_USER_MANAGE.crewWorkerWall);
    expect(screen.getByText('只有管理员可修改用户负责部门')).toBeTruthy();
    type('user_form_nickname', '曹师傅');
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    const [put] = writesTo(`/users/${SEED_USER_MANAGE.crewWorkerWall}`);
    expect(put.body).toMatchObject({ nickname: '曹师傅' });
    // The body was parsed from JSON, so a null value would still show up as a property. The test
    // wants the key left out altogether, not sent empty.
    expect(put.body).not.toHaveProperty('store_id');
    expect(put.body).not.toHaveProperty('store_ids');
  });

  it('sends the districts when they changed from those loaded, an emptied list too, and none when unchanged', async () => {
    await open();
    await find('foreman_qm', W.ownRateWorker);
    await edit(W.ownRateWorker);
    // Saving before the stored districts are loaded would also send none, and the test would pass
    // for the wrong reason. The wait makes it a comparison of equal sets.
    for (const id of W.districts) await waitFor(() => expect(selected(id)).toBe('true'));
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    expect(writesTo(districtsPath(W.ownRateWorker))).toHaveLength(0);

    await edit(W.ownRateWorker);
    for (const id of W.districts) await waitFor(() => expect(selected(id)).toBe('true'));
    // Each chip is selected at this point, so one click clears it. The result is an empty set that
    // differs from the loaded one and therefore must be sent.
    for (const id of W.districts) fireEvent.click(screen.getByTestId(`userFormDistricts-${id}`));
    fireEvent.click(screen.getByTestId('userFormSave'));
    // The first save left a toast with the same words, so the new request is what tells that the
    // second save has gone out.
    await waitFor(() => expect(writesTo(districtsPath(W.ownRateWorker))).toHaveLength(1));
    expect(writesTo(districtsPath(W.ownRateWorker))[0].body).toEqual({
      district_ids: [],
      request_key: expect.any(String),
    });
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    expect(backend.ctx.db.workerDistricts.filter((d) => d.user_id === W.ownRateWorker)).toHaveLength(0);
  });

  it('never sends districts after their load failed, and tells a failed districts save apart', async () => {
    // Two switches read at each request: first the load of the worker's districts fails, later the
    // save of them does.
    let failGet = true;
    let failPut = false;
    const failure = () => HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 });
    useHandlers(
      http.get(`${API}/workers/:id/districts`, () => (failGet ? failure() : undefined)),
      http.put(`${API}/workers/:id/districts`, () => (failPut ? failure() : undefined)),
    );
    await open();
    await find('foreman_qm', W.ownRateWorker);
    await edit(W.ownRateWorker);
    // The click changes the selection on purpose. Even so nothing may be sent: the form does not
    // know the stored set, and since a save replaces the whole set, sending one chip would drop
    // the two rows checked below.
    fireEvent.click(screen.getByTestId(`userFormDistricts-${W.districts[0]}`));
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    expect(writesTo(districtsPath(W.ownRateWorker))).toHaveLength(0);
    expect(backend.ctx.db.workerDistricts.filter((d) => d.user_id === W.ownRateWorker)).toHaveLength(2);

    failGet = false;
    failPut = true;
    await edit(W.ownRateWorker);
    // Once the stored districts have loaded this time, the click below clears one of them, which
    // makes a real change and so a request.
    await waitFor(() => expect(selected(W.districts[1])).toBe('true'));
    fireEvent.click(screen.getByTestId(`userFormDistricts-${W.districts[1]}`));
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户已保存，但服务区县保存失败'));
    // Counts over the whole test: none from the first save, one from the second.
    expect(writesTo(districtsPath(W.ownRateWorker))).toHaveLength(1);
  });
});

describe('UserManagePage: the account fields', () => {
  const SALES_PHONE = '13800000007';
  // Uses the query form, which gives null when no error is drawn, so the same helper serves for an
  // error shown and for one that has gone.
  const error = (field: string) => screen.queryByTestId(`user_form_${field}_error`);
  const newForm = async () => {
    await open();
    fireEvent.click(screen.getByTestId('userAdd'));
    await screen.findByTestId('userFormPage');
  };

  it("refuses a login account that is another account's phone at its field; the phone still signs in its own", async () => {
    await newForm();
    type('user_form_username', SALES_PHONE);
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(error('username')).toHaveTextContent('登录账号不能是其他账号的手机号'));
    expect(lastToast()).toBe('保存失败');
    expect(screen.getByTestId('userFormPage')).toBeInTheDocument();
    // The form staying open is not enough: the table must show that no account with this name was
    // created.
    expect(backend.ctx.db.users.filter((u) => u.username === SALES_PHONE)).toEqual([]);
    expect((await loginAs(SALES_PHONE)).user).toMatchObject({ username: 'sales' });
    // the refusal goes as the field changes, and another account saves
    type('user_form_username', 'new_clerk');
    expect(error('username')).toBeNull();
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户创建成功'));
  });

  const editCrewWorker = async () => {
    await open();
    await find('crew_qm', SEED_USER_MANAGE.crewWorkerWall);
    await edit(SEED_USER_MANAGE.crewWorkerWall);
  };

  const phoneClashes = [
    {
      clash: "another account's login account",
      phone: '13900000999',
      words: '手机号不能是其他账号的登录账号',
      // Adds a copy of the worker under a new id whose login account is the number. The phone is
      // emptied so that the clash can come only from the login account and not from a copied
      // phone.
      fixture: () => {
        const db = backend.ctx.db;
        const worker = db.users.find((u) => u.id === SEED_USERS.worker)!;
        db.users.push({ ...worker, id: db.nextId(), username: '13900000999', phone: '' });
      },
    },
    // the boss signs in with it: taking it would stop his sign-in by phone
    {
      clash: 'a phone another account signs in with',
      phone: '13800000002',
      words: '该手机号已被其他账号使用',
      fixture: () => {},
    },
  ];
  const forms = [
    { form: 'a new account', fill: async () => newForm().then(() => type('user_form_username', 'new_clerk')) },
    { form: 'an edit', fill: editCrewWorker },
  ];
  // Pairs each clash with each form, two by two, giving four tests. The merged object supplies
  // both the steps and the words for the title.
  it.each(phoneClashes.flatMap((c) => forms.map((f) => ({ ...c, ...f }))))(
    'refuses $clash at the phone field, for $form',
    async ({ phone, words, fixture, fill }) => {
      fixture();
      const db = backend.ctx.db;
      // Taken after the fixture and before the form is used. Comparing the whole table as text
      // catches an added row as well as any changed field.
      const before = JSON.stringify(db.users);
      await fill();
      type('user_form_phone', phone);
      fireEvent.click(screen.getByTestId('userFormSave'));
      await waitFor(() => expect(error('phone')).toHaveTextContent(words));
      expect(lastToast()).toBe('保存失败');
      // The refused number stays in the field, so the user can correct it instead of typing it
      // again.
      expect(screen.getByTestId<HTMLInputElement>('user_form_phone').value).toBe(phone);
      expect(JSON.stringify(db.users)).toBe(before);
    },
  );

  it.each([
    ['a new account', async () => newForm().then(() => type('user_form_username', 'blank_pw'))],
    ['an edit', editCrewWorker],
  ])('refuses a password of blanks only at its field for %s, sending nothing', async (_what, fill) => {
    await fill();
    type('user_form_password', '      ');
    fireEvent.click(screen.getByTestId('userFormSave'));
    // Expected at once, without waiting, because the form itself refuses six blanks; the empty
    // list of writes below confirms that.
    expect(error('password')).toHaveTextContent('密码不能全为空格');
    expect(lastToast()).toBe('密码不能全为空格');
    expect(writes.filter((w) => w.path.includes('/admin/users'))).toEqual([]);
    // Only a password made wholly of blanks is refused. Blanks around or inside other characters
    // are accepted, and the error goes as soon as the field changes.
    type('user_form_password', ' pw 12 ');
    expect(error('password')).toBeNull();
  });
});

describe('UserManagePage: the form\u2019s chips over the lists they come from', () => {
  const newAccount = async () => {
    fireEvent.click(screen.getByTestId('userAdd'));
    await screen.findByTestId('userFormPage');
  };
  // Columns are the case name, the path of the list, the test id of its chips, the words of its
  // empty state and the steps that bring the chips into view. Sections need the logistics role
  // first, and districts are reached by editing a worker.
  const lists = [
    ['部门', 'admin/stores/tree', 'userFormStores', '暂无部门数据', newAccount],
    [
      '板块',
      'admin/dict-sections',
      'userFormSections',
      '暂无板块数据',
      async () => {
        await newAccount();
        fireEvent.click(screen.getByTestId('userFormRole'));
        fireEvent.click(await screen.findByTestId('role-logistics'));
        fireEvent.click(screen.getByTestId('roleSelectSave'));
        await screen.findByText('管理员创建后勤内勤时必须指定施工板块');
      },
    ],
    [
      '区县',
      'admin/districts',
      'userFormDistricts',
      '暂无区县数据',
      async () => {
        await find('foreman_qm', W.ownRateWorker);
        await edit(W.ownRateWorker);
      },
    ],
  ] as const;
  // Three lists by three ways of not answering give nine cases: a read that breaks, one refused
  // with 403 and one that stays open.
  const cases = lists.flatMap(([name, ...list]) =>
    (['cut', 'refused', 'held'] as const).map((how) => [name, how, ...list] as const),
  );

  it.each(cases)('%s %s: the chips say so, never 暂无…', async (_, how, path, chips, none, reach) => {
    // Put in place before the page opens, so the very first read of the list is already caught. A
    // refusal is an ordinary answer and needs no gate, only a handler.
    const gate = how === 'refused' ? null : gateReads(how, path, (u) => u.pathname === `/api/v1/${path}`);
    if (how === 'refused')
      useHandlers(
        http.get(`*/api/v1/${path}`, () =>
          HttpResponse.json({ code: 403, message: '无权查看该资料', data: null }, { status: 403 }),
        ),
      );
    await open();
    await reach();
    const load = await screen.findByTestId(`${chips}Load`);
    expect(screen.queryByTestId(chips)).toBeNull();
    // The empty wording would tell the user that no such entries exist, which is not known while
    // the list has not been read.
    expect(screen.queryByText(none)).toBeNull();
    if (how === 'held') {
      expect(within(load).getByTestId('loadStateLoading')).toBeTruthy();
      // Once lifted, the held read finishes by itself and the chips appear without a tap.
      await gate?.lift();
    } else if (how === 'refused') {
      await within(load).findByTestId('figuresRefused');
      expect(load).toHaveTextContent('无权查看该资料');
      // Asking again would not change a refusal, so no retry is offered and the case ends here,
      // without the chips ever appearing.
      expect(within(load).queryByRole('button', { name: '重新加载' })).toBeNull();
      return;
    } else {
      await within(load).findByTestId('figuresFailed');
      // The gate has to be lifted before the tap, or the retry would be cut as well.
      await gate?.lift();
      fireEvent.click(within(load).getByRole('button', { name: '重新加载' }));
    }
    await screen.findByTestId(chips);
    expect(screen.queryByTestId(`${chips}Load`)).toBeNull();
  });
});

describe('UserManagePage: the store filter over the store tree', () => {
  it.each(['cut', 'refused'] as const)(
    'store tree %s: the filter says so where it stands, the accounts still show',
    async (how) => {
      useHandlers(
        http.get('*/api/v1/admin/stores/tree', () =>
          how === 'cut'
            ? HttpResponse.error()
            : HttpResponse.json({ code: 403, message: '无权查看门店', data: null }, { status: 403 }),
        ),
      );
      await open();
      const load = await screen.findByTestId('userStoreFilterLoad');
      expect(screen.queryByTestId('userStoreFilter')).toBeNull();
      expect(load).toHaveTextContent('门店');
      if (how === 'refused') {
        await within(load).findByTestId('figuresRefused');
        expect(load).toHaveTextContent('无权查看门店');
        expect(within(load).queryByRole('button', { name: '重新加载' })).toBeNull();
      } else {
        await within(load).findByTestId('figuresFailed');
        // This newer handler takes the request ahead of the failing one and passes it to the
        // backend's own app, so the retry gets the real store tree.
        useHandlers(http.get('*/api/v1/admin/stores/tree', ({ request }) => backend.app.fetch(request)));
        fireEvent.click(within(load).getByRole('button', { name: '重新加载' }));
        await screen.findByTestId('userStoreFilter');
      }
      // Holds for both cases: the filter's failure must not take the list of accounts with it.
      expect((await screen.findAllByTestId(/^userCard-/)).length).toBeGreaterThan(0);
    },
  );
});

describe('UserManagePage: the user form when another hand saved the account meanwhile', () => {
  const ID = SEED_USER_MANAGE.crewWorkerWall;
  // Returns the live row of the table, so assigning to it in a test acts as another person's save
  // without any request being recorded.
  const stored = () => backend.ctx.db.users.find((u) => u.id === ID)!;
  const field = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

  it("keeps boss's new phone: the user's name goes over the account as it now stands, saved on the next tap", async () => {
    await open();
    await find('crew_qm', ID);
    await edit(ID);
    type('user_form_nickname', '曹师傅');
    // Changed after the form has loaded, so the form still holds the old phone when save is
    // tapped.
    stored().phone = '13900001111';
    fireEvent.click(screen.getByTestId('userFormSave'));
    expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    // The first tap sends no update. It puts the typed name over the account as now stored, with
    // the phone 13900001111, and leaves it to the user to check and save again.
    expect(writesTo(`/users/${ID}`)).toHaveLength(0);
    expect([field('user_form_nickname'), field('user_form_phone')]).toEqual(['曹师傅', '13900001111']);
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    expect(stored()).toMatchObject({ nickname: '曹师傅', phone: '13900001111' });
  });

  it("a name both changed shows both, keeps the other's by default and the user's on his pick", async () => {
    await open();
    await find('crew_qm', ID);
    await edit(ID);
    type('user_form_nickname', '曹师傅');
    stored().nickname = '老板改的名';
    fireEvent.click(screen.getByTestId('userFormSave'));
    const conflict = await screen.findByTestId('draftConflict');
    expect(within(conflict).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：老板改的名');
    expect(within(conflict).getByTestId('conflictMine')).toHaveTextContent('你的修改：曹师傅');
    // When both sides changed the same field, the stored value stands unless the user picks his
    // own, so a careless second tap cannot overwrite the other person's name.
    expect(field('user_form_nickname')).toBe('老板改的名');
    fireEvent.click(within(conflict).getByTestId('useMine'));
    expect(field('user_form_nickname')).toBe('曹师傅');
    fireEvent.click(screen.getByTestId('userFormSave'));
    await waitFor(() => expect(lastToast()).toBe('用户更新成功'));
    expect(stored().nickname).toBe('曹师傅');
  });
});

describe('the skill configuration sheet', () => {
  it('offers no "保存" after a failed load, and saves once it has loaded', async () => {
    let fail = true;
    useHandlers(
      http.get(`${API}/workers/:id/processes`, () =>
        fail ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }) : undefined,
      ),
    );
    await open();
    await find('indep_qm', W.zeroRateWorker);
    fireEvent.click(screen.getByTestId(`userMore-${W.zeroRateWorker}`));
    fireEvent.click(await screen.findByText('技能配置'));
    await screen.findByText('重新加载');
    expect(lastToast()).toBe('加载技能配置数据失败');
    // With nothing loaded the sheet does not know the worker's present skills, and a save from it
    // would write a set unrelated to them.
    expect(screen.queryByTestId('skillSave')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    const row = await screen.findByTestId(`skillProcess-${W.zeroRateProcess}`);
    expect((within(row).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // A rate of 0 is shown as an empty field and goes back as 0, as the body below shows, so
    // opening and saving the sheet leaves it unchanged.
    expect((screen.getByTestId(`skill_rate_${W.zeroRateProcess}`) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByTestId('skillSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存：1 项工艺，0 个区域'));
    expect(writesTo(`/workers/${W.zeroRateWorker}/processes`)[0].body).toEqual({
      processes: [{ process_id: W.zeroRateProcess, rate: 0 }],
      request_key: expect.any(String),
    });
  });

  // One save of the sheet writes two sets by separate requests. Each case loses the answer of one
  // of them, and the keys compared are those of that request alone.
  it.each(['processes', 'districts'])(
    'a save whose %s answer was lost, saved again, repeats its key and stores the sets',
    async (set) => {
      const keys = loseFirstAnswer('put', `*/api/v1/admin/workers/:id/${set}`);
      await open();
      await find('indep_qm', W.zeroRateWorker);
      fireEvent.click(screen.getByTestId(`userMore-${W.zeroRateWorker}`));
      fireEvent.click(await screen.findByText('技能配置'));
      await screen.findByTestId(`skillProcess-${W.zeroRateProcess}`);
      fireEvent.click(screen.getByTestId('skillSave'));
      await waitFor(() => expect(lastToast()).toBe('保存失败'));
      fireEvent.click(screen.getByTestId('skillSave'));
      await waitFor(() => expect(lastToast()).toBe('已保存：1 项工艺，0 个区域'));
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // The exact list matters: one row with rate 0 shows that the repeated save neither doubled
      // the skill nor lost it.
      expect(backend.ctx.db.workerSkills.filter((r) => r.user_id === W.zeroRateWorker)).toEqual([
        { user_id: W.zeroRateWorker, process_id: W.zeroRateProcess, rate: 0 },
      ]);
    },
  );
});
