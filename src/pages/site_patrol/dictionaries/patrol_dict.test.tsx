/*
 * Tests the admin pages for patrol items and patrol statuses against the fake back end. Most tests
 * open a dialog from the list, fill its fields, press 确认保存 and then check the request sent or the
 * stored row. Requests are watched in two ways: recordRequests passes them on and notes them,
 * while loseFirstAnswer makes the first answer go missing and collects the request keys. Either
 * must be installed before the page is rendered, or the first requests would be missed.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

interface Seen {
  method: string;
  path: string;
  /**
   * Null when the request had no body, as with a GET.
   */
  body: Record<string, unknown> | null;
}

/**
 * Returns the array at once and keeps filling it, so a test can look into it at any later point.
 * Requests are noted in the order in which their bodies were read.
 */
function recordRequests(): Seen[] {
  const seen: Seen[] = [];
  const pass = async ({ request }: { request: Request }) => {
    // Reads a clone because a body can be read only once, and the back end still needs the
    // original.
    const text = await request.clone().text();
    seen.push({ method: request.method, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : null });
    return backend.app.fetch(request);
  };
  // The trailing * also covers paths with an id, such as the PUT and DELETE of one item.
  useHandlers(http.all('*/api/v1/admin/patrol-items*', pass), http.all('*/api/v1/admin/dict-patrol-statuses*', pass));
  return seen;
}

const dialog = () => screen.getByTestId('adminForm');
/**
 * Looks the field up afresh on each call and only inside the dialog, so a redraw leaves no stale
 * element in a test's hands.
 */
const field = (key: string) => within(dialog()).getByTestId(`adminField-${key}`) as HTMLInputElement;

/**
 * Opens the menu of the entry with this name, chooses the action and returns once the dialog is
 * there, so `field` can be used straight away. Deletion uses the same form as editing.
 */
async function openMenu(user: UserEvent, name: string, action: '编辑' | '删除') {
  await user.click(await screen.findByLabelText(`${name}操作`));
  await user.click(await screen.findByText(action));
  await screen.findByTestId('adminForm');
}

describe('the patrol dictionaries', () => {
  it('shows a boss only the notice and sends nothing', async () => {
    const seen = recordRequests();
    await renderRoute('/site-patrol/item-admin', { as: 'boss' });
    expect(await screen.findByText('仅管理员可维护字典')).toBeTruthy();
    expect(screen.queryByTestId('patrolDictAdd')).toBeNull();
    // The notice alone would not prove it: the page must not even ask for the list when the role
    // is refused.
    expect(seen).toEqual([]);
  });

  it('numbers the statuses, and adds one with the integer status and the defaults', async () => {
    const seen = recordRequests();
    const user = userEvent.setup();
    await renderRoute('/site-patrol/status-admin', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('patrolDictEntry')).toHaveLength(3));
    expect(screen.getByText('1. 待整改')).toBeTruthy();
    // getByText compares the whole text of an element, so this needs an element that holds the
    // number alone, unlike "1. 待整改".
    expect(screen.getByText('3.')).toBeTruthy();
    // Seams lie between entries: three entries, two seams.
    expect(screen.getAllByTestId('patrolDictSeam')).toHaveLength(2);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/api/v1/admin/dict-patrol-statuses' });

    await user.click(screen.getByTestId('patrolDictAdd'));
    expect(await screen.findByText('维护巡查状态')).toBeTruthy();
    // Saving with the name still empty must be refused in the dialog.
    await user.click(within(dialog()).getByText('确认保存'));
    expect(within(dialog()).getByText('请填写状态名称')).toBeTruthy();
    await user.type(field('name'), '待复查');
    await user.click(within(dialog()).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    const post = seen.find((s) => s.method === 'POST')!;
    expect(post).toMatchObject({ path: '/api/v1/admin/dict-patrol-statuses' });
    // toEqual compares the whole body, so an extra key would fail too. Only the name was typed;
    // the rest are the form's defaults, with status as the number 1 and not a string.
    expect(post.body).toEqual({
      score: 0,
      amount: 0,
      status: 1,
      sort_order: 0,
      name: '待复查',
      remark: '',
      request_key: expect.any(String),
    });
    await waitFor(() => expect(screen.getAllByTestId('patrolDictEntry')).toHaveLength(4));
  });

  // Functions, not values, because the it.each table is built while tests are collected; the rows
  // must be read when a test runs.
  const items = () => backend.ctx.db.patrolItems;
  const nameOf = (id: number) => items().find((i) => i.id === id)!.name;
  it.each([
    [
      'a new item',
      'post' as const,
      '',
      async (user: UserEvent) => {
        await user.click(await screen.findByTestId('patrolDictAdd'));
        await user.type(field('name'), '墙面裂缝');
      },
      () => expect(items().filter((i) => i.name === '墙面裂缝')).toHaveLength(1),
    ],
    [
      'an edit',
      'put' as const,
      `/${SEED.patrols.items.tiles}`,
      async (user: UserEvent) => {
        await openMenu(user, '瓷砖空鼓', '编辑');
        await user.clear(field('sort_order'));
        await user.type(field('sort_order'), '9');
      },
      () => expect(items().find((i) => i.id === SEED.patrols.items.tiles)?.sort_order).toBe(9),
    ],
    [
      'a deletion',
      'delete' as const,
      `/${SEED.patrols.items.retired}`,
      async (user: UserEvent) => {
        await openMenu(user, nameOf(SEED.patrols.items.retired), '删除');
        await user.type(field('reason'), '不再检查');
      },
      () => expect(items().some((i) => i.id === SEED.patrols.items.retired)).toBe(false),
    ],
  ])(
    '%s whose answer was lost, saved again, repeats its key and applies once',
    async (_what, method, id, fill, applied) => {
      // The array grows as requests arrive: one key after the first save, two after the second.
      const keys = loseFirstAnswer(method, `*/api/v1/admin/patrol-items${id}`);
      const user = userEvent.setup();
      await renderRoute('/site-patrol/item-admin', { as: 'admin' });
      await waitFor(() => expect(screen.getAllByTestId('patrolDictEntry').length).toBeGreaterThan(0));
      await fill(user);
      await user.click(within(dialog()).getByText('确认保存'));
      await waitFor(() => expect(keys).toHaveLength(1));
      // The button becomes usable again only when the failed save has ended; a click before that
      // would not send the second request.
      await waitFor(() => expect(within(dialog()).getByText('确认保存')).toBeEnabled());
      await user.click(within(dialog()).getByText('确认保存'));
      await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
      // Exactly two requests with the same key. A fresh key on the second save would let the back
      // end take it for a new change, and 墙面裂缝 could be added twice.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      applied();
    },
  );
  // The same rule for statuses, with two more checks: the dialog keeps the typed name after the
  // lost answer, and the list grows by exactly one.
  it('a status whose answer was lost, saved again, repeats its key and is added once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/dict-patrol-statuses');
    const before = backend.ctx.db.patrolStatuses.length;
    const user = userEvent.setup();
    await renderRoute('/site-patrol/status-admin', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('patrolDictEntry')).toHaveLength(before));
    await user.click(screen.getByTestId('patrolDictAdd'));
    await screen.findByText('维护巡查状态');
    await user.type(field('name'), '待复查');
    await user.click(within(dialog()).getByText('确认保存'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(within(dialog()).getByText('确认保存').closest('button')).toBeEnabled());
    expect(field('name').value).toBe('待复查');
    await user.click(within(dialog()).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.patrolStatuses.filter((r) => r.name === '待复查')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('patrolDictEntry')).toHaveLength(before + 1));
  });

  // One case for each rule: exponent notation, a negative amount, a third decimal place, and
  // thirty nines, far above the largest amount.
  it.each([
    ['1e3', '金额请输入数字金额'],
    ['-5', '金额不能为负数'],
    ['12.345', '金额最多两位小数'],
    ['9'.repeat(30), '金额最多 9,999,999,999.99'],
  ])('an item amount typed as %j is refused at the field (%s); nothing is sent', async (typed, said) => {
    const seen = recordRequests();
    const user = userEvent.setup();
    await renderRoute('/site-patrol/item-admin', { as: 'admin' });
    await openMenu(user, '瓷砖空鼓', '编辑');
    await user.clear(field('amount'));
    await user.type(field('amount'), typed);
    // The refused text stays in the field as typed, so the user can correct it.
    expect(field('amount')).toHaveValue(typed);
    expect(within(dialog()).getByTestId('numberFieldMessage')).toHaveTextContent(said);
    await user.click(within(dialog()).getByText('确认保存'));
    // The dialog is still open after the save was pressed, and no PUT went out.
    expect(screen.getByTestId('adminForm')).toBeTruthy();
    expect(seen.filter((s) => s.method === 'PUT')).toHaveLength(0);
  });

  // Accepted spellings: full-width digits become 123, outer spaces are dropped, and the thousands
  // comma in 1,000 is removed.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('an item amount typed as %j is stored as %s', async (typed, amount) => {
    const user = userEvent.setup();
    await renderRoute('/site-patrol/item-admin', { as: 'admin' });
    await openMenu(user, '瓷砖空鼓', '编辑');
    await user.clear(field('amount'));
    await user.type(field('amount'), typed);
    // The parsed number is checked on the field first and in the database after saving, so a
    // failure shows which of the two steps went wrong.
    expect(field('amount')).toHaveAttribute('data-number-value', String(amount));
    await user.click(within(dialog()).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    expect(backend.ctx.db.patrolItems.find((i) => i.id === SEED.patrols.items.tiles)?.amount).toBe(amount);
  });

  it('edits an item with its own keys (an emptied score as null) and keeps the dialog on a refused delete', async () => {
    const seen = recordRequests();
    const user = userEvent.setup();
    await renderRoute('/site-patrol/item-admin', { as: 'admin' });
    await openMenu(user, '瓷砖空鼓', '编辑');
    await user.clear(field('score'));
    await user.clear(field('sort_order'));
    // An order number must be whole: 1.5 is stopped at the field, and the 7 typed after it goes
    // through.
    await user.type(field('sort_order'), '1.5');
    await user.click(within(dialog()).getByText('确认保存'));
    expect(within(dialog()).getByTestId('numberFieldMessage')).toHaveTextContent('序号请输入整数');
    await user.clear(field('sort_order'));
    await user.type(field('sort_order'), '7');
    await user.click(within(dialog()).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    const put = seen.find((s) => s.method === 'PUT')!;
    expect(put.path).toBe(`/api/v1/admin/patrol-items/${SEED.patrols.items.tiles}`);
    // toMatchObject allows further keys in the body. The emptied score is sent as null, not 0 and
    // not left out, and the stored row then holds null as well.
    expect(put.body).toMatchObject({
      id: SEED.patrols.items.tiles,
      name: '瓷砖空鼓',
      score: null,
      sort_order: 7,
      status: 1,
    });
    expect(backend.ctx.db.patrolItems.find((i) => i.id === SEED.patrols.items.tiles)?.score).toBeNull();

    await openMenu(user, '防水层检查', '删除');
    expect(screen.getByText('删除巡查项清单（在用字典不可删除）')).toBeTruthy();
    await user.type(field('reason'), '不再检查');
    await user.click(within(dialog()).getByText('确认保存'));
    // The refusal comes from the back end, so the DELETE was really sent; the dialog stays open
    // with the message until 取消 closes it.
    expect(await screen.findByText('该巡查项已被巡查记录使用，不能删除')).toBeTruthy();
    expect(screen.getByTestId('adminForm')).toBeTruthy();
    const del = seen.find((s) => s.method === 'DELETE')!;
    expect(del.body).toMatchObject({ reason: '不再检查', name: '防水层检查' });
    await user.click(within(dialog()).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
  });
});
