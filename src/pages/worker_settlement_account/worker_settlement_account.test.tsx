/*
 * Drives the settlement account pages through their route against the fake back end, checking what
 * is shown, what was sent and what the tables hold afterwards. One path serves two pages: the
 * foreman, the crew leader and the worker get their own account form, finance and the boss the
 * administration. Watchers record the traffic per resource, and a reaction gathers the snackbar
 * texts of each test. Single failures and lost answers are laid over the back end, after which a
 * repeated action has to reach it. The shared kept-form cases run at the end on the own form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED_SETTLEMENTS as S } from '../../../fake-backend/tables/settlements';
import { SEED_USERS as U } from '../../../fake-backend/tables/users';
import { registerDialogs } from './register_dialogs';
import { keptFormCases } from '../../test/kept_form_cases';
import { nav } from '../../runtime';

usePhoneViewport();

/**
 * This path is textually the beginning of the other two, so a match on its start alone would also
 * take in the administration's traffic.
 */
const OWN = '/api/v1/admin/worker-settlement-account';
const REQUESTS = '/api/v1/admin/worker-settlement-account-requests';
const ACCOUNTS = '/api/v1/admin/worker-settlement-accounts';
/**
 * The tests compare whole lists of writes and look at the first read, so they count on each
 * watcher being empty when a test starts.
 */
const own = watchResource(OWN);
const requests = watchResource(REQUESTS);
const accounts = watchResource(ACCOUNTS);

/**
 * Gathers all texts of a test, since the overlay holds one snackbar at a time and a text could be
 * gone before the test looks for it.
 */
let snacks: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  snacks = [];
  // A reaction runs on changes only, so a message still standing when the test starts is not
  // counted as one of its own.
  stop = reaction(
    () => overlayMessages.snackbar,
    (s) => {
      // The change back to no message also fires the reaction and is skipped here.
      if (s) snacks.push(s.text);
    },
  );
});
// Without this the reactions of earlier tests would go on pushing into the same `snacks` variable,
// and the checks for exactly one message would count repeats.
afterEach(() => stop());

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what the field held, so no clearing is
 * needed first.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * The four values in the order holder, bank, branch, number. The register dialog uses the same
 * fields and test ids, so this helper reads either form.
 */
const values = () =>
  ['accountNameField', 'bankNameField', 'branchNameField', 'accountNumberField'].map((id) => field(id).value);
const submitButton = () => screen.getByTestId('submitAccount') as HTMLButtonElement;
/**
 * Answers the next matching request with a 500 and the given message. `once` lets the one after it
 * through to the back end, so a test can show the failure and the successful repeat in a row.
 */
const fail = (method: 'post' | 'put', path: string, message: string) =>
  useHandlers(
    http[method](`*${path}`, () => HttpResponse.json({ code: 500, message, data: null }, { status: 500 }), {
      once: true,
    }),
  );

describe('the own settlement account', () => {
  it('shows the account in force without a banner, files a change once and then waits for its review', async () => {
    await renderRoute('/worker-settlement-account', { as: 'foreman' });
    await screen.findByText('我的结款账户');
    await waitFor(() => expect(values()).toEqual(['钱德福', '中国农业银行', '城东支行', '6228480010000001']));
    expect(screen.queryByTestId('pendingBanner')).toBeNull();
    expect(screen.queryByTestId('rejectedBanner')).toBeNull();
    expect(field('accountNumberField').inputMode).toBe('numeric');

    // The spaces around the values must not be sent. The branch is a single space, which ends up
    // as an empty string and is accepted, because that field may stay blank.
    type('bankNameField', '  中国银行 ');
    type('branchNameField', ' ');
    type('accountNumberField', ' 6216610000000099 ');
    fireEvent.click(submitButton());
    // The second click comes before the first answer; the single write expected below shows that
    // it sends nothing.
    fireEvent.click(submitButton());
    await screen.findByTestId('pendingBanner');
    expect(screen.getByTestId('pendingBanner').textContent).toBe('账户信息正在审核中，审核通过后用于新生成的付款单。');
    expect(submitButton().disabled).toBe(true);
    expect(snacks).toContain('账户信息已提交审核');
    // Comparing the whole list proves there was exactly one write, while `objectContaining` leaves
    // room for body fields that are not of interest here.
    expect(own.writes).toEqual([
      {
        method: 'POST',
        path: `${OWN}/requests`,
        body: expect.objectContaining({
          account_name: '钱德福',
          bank_name: '中国银行',
          branch_name: '',
          account_number: '6216610000000099',
        }),
      },
    ]);
    // The form now shows the request under review, with the trimmed values, and no longer the
    // account in force.
    expect(values()).toEqual(['钱德福', '中国银行', '', '6216610000000099']);
  });

  it("shows a refused request's remark and its data, ready to be sent again", async () => {
    await renderRoute('/worker-settlement-account', { as: 'crew_leader' });
    const banner = await screen.findByTestId('rejectedBanner');
    // The remark is the one the administration sends with a rejection, as the rejecting test
    // further down checks.
    expect(banner.textContent).toBe('最近一次申请未通过：管理员在APP驳回');
    expect(values()).toEqual(['冯大勇', '中国建设银行', '', '6217000010000002']);
    // A refused request leaves the button enabled, whereas a pending one disables it.
    expect(submitButton().disabled).toBe(false);
  });

  it('refuses blank required fields before sending; a failed submit keeps what was typed', async () => {
    await renderRoute('/worker-settlement-account', { as: 'crew_leader' });
    await screen.findByTestId('rejectedBanner');
    // Three spaces have to count as blank, just like the empty number on the next line.
    type('accountNameField', '   ');
    type('accountNumberField', '');
    fireEvent.click(submitButton());
    expect(await screen.findByText('请填写开户人姓名')).toBeTruthy();
    expect(screen.getByText('请填写银行卡号')).toBeTruthy();
    // Validation runs before sending, so no write may have been recorded by now.
    expect(own.writes).toEqual([]);

    type('accountNameField', '冯大勇');
    type('accountNumberField', '6217000010009999');
    fail('post', `${OWN}/requests`, '银行卡号校验失败');
    fireEvent.click(submitButton());
    await waitFor(() => expect(snacks).toContain('银行卡号校验失败'));
    // The typed number is still there after the failure: the form was not filled again from the
    // server's data.
    expect(values()).toEqual(['冯大勇', '中国建设银行', '', '6217000010009999']);
    expect(submitButton().disabled).toBe(false);
    expect(screen.getByTestId('rejectedBanner')).toBeTruthy();
  });

  it('a request whose answer was lost, sent again, repeats its key and files one request', async () => {
    // Collects the key of each attempt while withholding the first answer, so the page sees a
    // failure although the request may already be filed.
    const keys = loseFirstAnswer('post', `*${OWN}/requests`);
    await renderRoute('/worker-settlement-account', { as: 'crew_leader' });
    await screen.findByTestId('rejectedBanner');
    type('accountNumberField', '6217000010008888');
    fireEvent.click(submitButton());
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The button has to be free again before the second click, since a click on a disabled button
    // would send nothing.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    fireEvent.click(submitButton());
    await screen.findByTestId('pendingBanner');
    expect(snacks).toContain('账户信息已提交审核');
    // Two entries are expected and the second must equal the first: the same key is what lets the
    // back end recognise the repeat.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Filtering by pending leaves out the crew leader's earlier refused request, so exactly one
    // new row remains.
    const filed = backend.ctx.db.settlementAccountRequests.filter(
      (r) => r.payee_id === U.crew_leader && r.status === 'pending',
    );
    expect(filed.map((r) => r.account_number)).toEqual(['6217000010008888']);
  });

  it('shows a failed first load with "重新加载", never an empty form', async () => {
    // Only the first load fails; the click on 重新加载 then gets the real answer and fills the form.
    useHandlers(
      http.get(
        `*${OWN}/me`,
        () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await renderRoute('/worker-settlement-account', { as: 'foreman' });
    fireEvent.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(field('accountNameField').value).toBe('钱德福'));
  });
});

/**
 * Puts a pending request of the foreman straight into the table. It has to run before the page is
 * rendered, because the page reads the list when it opens.
 */
const pendingRequest = (id: number, number: string) =>
  backend.ctx.db.settlementAccountRequests.push({
    id,
    payee_id: U.foreman,
    account_name: '钱德福',
    bank_name: '中国银行',
    branch_name: '城西支行',
    account_number: number,
    status: 'pending',
    review_remark: null,
    reviewer_id: null,
    created_at: '2026-01-01 09:00:00',
    reviewed_at: null,
  });
/**
 * Limits queries to one row, because the buttons and cells carry the same test ids in each row.
 */
const row = (id: number) => within(screen.getByTestId(`accountRow-${id}`));

describe('the settlement account administration', () => {
  it('opens on the pending requests, masks numbers until the eye is tapped and approves one into force', async () => {
    pendingRequest(92500, '6216610000000099');
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByTestId('accountRow-92500');
    // The whole query of the first read: the view opens filtered to pending, and an unused keyword
    // is sent as an empty string rather than left out.
    expect(Object.fromEntries(requests.reads[0]!)).toEqual({ page: '1', size: '20', keyword: '', status: 'pending' });
    // Testing Library collapses runs of spaces by default; the identity normalizer keeps the
    // double spaces around the dot, without which this text would not match.
    expect(row(92500).getByText('钱德福  ·  钱德福', { normalizer: (t) => t })).toBeTruthy();
    // The mask leaves the last four digits: 6216610000000099 becomes **** 0099.
    expect(row(92500).getByTestId('accountNumber').textContent).toBe('**** 0099');
    fireEvent.click(row(92500).getByTestId('revealNumber'));
    expect(row(92500).getByTestId('accountNumber').textContent).toBe('6216610000000099');

    fireEvent.click(row(92500).getByTestId('approveRequest'));
    // A second tap while the first is under way; the list of writes below holds only one review.
    fireEvent.click(row(92500).getByTestId('approveRequest'));
    // Once approved, the request no longer fits the pending filter, so the reloaded list is empty.
    await screen.findByText('暂无记录');
    expect(snacks).toContain('账户审核通过并生效');
    expect(requests.writes).toEqual([
      { method: 'PUT', path: `${REQUESTS}/92500/review`, body: expect.objectContaining({ approve: true, remark: '' }) },
    ]);
    // Approval has to reach the accounts table too: the foreman's account in force now carries the
    // number from the request.
    expect(backend.ctx.db.settlementAccounts.find((a) => a.payee_id === U.foreman)?.account_number).toBe(
      '6216610000000099',
    );
  });

  it('rejects with the app remark; all requests show their raw status; the accounts view has no status filter', async () => {
    pendingRequest(92500, '6216610000000099');
    await renderRoute('/worker-settlement-account', { as: 'boss' });
    fireEvent.click(await row(92500).findByTestId('rejectRequest'));
    await screen.findByText('暂无记录');
    expect(snacks).toContain('申请已驳回');
    // No remark is asked for on a rejection; the app sends this fixed text.
    expect(requests.writes[0]!.body).toEqual(expect.objectContaining({ approve: false, remark: '管理员在APP驳回' }));

    // The toggle's label names the present filter first and then what a tap does, so the text
    // changes with each tap.
    fireEvent.click(screen.getByText('仅待审核 · 查看全部'));
    await screen.findByTestId(`accountRow-${S.crewLeaderRejected}`);
    // The status appears as the back end's own word, untranslated, both for the request refused
    // earlier and for the one refused just now.
    expect(row(S.crewLeaderRejected).getByTestId('requestStatus').textContent).toBe('rejected');
    expect(row(92500).getByTestId('requestStatus').textContent).toBe('rejected');
    // Showing all requests leaves the parameter out altogether instead of sending it empty.
    expect(requests.reads.at(-1)!.has('status')).toBe(false);
    expect(screen.getByText('全部申请 · 仅看待审核')).toBeTruthy();

    fireEvent.click(screen.getByText('已生效账户'));
    await screen.findByTestId(`accountRow-${S.foremanAccount}`);
    expect(row(S.foremanAccount).getByText('已生效')).toBeTruthy();
    // The pending filter belongs to the requests, so the accounts view has neither the toggle nor
    // a status in its query.
    expect(screen.queryByTestId('pendingOnlyToggle')).toBeNull();
    expect(Object.fromEntries(accounts.reads.at(-1)!)).toEqual({ page: '1', size: '20', keyword: '' });
    expect(row(S.foremanAccount).getByTestId('accountNumber').textContent).toBe('**** 0001');
  });

  it('an approval whose answer was lost, tapped again, repeats its key and puts the account in force once', async () => {
    pendingRequest(92500, '6216610000000099');
    // The pattern takes any request id, and the first review loses its answer whichever row is
    // tapped.
    const keys = loseFirstAnswer('put', `*${REQUESTS}/:id/review`);
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    fireEvent.click(await row(92500).findByTestId('approveRequest'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The row is still listed because the page took the first attempt for a failure, so the same
    // button can be tapped again.
    fireEvent.click(row(92500).getByTestId('approveRequest'));
    await screen.findByText('暂无记录');
    expect(snacks.at(-1)).toBe('账户审核通过并生效');
    // The repeated approval carries the first one's key, and the success message shows that the
    // back end accepted the repeat.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.settlementAccountRequests.find((r) => r.id === 92500)?.status).toBe('approved');
    expect(backend.ctx.db.settlementAccounts.find((a) => a.payee_id === U.foreman)?.account_number).toBe(
      '6216610000000099',
    );
  });

  it('pages by 20: next is on only while more rows remain', async () => {
    // One more than a full page: with a size of 20, page 1 holds 20 rows and page 2 a single one.
    // Padding to five digits keeps the numbers 16 digits long, so the last, for i = 20, ends in
    // 00020.
    for (let i = 0; i < 21; i++) pendingRequest(92600 + i, `62166100000${String(i).padStart(5, '0')}`);
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByText('第 1 页 / 21 条');
    const next = () => screen.getByTestId('nextPage') as HTMLButtonElement;
    const prev = () => screen.getByTestId('prevPage') as HTMLButtonElement;
    expect([prev().disabled, next().disabled]).toEqual([true, false]);
    fireEvent.click(next());
    await screen.findByText('第 2 页 / 21 条');
    // The rows are awaited separately, since the pager text alone doesn't prove that the rows of
    // the first page have been replaced.
    await waitFor(() => expect(screen.getAllByTestId(/^accountRow-/)).toHaveLength(1));
    // On the last page, 2 × 20 is past the 21 rows, so next goes off and previous comes on.
    expect([prev().disabled, next().disabled]).toEqual([false, true]);
    expect(requests.reads.at(-1)!.get('page')).toBe('2');
  });

  // Runs once per way of leaving the pending view. Old rows or an old total beside the failure
  // would pass for the content of the newly chosen view.
  it.each([
    ['the accounts in force', (() => fireEvent.click(screen.getByText('已生效账户'))) as () => void, ACCOUNTS],
    ['all requests', () => fireEvent.click(screen.getByTestId('pendingOnlyToggle')), REQUESTS],
  ])('%s that fail to load show the failure alone: no rows and no total of the view before', async (_v, go, path) => {
    pendingRequest(92500, '6216610000000099');
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByTestId('accountRow-92500');
    await screen.findByText('第 1 页 / 1 条');
    // Set only after the first view has loaded, since the second case reads the same path as that
    // view. Without `once` the failure lasts, so no later read can bring rows back. It is a
    // network error, not an answer with a status.
    useHandlers(http.get(`*${path}`, () => HttpResponse.error()));
    act(go);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.queryByTestId(/^accountRow-/)).toBeNull();
    // The pager itself stays on the page, but its text may not give a count.
    expect(screen.getByTestId('pagerText')).not.toHaveTextContent(/条/);
  });

  it('registers for a payee found by search; a failed registration opens the dialog again with what was typed', async () => {
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByText('暂无记录');
    fireEvent.click(screen.getByText('代工人登记'));
    const picker = within(await screen.findByTestId('payeePicker'));
    // Opening the picker must not search by itself, so the list is empty until the button is
    // tapped.
    expect(picker.queryAllByTestId('payeeCandidate')).toHaveLength(0);
    fireEvent.change(picker.getByTestId('payeeSearch'), { target: { value: '冯大勇' } });
    fireEvent.click(picker.getByTestId('payeeSearchButton'));
    const candidate = await picker.findByTestId('payeeCandidate');
    expect(candidate.textContent).toContain('冯大勇');
    fireEvent.click(candidate);

    const dialog = await screen.findByTestId('registerDialog');
    expect(within(dialog).getByText('代冯大勇登记账户')).toBeTruthy();
    type('accountNameField', '冯大勇');
    type('bankNameField', '招商银行');
    // The number is still missing, so this click has to show the message and leave the dialog
    // open.
    fireEvent.click(screen.getByTestId('registerConfirm'));
    expect(await screen.findByText('请填写银行卡号')).toBeTruthy();
    type('accountNumberField', '6225880000000777');
    // The next registration is refused once by the server; the form is complete by now, so this
    // failure comes after validation.
    fail('post', `${ACCOUNTS}/register`, '银行系统繁忙');
    fireEvent.click(screen.getByTestId('registerConfirm'));
    await waitFor(() => expect(snacks).toContain('银行系统繁忙'));
    // Confirming closes the dialog before the outcome is known, so after the failure it has to
    // open again, filled with what was entered.
    await screen.findByTestId('registerDialog');
    await waitFor(() => expect(values()).toEqual(['冯大勇', '招商银行', '', '6225880000000777']));

    fireEvent.click(screen.getByTestId('registerConfirm'));
    await waitFor(() => expect(snacks).toContain('已代登记并立即生效'));
    await waitFor(() => expect(screen.queryByTestId('registerDialog')).toBeNull());
    // Two writes with the same content: the refused attempt and the repeat. The untouched branch
    // is sent as an empty string.
    expect(accounts.writes.map((w) => w.body)).toEqual([
      expect.objectContaining({ payee_id: U.crew_leader, account_number: '6225880000000777', branch_name: '' }),
      expect.objectContaining({ payee_id: U.crew_leader, account_number: '6225880000000777', branch_name: '' }),
    ]);
    // The refused attempt never reached the back end's tables, so the account found here comes
    // from the second one.
    expect(backend.ctx.db.settlementAccounts.find((a) => a.payee_id === U.crew_leader)?.bank_name).toBe('招商银行');
  });

  it('a registration whose answer was lost, confirmed again, repeats its key and registers once', async () => {
    const keys = loseFirstAnswer('post', `*${ACCOUNTS}/register`);
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByText('暂无记录');
    fireEvent.click(screen.getByText('代工人登记'));
    const picker = within(await screen.findByTestId('payeePicker'));
    fireEvent.change(picker.getByTestId('payeeSearch'), { target: { value: '冯大勇' } });
    fireEvent.click(picker.getByTestId('payeeSearchButton'));
    fireEvent.click(await picker.findByTestId('payeeCandidate'));
    await screen.findByTestId('registerDialog');
    type('accountNameField', '冯大勇');
    type('bankNameField', '招商银行');
    type('accountNumberField', '6225880000000777');
    fireEvent.click(screen.getByTestId('registerConfirm'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    // Waiting for the filled fields makes sure the dialog has come back before it is confirmed
    // again.
    await waitFor(() => expect(values()).toEqual(['冯大勇', '招商银行', '', '6225880000000777']));
    fireEvent.click(screen.getByTestId('registerConfirm'));
    await waitFor(() => expect(snacks).toContain('已代登记并立即生效'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The payee ends up with one account although the registration was sent twice, which is the
    // effect of the repeated key.
    expect(backend.ctx.db.settlementAccounts.filter((a) => a.payee_id === U.crew_leader)).toHaveLength(1);
  });

  it('a payee search that throws frees the search: the next one runs and lists its matches', async () => {
    await renderRoute('/worker-settlement-account', { as: 'finance' });
    await screen.findByText('暂无记录');
    const keywords: string[] = [];
    // Stands in for the page's own search so that it can reject outright. The first call fails and
    // the second returns a match.
    const find = (keyword: string) => {
      keywords.push(keyword);
      if (keywords.length === 1) return Promise.reject(new Error('network down'));
      return Promise.resolve([{ id: U.crew_leader, name: '冯大勇', userType: 'crew_leader' }]);
    };
    // Opens the picker directly, without the register flow. The promise is left alone because this
    // test never chooses a candidate.
    act(() => void registerDialogs(find).choosePayee());
    const picker = within(await screen.findByTestId('payeePicker'));
    fireEvent.change(picker.getByTestId('payeeSearch'), { target: { value: '冯' } });
    fireEvent.click(picker.getByTestId('payeeSearchButton'));
    await waitFor(() => expect(keywords).toEqual(['冯']));
    // The spinner leaving shows that the busy flag was released after the rejection; if it stayed
    // set, the second search could not be shown to work.
    await waitFor(() => expect(picker.queryByRole('progressbar')).toBeNull());
    fireEvent.click(picker.getByTestId('payeeSearchButton'));
    expect((await picker.findByTestId('payeeCandidate')).textContent).toContain('冯大勇');
    // The same keyword twice: the failed search left the text in the field, and the second tap
    // used it again.
    expect(keywords).toEqual(['冯', '冯']);
  });
});

/**
 * The ids stand in the same order as the texts from `values()` and in `TYPED_ACCOUNT`, since
 * `asFields` pairs them by position.
 */
const ACCOUNT_FIELDS = ['accountNameField', 'bankNameField', 'branchNameField', 'accountNumberField'];
const TYPED_ACCOUNT = ['孙小工', '中国建设银行', '花溪支行', '6217000010000088'];
const asFields = (texts: string[]) => Object.fromEntries(ACCOUNT_FIELDS.map((id, i) => [id, texts[i]!]));

// Hands the own form to the shared kept-form cases. `blank` is not an empty form here: it is what
// the other role sees, so a value typed by the worker and showing up there would be noticed.
keptFormCases({
  route: '/worker-settlement-account',
  // the worker has no account yet; the foreman's in force is what his form shows
  role: 'worker',
  otherRole: 'foreman',
  opener: '/settings',
  // The submit button being on screen is taken as the sign that the form can be filled.
  ready: async () => void (await screen.findByTestId('submitAccount')),
  fill: () => ACCOUNT_FIELDS.forEach((id, i) => type(id, TYPED_ACCOUNT[i]!)),
  read: () => asFields(values()),
  typed: asFields(TYPED_ACCOUNT),
  blank: asFields(['钱德福', '中国农业银行', '城东支行', '6228480010000001']),
  // what was filed shows as the request under review
  afterSave: asFields(TYPED_ACCOUNT),
  // Goes back only after the pending banner has appeared, so the request is filed before the page
  // is left. Leaving earlier would mix the saved case with that of a form left unsaved.
  save: async () => {
    fireEvent.click(submitButton());
    await screen.findByTestId('pendingBanner');
    await act(async () => void nav.back());
  },
});
