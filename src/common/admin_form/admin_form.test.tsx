/*
 * Drives the edit dialog as a user would, on a page rendered for an administrator. A shared helper
 * opens the dialog over given fields and hands back its pending answer, which settles only when
 * the dialog closes. The tests then type, pick and confirm, and compare the values given to
 * submit, the messages on screen and that answer.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoute } from '../../test/harness';
import type { JsonMap } from '../../lib/json_read';
import { adminForm, type AdminField } from './admin_form';
import type { AdminPickSearch } from './admin_form_rules';

async function open(fields: AdminField[], initial: JsonMap, submit: (v: JsonMap) => Promise<unknown>) {
  await renderRoute('/site-patrol/detail', { as: 'admin' });
  let result!: Promise<boolean>;
  await act(async () => {
    result = adminForm('维护', fields, initial, submit);
  });
  await screen.findByTestId('adminForm');
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // returned bare, it would hold the caller until the dialog closed, and no test could click in
  // it.
  return { result };
}

describe('the admin form', () => {
  it('picks a record: "已关联 #" before, its name after, its value as the input', async () => {
    const asked: string[] = [];
    // Records each keyword, so the test can tell the search made on opening from the one made by
    // Enter.
    const search: AdminPickSearch = async (keyword) => {
      asked.push(keyword);
      return [
        { value: '7', title: '现金', subtitle: '线下 5', label: '现金' },
        { value: '8', title: 'BK', subtitle: ' ', label: 'BK' },
      ];
    };
    const user = userEvent.setup();
    const seen: JsonMap[] = [];
    const fields: AdminField[] = [
      { key: 'cash_account_id', label: '资金账户', required: true, integer: true, picker: search },
      { key: 'score', label: '分值', numeric: true },
      { key: 'remark', label: '备注' },
    ];
    const { result } = await open(fields, { cash_account_id: 12, keep: 'x' }, async (v) => seen.push(v));
    expect(screen.getByText('已关联')).toBeTruthy();
    await user.click(screen.getByTestId('adminPicker-cash_account_id'));
    const picker = await screen.findByTestId('adminRecordPicker');
    expect(await within(picker).findByText('线下 5')).toBeTruthy();
    expect(asked[0]).toBe('');
    await user.type(within(picker).getByTestId('adminPickerSearch'), ' 现 {Enter}');
    // The keyword arrives with its spaces: the picker leaves trimming to the search.
    await waitFor(() => expect(asked[1]).toBe(' 现 '));
    await user.click(within(picker).getByText('现金'));
    await waitFor(() => expect(screen.queryByTestId('adminRecordPicker')).toBeNull());
    expect(within(screen.getByTestId('adminForm')).getByText('现金')).toBeTruthy();
    await user.click(screen.getByText('确认保存'));
    expect(await result).toBe(true);
    // The picked '7' becomes the number 7 because the field is an integer one, keep passes through
    // from the initial values without a field, and the untouched score and remark show the two
    // empty forms: null for a number, '' for text.
    expect(seen).toEqual([{ cash_account_id: 7, keep: 'x', score: null, remark: '' }]);
  });

  it('keeps the dialog and its input after a conflict, and answers false on "取消"', async () => {
    const user = userEvent.setup();
    // The dialog recognises a conflict by status 409 alone; the error's own message is not what
    // the user sees.
    const conflict = Object.assign(new Error('conflict'), { status: 409 });
    const { result } = await open([{ key: 'name', label: '名称', required: true }], { name: '旧' }, async () => {
      throw conflict;
    });
    await user.clear(screen.getByTestId('adminField-name'));
    await user.type(screen.getByTestId('adminField-name'), '新');
    await user.click(screen.getByText('确认保存'));
    expect(await screen.findByText('单据已被其他人修改，保存失败')).toBeTruthy();
    expect((screen.getByTestId('adminField-name') as HTMLInputElement).value).toBe('新');
    expect(screen.getByText('确认保存')).toBeTruthy();
    await user.click(screen.getByText('取消'));
    // The failed submit left the answer pending, so it is the cancel that settles it.
    expect(await result).toBe(false);
  });

  it('shows a required empty choice and a picker without value as "请选择"', async () => {
    const user = userEvent.setup();
    // 'x' is none of the options and account has no initial value, so both fields fail on confirm.
    // The answer is not awaited, since the dialog stays open.
    await open(
      [
        {
          key: 'status',
          label: '状态',
          required: true,
          options: [
            ['1', '启用'],
            ['0', '停用'],
          ],
        },
        { key: 'account', label: '账户', required: true, picker: async () => [] },
      ],
      { status: 'x' },
      async () => undefined,
    );
    await user.click(screen.getByText('确认保存'));
    expect(screen.getByText('请选择状态')).toBeTruthy();
    expect(screen.getByText('请选择账户')).toBeTruthy();
    expect(screen.getByText('点击搜索选择')).toBeTruthy();
  });
});
