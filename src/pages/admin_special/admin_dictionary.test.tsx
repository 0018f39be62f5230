/*
 * Drives the administration's dictionary pages through their routes against a test backend, then
 * checks both what the screen shows and what the backend's tables hold. A typical test renders a
 * route, waits for the cards, opens the form and confirms it. The tests read and write
 * `backend.ctx.db` directly, so expected rows are looked up there rather than written out. The
 * last group skips the page and checks the conversion of form values alone.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { adminDictionaryPayload } from './admin_dictionary_rules';

usePhoneViewport();

const METHODS = '/api/v1/admin/dict-settlement-methods';
/**
 * Records the requests to this one resource, so tests can check what was sent, or that nothing
 * was.
 */
const methods = watchResource(METHODS);

/**
 * Replaces a field's whole value in one change event. The form must already be open, since the
 * lookup is confined to it and throws otherwise.
 */
const type = (key: string, text: string) =>
  fireEvent.change(within(screen.getByTestId('adminForm')).getByTestId(`adminField-${key}`), {
    target: { value: text },
  });
const confirm = () => fireEvent.click(within(screen.getByTestId('adminForm')).getByText('确认保存'));

describe('the administration dictionaries', () => {
  it('leave the pending list', () => {
    for (const r of ['/dict-settlement-methods', '/dict-expense-types', '/dict-material-consumption-categories'])
      expect(pendingRoutes()).not.toContain(r);
  });

  it('lists every settlement method for the admin and creates one with the defaults of the form', async () => {
    await renderRoute('/dict-settlement-methods', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('adminDictName').map((e) => e.textContent)).toContain('5. 支票'));
    fireEvent.click(screen.getByTestId('adminDictAdd'));
    await screen.findByTestId('adminForm');
    type('name', '汇票');
    confirm();
    await waitFor(() => expect(backend.ctx.db.settlementMethods.some((m) => m.name === '汇票')).toBe(true));
    // Only the name was typed; the other values are the form's defaults, sent as numbers and
    // booleans rather than text. `toMatchObject` lets the body carry further keys.
    expect(methods.writes.at(-1)).toMatchObject({
      method: 'POST',
      body: { name: '汇票', status: 1, sort_order: 0, allocated: false, ordinary_invoice_deductible: false },
    });
    // order 0 puts it first
    await waitFor(() => expect(screen.getAllByTestId('adminDictName').map((e) => e.textContent)).toContain('1. 汇票'));
  });

  it('a failed load shows its error with "重新加载", which loads again', async () => {
    let failing = true;
    // The handler reads `failing` at each request, so turning the flag later is enough to let the
    // retry through to the test backend; no second handler is needed.
    useHandlers(
      http.get(`*${METHODS}`, async ({ request }) =>
        failing
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/dict-settlement-methods', { as: 'admin' });
    expect(await screen.findByText('服务器开小差了')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getAllByTestId('adminDictName').map((e) => e.textContent)).toContain('5. 支票'));
    expect(screen.queryByText('服务器开小差了')).toBeNull();
  });

  it('a deletion asks for its reason, and an entry in use is refused with the back end’s message', async () => {
    const db = backend.ctx.db;
    // Picks a type that some expense refers to, because only an entry in use brings out the
    // refusal tested below.
    const used = db.expenseTypes.find((t) => db.expenses.some((e) => e.expense_type_id === t.id))!;
    await renderRoute('/dict-expense-types', { as: 'admin' });
    const card = (await screen.findAllByTestId('adminDictCard')).find((c) => c.textContent?.includes(used.name))!;
    fireEvent.click(within(card).getByTestId('adminDictMenu'));
    fireEvent.click(await screen.findByTestId('adminDictDelete'));
    await screen.findByTestId('adminForm');
    // The first confirmation goes without a reason on purpose: it must bring the message and leave
    // the form open for the next step.
    confirm();
    expect(await screen.findByText('请填写删除原因')).toBeTruthy();
    type('reason', '不再使用');
    confirm();
    expect(await screen.findByText('该费用类型已被历史单据使用，不能删除')).toBeTruthy();
    // After the refusal the form stays open and the row is still in the table.
    expect(screen.getByTestId('adminForm')).toBeTruthy();
    expect(db.expenseTypes.some((t) => t.id === used.id)).toBe(true);
  });

  it('writes an expense type\'s flags as "是" / "否"', async () => {
    const db = backend.ctx.db;
    const [first] = db.expenseTypes;
    // One flag is true and the other false, so both words must appear on the same card. The row is
    // set before the page is rendered, as the page shows what it loaded.
    Object.assign(first!, { allocated: true, ordinary_invoice_deductible: false });
    await renderRoute('/dict-expense-types', { as: 'admin' });
    const card = (await screen.findAllByTestId('adminDictCard')).find((c) => c.textContent?.includes(first!.name))!;
    expect(card.textContent).toContain('是否分摊 是');
    expect(card.textContent).toContain('普票可抵扣 否');
    expect(card.textContent).not.toMatch(/true|false/);
  });

  it('a non-admin sees only the notice and sends no request', async () => {
    await renderRoute('/dict-settlement-methods', { as: 'finance' });
    // the guard sends others back to the main page; the page itself refuses too
    await waitFor(() => expect(screen.queryByTestId('adminDictionaryPage')).toBeNull());
    // Adding reads and writes makes one check cover both: a mere listing would already fail it.
    expect(methods.reads.length + methods.writes.length).toBe(0);
  });

  // Each row gives the HTTP method, the path whose first answer is lost, the menu action (null for
  // the add button) and the name to type. A null name means the form asks for a reason instead.
  it.each([
    ['a new method', 'post', METHODS, null, '汇票'],
    ['a change', 'put', `${METHODS}/*`, 'edit', '汇票改名'],
    ['a deletion', 'delete', `${METHODS}/*`, 'delete', null],
  ] as const)(
    '%s whose answer was lost, confirmed again, repeats its key and applies once',
    async (_name, method, path, action, name) => {
      const db = backend.ctx.db;
      // The row is found by name now but checked by its id later, because the change case renames
      // it.
      const target = db.settlementMethods.find((m) => m.name === '支票')!;
      const before = db.settlementMethods.length;
      // Installed before the page is rendered. The returned list gains the key of each attempt,
      // which lets the test count attempts and compare their keys.
      const keys = loseFirstAnswer(method, `*${path}`);
      await renderRoute('/dict-settlement-methods', { as: 'admin' });
      await waitFor(() =>
        expect(screen.getAllByTestId('adminDictName').map((e) => e.textContent)).toContain('5. 支票'),
      );
      if (action === null) fireEvent.click(screen.getByTestId('adminDictAdd'));
      else {
        const card = screen.getAllByTestId('adminDictCard').find((c) => c.textContent?.includes('支票'))!;
        fireEvent.click(within(card).getByTestId('adminDictMenu'));
        fireEvent.click(await screen.findByTestId(action === 'edit' ? 'adminDictEdit' : 'adminDictDelete'));
      }
      await screen.findByTestId('adminForm');
      if (name !== null) type('name', name);
      else type('reason', '不再使用');
      confirm();
      await waitFor(() => expect(keys).toHaveLength(1));
      // The button is disabled while the first attempt is under way. Confirming before it is
      // enabled again would send nothing, and the second key would never arrive.
      await waitFor(() => expect(within(screen.getByTestId('adminForm')).getByText('确认保存')).toBeEnabled());
      confirm();
      await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
      // Exactly two attempts with one key. `expect.any(String)` rules out two missing keys, which
      // would also be equal to each other.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      const rows = db.settlementMethods;
      if (action === null) expect(rows.filter((m) => m.name === '汇票')).toHaveLength(1);
      else if (action === 'edit') expect(rows.find((m) => m.id === target.id)?.name).toBe('汇票改名');
      else expect(rows.some((m) => m.id === target.id)).toBe(false);
      // The row count shows that the repeat was not applied again: one more after a creation, one
      // fewer after a deletion, the same after a change. A creation applied twice would give
      // `before + 2`.
      expect(rows.length).toBe(before + (action === null ? 1 : action === 'delete' ? -1 : 0));
    },
  );

  // Form values may arrive as text, and the text 'false' is truthy in JavaScript, so it has to
  // become a real boolean. With allocation off, the method '按面积' is emptied rather than sent
  // along. A value that is already a number, such as the order 2, stays as it is.
  it.each([
    [
      'expense type without allocation',
      'expense',
      { allocated: 'false', allocation_method: '按面积' },
      { allocated: false, allocation_method: '' },
    ],
    ['consumption category', 'consumption', { status: '0', sort_order: '3' }, { status: 0, sort_order: 3 }],
    ['settlement method', 'settlement', { status: '1', sort_order: 2 }, { status: 1, sort_order: 2 }],
  ] as const)('converts a %s before sending', (_name, kind, values, expected) => {
    expect(adminDictionaryPayload(kind, values)).toMatchObject(expected);
  });
});
