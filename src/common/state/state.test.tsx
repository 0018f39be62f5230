/*
 * Exercises loads, submits, request cancelling, session listening and overlay controllers, partly
 * with promises held by the test and partly through the API client against msw handlers. Held
 * promises fix the order of events, so a late answer or a second submit falls exactly where the
 * test wants it. Tests that go through the client prepare it with initApi() or signIn() first, and
 * those with a handler of their own register it before the request starts.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { autorun } from 'mobx';
import { useHandlers } from '../../test/backend';
import { initApi, signIn } from '../../test/harness';
import { ApiService, isCancel } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { Controller, useOverlayController } from '../../runtime';
import { LoadState } from './load_state';
import { SubmitGuard } from './submit_guard';
import { setState } from './page_state';
import { LoadStateView } from '../widgets/load_state_view';
import { PagedList } from './paged_list';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Rec = { id: number };
/**
 * Number() turns the text '7' into 7. A text such as '<html>502</html>' has no id, so
 * Number(undefined) gives NaN and the answer reads as null, as do an id of 0 and a null answer.
 */
const readRec = (raw: unknown): Rec | null => {
  const id = Number((raw as { id?: unknown } | null)?.id);
  return Number.isInteger(id) && id > 0 ? { id } : null;
};

describe('LoadState', () => {
  it('drops the answer of a superseded load and cancels its request', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    const signals: AbortSignal[] = [];
    // Keeps the signal of each fetch in call order, so signals[0] belongs to the load that the
    // second one supersedes.
    const l = new LoadState<Rec>({ fetch: (signal) => (signals.push(signal), answers.shift()!), read: readRec });
    const a = l.load();
    const b = l.load();
    expect(signals[0].aborted).toBe(true);
    // Answered in reverse order: record 1 arrives last and must not replace record 2.
    second.resolve({ id: 2 });
    await b;
    first.resolve({ id: 1 });
    await a;
    expect(l.data).toEqual({ id: 2 });
    expect(l.loading).toBe(false);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('服务器繁忙')), '服务器繁忙'],
    ['an answer that is no record', () => Promise.resolve('<html>502</html>'), '数据格式错误'],
  ])('%s keeps its error for "重新加载", never reads as no data; the retry loads', async (_n, failing, text) => {
    let fetch: () => Promise<unknown> = failing;
    // The arrow looks `fetch` up at each call, so the reassignment further down reaches this same
    // LoadState when the button is pressed.
    const l = new LoadState<Rec>({ fetch: () => fetch(), read: readRec });
    render(<LoadStateView load={l}>{(r) => <div>记录{r.id}</div>}</LoadStateView>);
    expect(screen.getByTestId('loadStateLoading')).toBeInTheDocument();
    await act(() => l.load());
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(l.data).toBeNull();
    fetch = () => Promise.resolve({ id: '7' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('记录7')).toBeInTheDocument();
  });

  it('reset forgets the record and drops the running load', async () => {
    const d = deferred<unknown>();
    const l = new LoadState<Rec>({ fetch: () => d.promise, read: readRec });
    const p = l.load();
    // The reset comes while the request is still open; the record that arrives afterwards must
    // leave data, loaded and error as the reset set them.
    l.reset();
    d.resolve({ id: 3 });
    await p;
    expect(l.data).toBeNull();
    expect(l.loaded).toBe(false);
    expect(l.error).toBeNull();
  });

  it('a cancelled request through the client is no failure', async () => {
    await initApi();
    const hold = deferred<void>();
    useHandlers(
      http.get(
        '*/api/v1/test/slow',
        async () => (await hold.promise, HttpResponse.json({ code: 0, message: 'ok', data: { id: 1 } })),
      ),
    );
    const l = new LoadState<Rec>({
      fetch: (signal) => ApiService.instance.get('/api/v1/test/slow', { signal }),
      read: readRec,
    });
    const p = l.load();
    l.reset();
    // Awaited before the handler is released, so the load has to end through the cancel and not
    // through an answer.
    await p;
    hold.resolve();
    expect(l.error).toBeNull();
  });
});

describe('SubmitGuard', () => {
  it('is busy from before the request until it ends; a second submit meanwhile is skipped', async () => {
    const g = new SubmitGuard();
    const d = deferred<string>();
    let sent = 0;
    // `sent` rises when the callback runs, not when run() is called, so its final value of 1
    // proves that the skipped submit never ran its callback.
    const first = g.run(() => (sent++, d.promise));
    expect(g.busy).toBe(true);
    expect(await g.run(async () => (sent++, 'x'))).toEqual({ ok: false, skipped: true });
    d.resolve('done');
    expect(await first).toEqual({ ok: true, value: 'done' });
    expect(g.busy).toBe(false);
    expect(sent).toBe(1);
  });

  it('keeps the request key across retries and makes a new one only after a success or a new opening', async () => {
    const g = new SubmitGuard();
    const keys: string[] = [];
    let fail = true;
    const send = async (key: string) => {
      keys.push(key);
      if (fail) throw new Error('网络异常');
      return key;
    };
    // run() resolves even when the callback throws: the failure is read from the outcome and
    // g.error, so no try/catch is needed around it.
    expect(await g.run(send)).toEqual({ ok: false, skipped: false, movedOn: false });
    expect(g.error).toBe('网络异常');
    await g.run(send);
    fail = false;
    await g.run(send);
    expect(g.error).toBeNull();
    // Two failures and the success that follows all sent one key. The new key is made after that
    // success, in time for the next submit.
    expect(new Set(keys).size).toBe(1);
    expect(g.requestKey).not.toBe(keys[0]);
    const afterSuccess = g.requestKey;
    g.reset();
    // No request ran since the success, so the change of key comes from reset() alone.
    expect(g.requestKey).not.toBe(afterSuccess);
  });

  // Status 400 appears with both outcomes, so the status alone cannot decide movedOn; the message
  // has to count too. "该审批已处理" gives true and "金额超出可审批范围" gives false.
  it.each([
    [409, '请刷新后重试', true],
    [400, '该审批已处理', true],
    [400, '金额超出可审批范围', false],
    [403, '无权审批', false],
  ])('a refusal with HTTP %i (%s) says whether the record moved on meanwhile: %s', async (status, message, movedOn) => {
    await initApi();
    useHandlers(
      http.post('*/api/v1/test/moved', () => HttpResponse.json({ code: status, message, data: null }, { status })),
    );
    const g = new SubmitGuard();
    const outcome = await g.run((key) =>
      ApiService.instance.post('/api/v1/test/moved', { data: { request_key: key } }),
    );
    expect(outcome).toEqual({ ok: false, skipped: false, movedOn });
    expect(g.error).toBe(message);
  });

  it('a cancelled submit leaves no error text', async () => {
    await initApi();
    const ac = new AbortController();
    // Aborted before the submit starts, so the call is refused as a cancellation; the guard
    // reports ok: false but shows no text.
    ac.abort();
    const g = new SubmitGuard();
    const outcome = await g.run(() => ApiService.instance.post('/api/v1/test/echo', { data: {}, signal: ac.signal }));
    expect(outcome.ok).toBe(false);
    expect(g.error).toBeNull();
  });
});

describe('AbortSignal on the client verbs', () => {
  it('an aborted request ends as a cancellation; one aborted before sending never reaches the back end', async () => {
    await initApi();
    let reached = 0;
    const hold = deferred<void>();
    useHandlers(
      http.all('*/api/v1/test/slow', async () => {
        reached++;
        await hold.promise;
        return HttpResponse.json({ code: 0, message: 'ok', data: null });
      }),
    );
    const before = new AbortController();
    before.abort();
    await expect(ApiService.instance.get('/api/v1/test/slow', { signal: before.signal })).rejects.toSatisfy(isCancel);
    // Checked before the loop below, whose requests may raise the count.
    expect(reached).toBe(0);

    for (const verb of ['get', 'post', 'put', 'delete'] as const) {
      const ac = new AbortController();
      const p = ApiService.instance[verb]('/api/v1/test/slow', { signal: ac.signal });
      // Lets one turn of the event loop pass, so this abort follows the call instead of preceding
      // it as in the case above.
      await new Promise((r) => setTimeout(r, 0));
      ac.abort();
      await expect(p).rejects.toSatisfy(isCancel);
    }
    // Releases handlers still waiting on the promise, so none is left hanging after the test.
    hold.resolve();
  });

  it('a controller closing cancels the paged list it feeds', async () => {
    await initApi();
    const hold = deferred<void>();
    useHandlers(
      http.get(
        '*/api/v1/test/slow',
        async () => (
          await hold.promise,
          HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ id: 1 }], total: 1 } })
        ),
      ),
    );
    // Subclass field initialisers run after the base constructor, so this.abortController() can be
    // called while the list is being built. Its signal ties the list to the life of the
    // controller.
    class ListLogic extends Controller {
      readonly list = new PagedList<Rec>({
        fetchPage: (page, size, signal) =>
          ApiService.instance.get('/api/v1/test/slow', { queryParameters: { page, size }, signal }),
        parseItem: readRec,
        signal: this.abortController().signal,
      });
    }
    const logic = new ListLogic();
    const p = logic.list.refresh();
    logic.close();
    // The back end is still held here, so refresh() ends because of close(). It resolves without
    // an error, which keeps a closed page from reporting a failure.
    await p;
    hold.resolve();
    expect(logic.list.items).toEqual([]);
    expect(logic.list.error).toBeNull();
    expect(logic.list.loading).toBe(false);
  });
});

describe('session scope and state writes', () => {
  it('onSessionChange runs at sign-in and sign-out until unsubscribed', async () => {
    let resets = 0;
    const off = onSessionChange(() => resets++);
    await signIn('sales');
    // The count is kept as a baseline because one sign-in may notify more than once; the checks
    // ask for a rise, not for an exact number.
    const afterSignIn = resets;
    expect(afterSignIn).toBeGreaterThan(0);
    await ApiService.instance.clearToken();
    expect(resets).toBeGreaterThan(afterSignIn);
    off();
    const last = resets;
    await signIn('boss');
    // Signing in as another user would raise the count if the listener were still subscribed.
    expect(resets).toBe(last);
  });

  it('setState writes an observed state in one action', async () => {
    const { makeAutoObservable } = await import('mobx');
    const state = makeAutoObservable({ a: 1, b: 'x' });
    const seen: string[] = [];
    // autorun runs once at once, which gives '1x'. Two separate writes would show '2x' before
    // '2y'; a single action lets the reaction run after both.
    const stop = autorun(() => seen.push(`${state.a}${state.b}`));
    setState(state, { a: 2, b: 'y' });
    stop();
    expect(seen).toEqual(['1x', '2y']);
  });
});

describe('useOverlayController', () => {
  it('makes, initialises and closes the controller with its overlay', async () => {
    const events: string[] = [];
    class OverlayLogic extends Controller {
      override onInit() {
        events.push('init');
      }
      override onClose() {
        events.push('close');
      }
    }
    function Overlay() {
      useOverlayController(() => new OverlayLogic());
      return <div>overlay</div>;
    }
    const { unmount } = render(<Overlay />);
    // Initialised once by the time render returns, and not yet closed; closing waits for the
    // unmount.
    expect(events).toEqual(['init']);
    unmount();
    expect(events).toEqual(['init', 'close']);
  });
});
