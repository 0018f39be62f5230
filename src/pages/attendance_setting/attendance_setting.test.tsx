/*
 * Drives the attendance settings page as a user would, through its route, and checks what the
 * screen shows, what was sent and what the fake back end stored. A case seeds rows and installs
 * its handlers first, then renders the route, because the page starts its reads on opening; after
 * that it taps by test id and waits for a toast or an element. The cases share the back end's
 * tables, so the first group empties the rules beforehand. The second group covers reads that are
 * refused or cut.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import type { AttendanceRuleRow } from '../../../fake-backend/tables/attendance';
import { lastToast, toastsShown } from '../../test/toasts';
import { gateReads } from '../../test/gated_reads';

usePhoneViewport();

/**
 * A function, so that the tables are looked up at the time of use and not held from module load.
 */
const db = () => backend.ctx.db;
/**
 * Takes the expected name from the seeded table; an id that is not there throws at once.
 */
const nick = (id: number) => db().users.find((u) => u.id === id)!.nickname;

/**
 * Stores a complete rule, with the overrides spread last so that they win. The work days are
 * untidy on purpose: ' 1, 3,3,9' has blanks, a repeat and a 9 that is no weekday, and the cases
 * expect only 1 and 3 from it. The extra memo key on the place lets the edit case check that
 * unknown keys survive a save.
 */
function seedRule(over: Partial<AttendanceRuleRow> = {}): AttendanceRuleRow {
  const row: AttendanceRuleRow = {
    id: 105_900,
    name: '门店考勤',
    rule_type: 'office',
    start_time: '09:00',
    end_time: '18:00',
    need_checkout: true,
    enable: true,
    remark: '',
    late_grace_minutes: 5,
    early_grace_minutes: 0,
    work_days: ' 1, 3,3,9',
    require_checkin_photo: false,
    require_checkout_photo: false,
    locations: [{ name: '门店', lat: 26.6, lng: 106.7, radius: 200, sort_order: 0, memo: 'k' }],
    user_ids: [SEED_USERS.sales],
    created_at: '',
    updated_at: '',
    ...over,
  };
  // The very object that is returned goes into the table, so a case can change the stored row
  // through its reference.
  db().attendanceRules.push(row);
  return row;
}

/**
 * The cast checks nothing at run time, so the test id must sit on the input element itself.
 */
const text = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('attendance settings', () => {
  // each case shows its own rules only
  beforeEach(() => {
    // Empties the array in place, so whoever holds the same array sees it empty too.
    db().attendanceRules.length = 0;
  });

  it('a rule deletion whose answer was lost, tapped again, repeats its key and deletes the rule', async () => {
    const rule = seedRule();
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/attendance/rules/:id');
    await renderRoute('/attendance-setting', { as: 'admin' });
    // The same two taps run twice: the lost answer shows as a failure, the repeat as a success.
    for (const toast of ['删除失败', '已删除']) {
      fireEvent.click(within(await screen.findByTestId('ruleCard')).getByTestId('ruleDelete'));
      fireEvent.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(lastToast()).toBe(toast));
    }
    // Two requests, the second with the key of the first. The logic marks its key as done only
    // after a success, so a retry on the same rule reuses it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(db().attendanceRules.some((r) => r.id === rule.id)).toBe(false);
  });

  it('reorders the approver chain and saves it in the new order', async () => {
    const posts = watchRequests('post', '/api/v1/admin/configs');
    await renderRoute('/attendance-setting', { as: 'admin' });
    // The chain and the users are separate reads, so the names may arrive after the rows.
    await waitFor(() =>
      expect(screen.getAllByTestId('approverName').map((n) => n.textContent)).toEqual([
        nick(SEED_USERS.store_manager),
        nick(SEED_USERS.admin),
      ]),
    );
    const rows = screen.getAllByTestId('approverRow');
    expect(within(rows[0]!).getByTestId('approverUp')).toBeDisabled();
    expect(within(rows[1]!).getByTestId('approverDown')).toBeDisabled();
    fireEvent.click(within(rows[1]!).getByTestId('approverUp'));
    // No wait is needed, since the move changes local state only; nothing is sent before the save.
    expect(screen.getAllByTestId('approverRow')[0]!.textContent).toContain(`第 1 级${nick(SEED_USERS.admin)}`);
    fireEvent.click(screen.getByTestId('approverSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存休假审批人'));
    // The chain is sent as one string with the ids in order, not as an array.
    expect(posts[0]!.body).toMatchObject({
      key: 'leave_approver_user_ids',
      value: `[${SEED_USERS.admin},${SEED_USERS.store_manager}]`,
    });
    expect(db().configs.get('leave_approver_user_ids')).toBe(`[${SEED_USERS.admin},${SEED_USERS.store_manager}]`);
  });

  it('shows rules and the chain read-only to a user who may not manage them', async () => {
    // The cast leaves need_checkout undefined, and the page must read that as no check-out needed.
    seedRule({ need_checkout: undefined as unknown as boolean });
    await renderRoute('/attendance-setting', { as: 'worker' });
    const card = await screen.findByTestId('ruleCard');
    expect(within(card).getByTestId('ruleMeta').textContent).toContain('无需签退');
    expect(within(card).getByTestId('ruleMeta').textContent).toContain('周一、周三');
    // Waiting for the chain first gives the absence checks below their meaning; on a page still
    // loading they would pass by themselves.
    await waitFor(() => expect(screen.getAllByTestId('approverRow')).toHaveLength(2));
    expect(screen.queryByTestId('ruleCreate')).toBeNull();
    expect(screen.queryByTestId('ruleEdit')).toBeNull();
    expect(screen.queryByTestId('approverSave')).toBeNull();
    expect(screen.queryByTestId('approverUp')).toBeNull();
  });

  it('creates a rule with a place and a bound user; the sheet closes after the save', async () => {
    const posts = watchRequests('post', '/api/v1/admin/attendance/rules');
    await renderRoute('/attendance-setting', { as: 'admin' });
    expect(await screen.findByTestId('rulesEmpty')).toBeInTheDocument();
    fireEvent.click(await screen.findByTestId('ruleCreate'));
    expect(await screen.findByText('新建考勤规则')).toBeInTheDocument();
    // The name is still empty, so submitRule stops at its toast before any request.
    fireEvent.click(screen.getByTestId('ruleSubmit'));
    await waitFor(() => expect(lastToast()).toBe('请输入规则名称'));
    expect(posts).toHaveLength(0);
    fireEvent.change(text('ruleName'), { target: { value: '  仓库考勤 ' } });
    // The first tap takes Monday out and the second appends it at the end, which is why the body
    // below has '2,3,4,5,1' and not '1,2,3,4,5'.
    fireEvent.click(screen.getByTestId('workDay.1'));
    fireEvent.click(screen.getByTestId('workDay.1'));
    fireEvent.click(screen.getByTestId('locationAdd'));
    expect(screen.getByTestId('locationPoint').textContent).toBe('未选点');
    // A radius that is not a number is expected to go out as 100, and the place without a point as
    // 0, 0.
    fireEvent.change(text('locationRadius'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('ruleUserPicker'));
    // The candidates are fetched, so the callback throws until the wanted row is there and waitFor
    // tries again.
    const row = await waitFor(() => {
      const found = screen
        .getAllByTestId('selectorRow')
        .find((r) => r.textContent?.includes(nick(SEED_USERS.warehouse)));
      if (!found) throw new Error('no candidate yet');
      return found;
    });
    fireEvent.click(row);
    await waitFor(() => expect(screen.getByTestId('ruleUser').textContent).toBe(nick(SEED_USERS.warehouse)));
    fireEvent.click(screen.getByTestId('ruleSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已创建'));
    await waitFor(() => expect(screen.queryByTestId('ruleForm')).toBeNull());
    // One request in all, so the refused empty form sent nothing later either.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({
      name: '仓库考勤',
      work_days: '2,3,4,5,1',
      locations: [{ name: '', lat: 0, lng: 0, radius: 100, sort_order: 0 }],
      user_ids: [SEED_USERS.warehouse],
    });
    // The card comes from the reload of the rules that follows a successful save.
    expect(await screen.findByTestId('ruleCard')).toHaveTextContent('仓库考勤');
    expect(db().attendanceRules).toHaveLength(1);
  });

  it('edits a rule: trimmed distinct work days, its place keys back; a refused save keeps the sheet', async () => {
    const rule = seedRule();
    // A second rule that already holds the driver, which makes the back end refuse him in the
    // first.
    seedRule({ id: 105_901, name: '工地', user_ids: [SEED_USERS.driver] });
    const puts = watchRequests('put', `/api/v1/admin/attendance/rules/${rule.id}`);
    await renderRoute('/attendance-setting', { as: 'admin' });
    fireEvent.click((await screen.findAllByTestId('ruleEdit'))[0]!);
    expect(await screen.findByText('编辑考勤规则')).toBeInTheDocument();
    expect(screen.getByTestId('workDay.1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('workDay.3')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('workDay.2')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('ruleSubmit').textContent).toBe('保存');
    // the driver belongs to the other rule: refused, the sheet stays
    fireEvent.click(screen.getByTestId('ruleUserPicker'));
    const row = await waitFor(() => {
      const found = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(nick(SEED_USERS.driver)));
      if (!found) throw new Error('no candidate yet');
      return found;
    });
    fireEvent.click(row);
    fireEvent.click(await screen.findByTestId('ruleSubmit'));
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    expect(screen.getByTestId('ruleForm')).toBeInTheDocument();
    // The driver was appended after the salesperson, so his remove button is at index 1.
    fireEvent.click(screen.getAllByTestId('ruleUserRemove')[1]!);
    fireEvent.click(screen.getByTestId('ruleSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已更新'));
    await waitFor(() => expect(screen.queryByTestId('ruleForm')).toBeNull());
    // The refused save was recorded as well, so the last request is the one to compare.
    expect(puts.at(-1)!.body).toMatchObject({
      work_days: '1,3',
      user_ids: [SEED_USERS.sales],
      locations: [{ name: '门店', radius: 200, sort_order: 0, memo: 'k' }],
    });
  });

  // Each row gives a label, the stored field changed meanwhile, its new value and whether that
  // clashes with the user's own change of remark.
  it.each([
    ['another field', 'start_time', '07:30', false],
    ['the same 备注', 'remark', '别人的备注', true],
  ] as const)(
    "a save over a rule changed meanwhile in %s sends nothing, shows it beside the user's 备注, then saves",
    async (_, key, value, conflict) => {
      const rule = seedRule();
      const puts = watchRequests('put', `/api/v1/admin/attendance/rules/${rule.id}`);
      await renderRoute('/attendance-setting', { as: 'admin' });
      fireEvent.click(await screen.findByTestId('ruleEdit'));
      await screen.findByText('编辑考勤规则');
      fireEvent.change(text('ruleRemark'), { target: { value: '我改的备注' } });
      // Changes the stored row behind the open sheet. The page learns of it only on submit, when
      // sendEdit reads the rules again before sending.
      Object.assign(rule, { [key]: value });
      fireEvent.click(screen.getByTestId('ruleSubmit'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      expect(puts).toHaveLength(0);
      // With a clash the field holds the other person's remark until useMine is tapped; without
      // one the new start time simply joins the form and the user's remark stays.
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我改的备注');
        expect(text('ruleRemark')).toHaveValue('别人的备注');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(text('ruleStart')).toHaveValue(value);
      expect(text('ruleRemark')).toHaveValue('我改的备注');
      fireEvent.click(screen.getByTestId('ruleSubmit'));
      await waitFor(() => expect(lastToast()).toBe('已更新'));
      expect(puts).toHaveLength(1);
      // In the first row both changes must survive: start time 07:30 from the other hand and the
      // user's remark.
      expect(rule).toMatchObject({ remark: '我改的备注', ...(conflict ? {} : { [key]: value }) });
    },
  );

  it('a failed first load of the rules shows the failure with a reload, never the empty box', async () => {
    // Read on every request, so setting it to false lets the next read through to the fake back
    // end.
    let down = true;
    useHandlers(
      http.get('*/api/v1/admin/attendance/rules', ({ request }) =>
        down
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    seedRule();
    await renderRoute('/attendance-setting', { as: 'admin' });
    fireEvent.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(lastToast()).toBe('加载考勤规则失败'));
    expect(screen.queryByTestId('rulesEmpty')).toBeNull();
    // Must come before the second tap, or that reload would fail like the first.
    down = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId('ruleCard')).toHaveTextContent('门店考勤');
  });
});

describe('the approver chain and its names, reads of their own', () => {
  // Answers one path with a 403; it has to be called before the route is rendered, as the page
  // reads on opening.
  const refuse = (path: string) =>
    useHandlers(
      http.get(`*/api/v1/${path}`, () =>
        HttpResponse.json({ code: 403, message: '无权查看人员名单', data: null }, { status: 403 }),
      ),
    );

  it('the users refused to the driver by the back end: the chain says so, never 原审批人信息不可用', async () => {
    // No handler is replaced here: the refusal is the back end's own answer to this role.
    await renderRoute('/attendance-setting', { as: 'driver' });
    const unread = await screen.findByTestId('approverNamesUnread');
    expect(within(unread).getByTestId('figuresRefused')).toBeTruthy();
    // The chain is a read of its own, so its two rows stand although the names were refused.
    expect(screen.getAllByTestId('approverRow')).toHaveLength(2);
    expect(document.body.textContent).not.toMatch(/原审批人信息不可用|重新加载/);
  });

  it.each([
    ['refused', 'figuresRefused'],
    ['cut', 'figuresRetry'],
  ] as const)('the chain %s: said, never 未配置审批人, and no change of it offered', async (how, face) => {
    // Only the cut case has a gate; null marks the refused case, which ends before the retry.
    const gate = how === 'cut' ? gateReads('cut', 'admin/configs/leave_approver_user_ids') : null;
    if (how === 'refused') refuse('admin/configs/leave_approver_user_ids');
    await renderRoute('/attendance-setting', { as: 'admin' });
    const unread = await screen.findByTestId('approverChainUnread');
    expect(within(unread).getByTestId(face)).toBeTruthy();
    expect(document.body.textContent).not.toContain('未配置审批人');
    // managesApprovers needs a chain that was loaded and not refused, so an unread chain cannot be
    // overwritten by a save.
    expect(screen.queryByTestId('approverPicker')).toBeNull();
    if (gate === null) return;
    // The gate is lifted first, so that the retry can get its answer.
    await gate.lift();
    fireEvent.click(within(unread).getByTestId('figuresRetry'));
    await waitFor(() => expect(screen.getAllByTestId('approverRow')).toHaveLength(2));
    expect(screen.getByTestId('approverPicker')).toBeTruthy();
  });

  it('the rules refused: their refusal, with no toast of failure', async () => {
    refuse('admin/attendance/rules');
    await renderRoute('/attendance-setting', { as: 'admin' });
    await screen.findByTestId('refusedFace');
    // Checked after the refusal is on screen; loadRules raises its toast only for errors that are
    // not refusals.
    expect(toastsShown()).not.toContain('加载考勤规则失败');
  });
});
