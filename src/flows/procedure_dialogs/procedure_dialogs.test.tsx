/*
 * Drives three dialog flows the way a user would and checks what their promises answer. A test
 * renders the navigator first, then opens a dialog, acts on it through test ids and awaits the
 * promise. The cancellation dialog runs a callback given by the test, so its outcomes are scripted
 * there; the reject dialog only hands back text. The safety flow talks to the fake backend itself,
 * so those tests sign in as a worker first and judge it by recorded requests, stored data or the
 * error it rejects with.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { nav } from '../../runtime/navigator';
import { backend, useHandlers } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { opening } from '../../common/widgets/testing/dialog_opening';
import { signIn } from '../../test/harness';
import { watchRequests } from '../site_sheets_test_support';
import { showJobCancellationDialog } from './job_cancellation_dialog';
import { showRejectProcedureDialog } from './reject_procedure_dialog';
import { confirmProcedureWithSafety, INCOMPLETE_NOTICE_TEXT } from './procedure_safety_confirmation';

/**
 * Replaces the field's whole value in one change event, so a second call overwrites the earlier
 * text rather than adding to it.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('job cancellation dialog', () => {
  it('with a required reason stays disabled for blanks, passes the reason trimmed and closes only on success', async () => {
    await renderWithNavigator();
    const reasons: string[] = [];
    // The callback reads this when it is called, so one open dialog can meet a failure first and a
    // success on the retry.
    let answer = false;
    // The dialog's promise comes wrapped as `p`: awaiting a bare promise would wait for the dialog
    // to close before anything could be clicked.
    const { p } = await opening(() =>
      showJobCancellationDialog({
        recordId: 1,
        title: '废单',
        message: '废单后不可恢复',
        requireReason: true,
        onConfirm: async (r) => {
          reasons.push(r);
          return answer;
        },
      }),
    );
    expect(screen.getByLabelText('撤回原因（必填）')).toBeInTheDocument();
    // Three spaces trim to '', which counts as no reason when one is required.
    type('cancellationReason', '   ');
    expect(screen.getByTestId('cancellationConfirm')).toBeDisabled();
    type('cancellationReason', '  业主取消  ');
    fireEvent.click(screen.getByTestId('cancellationConfirm'));
    await flush();
    expect(screen.getByTestId('cancellationDialog')).toBeInTheDocument();
    // Trimming happens only on the value passed to the action, so after a failure the field still
    // holds the text with its outer spaces.
    expect(screen.getByTestId('cancellationReason')).toHaveValue('  业主取消  ');
    answer = true;
    fireEvent.click(screen.getByTestId('cancellationConfirm'));
    await flush();
    await expect(p).resolves.toBe(true);
    // Two entries show that the retry ran the action again, trimmed the same way, and that the
    // blank attempt never reached it.
    expect(reasons).toEqual(['业主取消', '业主取消']);
  });

  it('with an optional reason passes empty text; "返回" gives false; the 501st character is cut', async () => {
    await renderWithNavigator();
    // Starts as null so that the '' expected later proves the action was called with empty text,
    // not that it was never called.
    let got: string | null = null;
    let run = await opening(() =>
      showJobCancellationDialog({
        recordId: 1,
        title: '取消配送',
        message: 'm',
        // The comma expression records the reason and then yields true, which lets the dialog
        // close.
        onConfirm: async (r) => ((got = r), true),
      }),
    );
    expect(screen.getByLabelText('取消原因（选填）')).toBeInTheDocument();
    // A value set by script is not held back by the `maxLength` attribute, so the cut from 501 to
    // 500 characters has to come from the field's own code.
    type('cancellationReason', 'x'.repeat(501));
    expect((screen.getByTestId('cancellationReason') as HTMLTextAreaElement).value).toHaveLength(500);
    type('cancellationReason', '');
    fireEvent.click(screen.getByTestId('cancellationConfirm'));
    await flush();
    await expect(run.p).resolves.toBe(true);
    expect(got).toBe('');
    run = await opening(() =>
      showJobCancellationDialog({ recordId: 1, title: 't', message: 'm', onConfirm: async () => true }),
    );
    fireEvent.click(screen.getByTestId('cancellationBack'));
    await expect(run.p).resolves.toBe(false);
  });

  it('locks while the action runs: back does not close it; a throwing action unlocks it silently', async () => {
    await renderWithNavigator();
    // Assigned only once the dialog calls `onConfirm`, so it must not be used before the confirm
    // click.
    let release!: (v: boolean) => void;
    const { p } = await opening(() =>
      showJobCancellationDialog({
        recordId: 1,
        title: 't',
        message: 'm',
        // Both branches reject; the argument only picks the error text. Until then the promise
        // stays pending, which keeps the dialog busy.
        onConfirm: () =>
          new Promise<boolean>((_, reject) => (release = (v) => (v ? reject(new Error('x')) : reject(new Error('y'))))),
      }),
    );
    fireEvent.click(screen.getByTestId('cancellationConfirm'));
    await flush();
    expect(screen.getByTestId('cancellationConfirm')).toHaveTextContent('提交中…');
    expect(screen.getByTestId('cancellationBack')).toBeDisabled();
    // While the action is pending the dialog's back handler answers false, so this attempt must
    // leave it open.
    await act(async () => void (await nav.maybeBack()));
    expect(screen.getByTestId('cancellationDialog')).toBeInTheDocument();
    await act(async () => release(true));
    await flush();
    expect(screen.getByTestId('cancellationConfirm')).toHaveTextContent('确认取消');
    // The rejection was turned into a plain false and the lock released, so the same back step now
    // closes the dialog, and closing without success answers false.
    await act(async () => void (await nav.maybeBack()));
    await expect(p).resolves.toBe(false);
  });
});

describe('reject dialog', () => {
  it('stays open for a blank reason and answers the trimmed one; cancel answers null', async () => {
    await renderWithNavigator();
    let run = await opening(() => showRejectProcedureDialog());
    type('rejectReason', '   ');
    // Confirm can be clicked with a blank reason here, unlike in the cancellation dialog, where
    // the button is disabled; the click just must not close it.
    fireEvent.click(screen.getByTestId('rejectConfirm'));
    await flush();
    expect(screen.getByTestId('rejectDialog')).toBeInTheDocument();
    type('rejectReason', ' 工期冲突 ');
    fireEvent.click(screen.getByTestId('rejectConfirm'));
    await expect(run.p).resolves.toBe('工期冲突');
    run = await opening(() => showRejectProcedureDialog());
    fireEvent.click(screen.getByTestId('rejectCancel'));
    await expect(run.p).resolves.toBeNull();
  });
});

describe('safety confirmation', () => {
  const C = SEED.chain;

  it('accepts with one PUT carrying the notice version; a second flow meanwhile starts nothing', async () => {
    await signIn('worker');
    await renderWithNavigator();
    const requests = watchRequests();
    const { p } = await opening(() => confirmProcedureWithSafety(C.paint));
    await screen.findByText('墙面施工安全须知');
    // The first flow is still open, so the second call answers false at once instead of queueing
    // or rejecting.
    await expect(confirmProcedureWithSafety(C.paint)).resolves.toBe(false);
    const submit = screen.getByTestId('safety-confirmation-submit');
    expect(submit).toBeDisabled();
    fireEvent.click(screen.getByTestId('safety-confirmation-checkbox'));
    expect(submit).toBeEnabled();
    // Ticking, unticking and ticking again shows that the button follows the box's current state,
    // not merely that it was ticked once.
    fireEvent.click(screen.getByTestId('safety-confirmation-checkbox'));
    expect(submit).toBeDisabled();
    fireEvent.click(screen.getByTestId('safety-confirmation-checkbox'));
    fireEvent.click(submit);
    await expect(p).resolves.toBe(true);
    await waitFor(() => expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(1));
    expect(requests.find((r) => r.method === 'PUT')).toMatchObject({
      path: `/api/v1/admin/procedures/${C.paint}/confirm`,
      body: { safety_confirmed: true, safety_notice_version: 'qm-2026-02' },
    });
    expect(backend.ctx.db.procedures.find((x) => x.id === C.paint)?.chain?.safety_confirmed_version).toBe('qm-2026-02');
    // A single notice request for two calls shows that the second flow stopped before loading
    // anything.
    expect(requests.filter((r) => r.path.endsWith('/safety-notice'))).toHaveLength(1);
  });

  it('"暂不接单" sends nothing and answers false', async () => {
    await signIn('worker');
    await renderWithNavigator();
    const requests = watchRequests();
    const { p } = await opening(() => confirmProcedureWithSafety(C.paint));
    // The button appears only after the notice has loaded, hence the waiting `findBy` query.
    fireEvent.click(await screen.findByTestId('safety-confirmation-decline'));
    await expect(p).resolves.toBe(false);
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it.each([
    ['a number as version', { version: 3, title: 't', content: 'c' }],
    ['a blank title', { version: 'v1', title: '  ', content: 'c' }],
    ['no object', 'text'],
  ])('an incomplete notice (%s) fails as a request failure; the next flow can start', async (_, data) => {
    await signIn('worker');
    await renderWithNavigator();
    // The envelope reports success with code 0, so the failure can only come from checking the
    // notice's content.
    useHandlers(http.get('*/safety-notice', () => HttpResponse.json({ code: 0, message: 'ok', data })));
    await expect(confirmProcedureWithSafety(C.paint)).rejects.toMatchObject({
      name: 'ApiError',
      message: INCOMPLETE_NOTICE_TEXT,
    });
    // Rejecting again, rather than answering false as a call does during a running flow, proves
    // that the failed flow gave up its hold.
    await expect(confirmProcedureWithSafety(C.paint)).rejects.toMatchObject({ message: INCOMPLETE_NOTICE_TEXT });
  });

  it('a refused acceptance is passed on with its message', async () => {
    await signIn('worker2');
    await renderWithNavigator();
    backend.ctx.db.procedures.find((x) => x.id === C.paint)!.worker_ids.push(SEED.users.worker2);
    // One injected 400 makes the acceptance fail whatever the backend would have decided.
    backend.ctx.faults.add({
      path: '/confirm',
      status: 400,
      body: { code: 400, message: '安全提示已更新，请重新阅读后确认', data: null },
      times: 1,
    });
    const { p } = await opening(() => confirmProcedureWithSafety(C.paint));
    fireEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
    fireEvent.click(screen.getByTestId('safety-confirmation-submit'));
    // A refusal rejects with the server's message, which lets a caller tell it from declining,
    // where the promise resolves to false.
    await expect(p).rejects.toMatchObject({ message: '安全提示已更新，请重新阅读后确认' });
  });
});
