/*
 * Drives the store dictionary through its route against the test back end, whose database the
 * tests read and change directly. That shared database lets a test act as a second user while a
 * form is open, and prove what a write really stored rather than only what the page shows. The
 * cases run from the nested tree through creating, editing and deleting to refused writes, lost
 * answers and a failed load. Most open the page and wait for a seeded store's card before acting,
 * because the tree comes by request.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED } from '../../../fake-backend/seed';
import { SEED_DICTS } from '../../../fake-backend/seed_dicts';
import { lastToast, toastsShown } from '../../test/toasts';

usePhoneViewport();

const S = SEED_DICTS.stores;

/**
 * Opens one store's menu and picks an entry. Cards of branches sit inside their parent's card, so
 * a search within a card also finds the branches' menu buttons; the first in document order is
 * taken as the card's own.
 */
const menu = async (id: number, entry: 'storeEdit' | 'storeAddBranch' | 'storeDelete') => {
  const card = await screen.findByTestId(`storeNode-${id}`);
  fireEvent.click(within(card).getAllByTestId('storeMenu')[0]);
  fireEvent.click(await screen.findByTestId(entry));
};

describe('the store dictionary', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/dict-store'));

  it('nests the branches of both head offices to the third level, with their states', async () => {
    await renderRoute('/dict-store', { as: 'admin' });
    const north = await screen.findByTestId(`storeNode-${S.northHq}`);
    const sub = within(north).getByTestId(`storeNode-${S.northBranchSub}`);
    // getByTestId throws on several matches, so this line also needs the third-level card to hold
    // a single status.
    expect(within(sub).getByTestId('storeStatus').textContent).toBe('已停用');
    const main = screen.getByTestId(`storeNode-${SEED.stores.main}`);
    // The search covers the whole subtree in document order, so the expected names include chips
    // of nested cards as well as the head office's own.
    expect(
      within(main)
        .getAllByTestId('storeChildChip')
        .map((c) => c.textContent),
    ).toEqual(['城东门店', '城西门店', '城东二分店']);
    expect(within(main).getByTestId(`storeNode-${S.eastSecond}`)).toBeTruthy();
  });

  it('adds a branch under a branch with its parent, trimmed; a blank name sends nothing', async () => {
    await renderRoute('/dict-store', { as: 'admin' });
    await menu(S.northBranch, 'storeAddBranch');
    expect((await screen.findByTestId('storeParentBox')).textContent).toBe('上级门店：北城白云分店');
    // Three spaces trim to an empty name, so submit shows its message and returns before the guard
    // runs; the sheet stays open for the valid attempt below.
    fireEvent.change(screen.getByTestId('storeFormName'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('storeSubmit'));
    expect(await screen.findByText('请输入门店名称')).toBeTruthy();
    const before = backend.ctx.db.stores.length;
    fireEvent.change(screen.getByTestId('storeFormName'), { target: { value: ' 泉湖二店 ' } });
    fireEvent.change(screen.getByTestId('storeFormAddress'), { target: { value: ' 泉湖路1号 ' } });
    fireEvent.click(screen.getByTestId('storeSubmit'));
    await waitFor(() => expect(backend.ctx.db.stores.length).toBe(before + 1));
    expect(backend.ctx.db.stores.at(-1)).toMatchObject({
      name: '泉湖二店',
      address: '泉湖路1号',
      parent_id: S.northBranch,
    });
    // No manager was chosen, and the stored record must then lack one rather than carry a
    // placeholder id.
    expect(backend.ctx.db.stores.at(-1)!.manager_id).toBeUndefined();
    const branch = await screen.findByTestId(`storeNode-${S.northBranch}`);
    // The record is stored before the page has reloaded its tree, so the new chip has to be waited
    // for.
    await waitFor(() =>
      expect(
        within(branch)
          .getAllByTestId('storeChildChip')
          .map((c) => c.textContent),
      ).toContain('泉湖二店'),
    );
  });

  it('an edit keeps the parent and a manager outside the candidates', async () => {
    // This is the live database record, not a copy: the manager set on it is what the page will
    // load, and the assertions at the end see the saved values on the same object.
    const store = backend.ctx.db.stores.find((s) => s.id === S.northBranch)!;
    const foreman = backend.ctx.db.users.find((u) => u.role === 'foreman')!;
    store.manager_id = foreman.id;
    await renderRoute('/dict-store', { as: 'admin' });
    await menu(S.northBranch, 'storeEdit');
    expect(screen.queryByTestId('storeParentBox')).toBeNull();
    fireEvent.change(await screen.findByTestId('storeFormName'), { target: { value: '北城白云店' } });
    fireEvent.click(screen.getByTestId('storeSubmit'));
    await waitFor(() => expect(store.name).toBe('北城白云店'));
    // Only the name was edited; parent and manager must come through the save unchanged, even
    // though the form cannot offer this manager as a choice.
    expect(store).toMatchObject({ parent_id: S.northHq, manager_id: foreman.id });
  });

  // The user always changes the name. When the other hand changed the address, both changes fit
  // together and no choice is needed; when it changed the name too, the user must pick one.
  it.each([
    ['another field', 'address', '白云路99号', false],
    ['the same name', 'name', '别人改的店名', true],
  ] as const)(
    "a save over a store changed meanwhile in %s sends nothing, shows it beside the user's name, then saves",
    async (_, key, value, conflict) => {
      const store = backend.ctx.db.stores.find((s) => s.id === S.northBranch)!;
      await renderRoute('/dict-store', { as: 'admin' });
      await menu(S.northBranch, 'storeEdit');
      fireEvent.change(await screen.findByTestId('storeFormName'), { target: { value: '我改的店名' } });
      // Changes the record behind the open form, which was filled from the earlier values.
      Object.assign(store, { [key]: value });
      // A copy is needed, since comparing the live record with itself would hold whatever the save
      // did.
      const before = { ...store };
      fireEvent.click(screen.getByTestId('storeSubmit'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      expect(store).toEqual(before);
      const name = screen.getByTestId('storeFormName');
      // On a conflict the field first takes the other user's name, and the user's own returns only
      // after useMine is clicked. Otherwise the new address simply appears beside the user's name.
      // Both ways end with the same name in the field, and the second save goes through.
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人改的店名');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我改的店名');
        expect(name).toHaveValue('别人改的店名');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(screen.getByTestId('storeFormAddress')).toHaveValue(value);
      expect(name).toHaveValue('我改的店名');
      fireEvent.click(screen.getByTestId('storeSubmit'));
      await waitFor(() => expect(store.name).toBe('我改的店名'));
      expect(lastToast()).toBe('已更新');
      if (!conflict) expect(store[key]).toBe(value);
    },
  );

  it.each(['worker', 'sales'])(
    'a %s, whom the back end refuses every write, reads the stores without "新增门店" or the menus',
    async (role) => {
      await renderRoute('/dict-store', { as: role });
      // Waiting for a card first gives the absence checks below their meaning: on a page still
      // loading, the menus would be missing for every role.
      expect(await screen.findByTestId(`storeNode-${S.northHq}`)).toBeTruthy();
      expect(screen.getAllByTestId('storeNodeName').length).toBeGreaterThan(1);
      expect(screen.queryByTestId('storeAdd')).toBeNull();
      expect(screen.queryAllByTestId('storeMenu')).toEqual([]);
    },
  );

  it.each([
    [
      'a head office named as a store there is',
      async () => {
        fireEvent.click(await screen.findByTestId('storeAdd'));
        fireEvent.change(await screen.findByTestId('storeFormName'), { target: { value: '城东门店' } });
        fireEvent.click(screen.getByTestId('storeSubmit'));
      },
      '门店名称已存在',
    ],
    [
      'the deletion of a store users still work in',
      async () => {
        await menu(SEED.stores.main, 'storeDelete');
        fireEvent.click(await screen.findByTestId('confirmOk'));
      },
      '门店下仍有用户，不能删除',
    ],
  ])("%s is refused with the back end's reason", async (_what, write, reason) => {
    // Ids are compared as a list, so the check catches an added store as well as a removed one.
    const before = backend.ctx.db.stores.map((s) => s.id);
    await renderRoute('/dict-store', { as: 'admin' });
    await screen.findByTestId(`storeNode-${S.northHq}`);
    await write();
    await waitFor(() => expect(lastToast()).toBe(reason));
    expect(backend.ctx.db.stores.map((s) => s.id)).toEqual(before);
  });

  const submitForm = () => fireEvent.click(screen.getByTestId('storeSubmit'));
  // Each row gives the request to lose, a step that opens the form, a step that sends, the success
  // toast and a check of the database. Opening runs once and sending twice, so create and edit
  // resend from the sheet that stayed open. A deletion has no form: its opening step is empty, and
  // each send goes through menu and confirmation again.
  it.each([
    [
      'a new store',
      'post' as const,
      '*/api/v1/admin/stores',
      async () => {
        fireEvent.click(await screen.findByTestId('storeAdd'));
        fireEvent.change(await screen.findByTestId('storeFormName'), { target: { value: '泉湖三店' } });
      },
      submitForm,
      '已创建',
      () => expect(backend.ctx.db.stores.filter((s) => s.name === '泉湖三店')).toHaveLength(1),
    ],
    [
      'an edit',
      'put' as const,
      `*/api/v1/admin/stores/${S.northBranch}`,
      async () => {
        await menu(S.northBranch, 'storeEdit');
        fireEvent.change(await screen.findByTestId('storeFormName'), { target: { value: '北城白云店' } });
      },
      submitForm,
      '已更新',
      () => expect(backend.ctx.db.stores.find((s) => s.id === S.northBranch)?.name).toBe('北城白云店'),
    ],
    [
      'a deletion',
      'delete' as const,
      `*/api/v1/admin/stores/${S.northBranchSub}`,
      async () => {},
      async () => {
        await menu(S.northBranchSub, 'storeDelete');
        fireEvent.click(await screen.findByTestId('confirmOk'));
      },
      '已删除',
      () => expect(backend.ctx.db.stores.some((s) => s.id === S.northBranchSub)).toBe(false),
    ],
  ])(
    '%s whose answer was lost, sent again, repeats its key and applies once',
    async (_what, method, path, open, send, done, applied) => {
      const keys = loseFirstAnswer(method, path);
      await renderRoute('/dict-store', { as: 'admin' });
      await screen.findByTestId(`storeNode-${S.northHq}`);
      await open();
      await send();
      // The first send must end in one toast that is not the success message, before the second is
      // made; otherwise the guard could still be busy and skip it.
      await waitFor(() => expect(toastsShown()).toHaveLength(1));
      expect(lastToast()).not.toBe(done);
      await send();
      await waitFor(() => expect(lastToast()).toBe(done));
      // Exactly two requests arrived and the second carried the first one's key. For a deletion
      // this holds because the controller renews its key only after a success.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      applied();
    },
  );

  it('a failed load shows the error with "重新加载", then loads', async () => {
    // The handler answers a single request with the error, so the reload click reaches the usual
    // back end and gets the tree.
    useHandlers(
      http.get(
        '*/api/v1/admin/stores/tree',
        () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await renderRoute('/dict-store', { as: 'admin' });
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findByTestId(`storeNode-${S.northHq}`)).toBeTruthy();
  });
});
