/*
 * Drives a whole `DispatchLogic` against the test back end and checks what ends up in
 * `logic.state`. Apart from the tab choice, which is a plain function, the tests get their
 * controller from `started`, which signs in before the first load goes out. Initializing only
 * starts the loads, so a test waits for rows, a busy mark or a toast before it asserts. Handlers
 * that replace an answer go in before the load they are meant for, and each controller is closed
 * at the end of its test.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { DispatchLogic, initialTabTarget } from './dispatch_logic';
import { DispatchTab } from './dispatch_rows';
import { lastToast } from '../../test/toasts';

/**
 * Returns while the first loads are still running. `args` and `params` stand for the route's
 * arguments and parameters and decide which tab's loads start.
 */
async function started(args?: unknown, params: Record<string, string> = {}): Promise<DispatchLogic> {
  await signIn('admin');
  const logic = new DispatchLogic(args, params);
  logic.initialize();
  return logic;
}

describe('the sectioned board controller', () => {
  it('picks its first tab from the parameters, then the arguments', () => {
    expect(initialTabTarget({ tab: 'log' }, { tab: 'progress' })).toBe('log');
    expect(initialTabTarget({}, { tab: 'progress' })).toBe('progress');
    // A bare string has no `tab` to read, so it counts as no choice.
    expect(initialTabTarget({}, 'x')).toBeNull();
  });

  it('loads the board, selects its first client and shows its work orders with placeholders in chain order', async () => {
    const logic = await started();
    await waitFor(() => expect(logic.state.clients.length).toBeGreaterThan(0));
    // `board` ends only after the work orders of the selected client were awaited, so the rows can
    // be read from here on.
    await waitFor(() => expect(logic.state.loading.has('board')).toBe(false));
    const s = logic.state;
    const first = s.clients[0];
    expect(s.selectedClientId).toBe(first.clientId);
    await waitFor(() => expect(s.stats.all).toBeGreaterThan(0));
    // every step of the client has a row: its work order or a placeholder (id 0)
    const ids = s.workOrders.map((w) => w.procedureId);
    for (const p of first.procedures) expect(ids).toContain(p.procedureId);
    // Rebuilds the chain order independently of the code under test: site, then sequence, then
    // procedure id, each step mapped to its position.
    const rank = new Map(
      [...first.procedures]
        .sort((a, b) => a.siteId - b.siteId || a.sequence - b.sequence || a.procedureId - b.procedureId)
        .map((p, i) => [p.procedureId, i]),
    );
    // Rows of steps outside this client have no rank and are left out, as they follow the chain
    // without a place in it.
    const ranks = s.workOrders.filter((w) => rank.has(w.procedureId)).map((w) => rank.get(w.procedureId)!);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    logic.close();
  });

  it('drops the late work orders of a client chosen before the last one', async () => {
    const logic = await started();
    await waitFor(() => expect(logic.state.clients.length).toBeGreaterThan(1));
    // The first client's own load must be over, or its end could be mistaken for that of the loads
    // started below.
    await waitFor(() => expect(logic.state.loading.has('workOrders')).toBe(false));
    const [a, b] = logic.state.clients;
    let release!: () => void;
    // A promise opened by hand: the answer for the first client waits on it until `release` is
    // called.
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    useHandlers(
      http.get('*/api/v1/admin/work-orders', async ({ request }) => {
        // The answer is made before the wait, so what arrives late is a complete, valid list for
        // the wrong client.
        const answer = await backend.app.fetch(request);
        if (new URL(request.url).searchParams.get('client_id') === String(a.clientId)) {
          held = true;
          await gate;
        }
        return answer;
      }),
    );
    logic.selectClient(a);
    // Choosing the second client before this request is held would leave nothing late to drop.
    await waitFor(() => expect(held).toBe(true));
    logic.selectClient(b);
    // Only the second client's load can clear the mark here, since a superseded one returns
    // without ending it.
    await waitFor(() => expect(logic.state.loading.has('workOrders')).toBe(false));
    const shown = logic.state.workOrders.map((w) => w.procedureId);
    release();
    // a later round trip: the held answer has come back before it
    await logic.loadStats();
    expect(logic.state.selectedClientId).toBe(b.clientId);
    expect(logic.state.workOrders.map((w) => w.procedureId)).toEqual(shown);
    for (const p of b.procedures) expect(shown).toContain(p.procedureId);
    logic.close();
  });

  it("a failed board empties the clients and the selection, with the back end's message", async () => {
    useHandlers(
      http.get('*/api/v1/admin/dispatch/board', () =>
        HttpResponse.json({ code: 500, message: '看板服务繁忙' }, { status: 500 }),
      ),
    );
    const logic = await started();
    // The toast comes after the clients and the selection were emptied, so the checks below need
    // no further wait.
    await waitFor(() => expect(lastToast()).toBe('看板服务繁忙'));
    expect(logic.state.clients).toEqual([]);
    expect(logic.state.selectedClientId).toBe(0);
    expect(logic.state.tab).toBe(DispatchTab.board);
    logic.close();
  });
});

describe('the sectioned board on its other tabs', () => {
  it('opened on "log": the first page of the log under its filters, with the total', async () => {
    const logic = await started(undefined, { tab: 'log' });
    await waitFor(() => expect(logic.state.logs.length).toBeGreaterThan(0));
    expect(logic.state.tab).toBe(DispatchTab.log);
    // One page of 20 out of 45 entries: the total comes from the back end and is not the number of
    // rows held.
    expect(logic.state.logs).toHaveLength(20);
    expect(logic.state.logTotal).toBe(45);
    // Filters are plain state read at the start of each load, and success is filtered as text, not
    // as a boolean.
    logic.state.logSuccess = 'false';
    await logic.loadLogs();
    expect(logic.state.logs.length).toBeGreaterThan(0);
    expect(logic.state.logs.every((l) => !l.success)).toBe(true);
    logic.close();
  });

  it('opened on "progress": the progress list', async () => {
    const logic = await started({ tab: 'progress' });
    await waitFor(() => expect(logic.state.progress.length).toBeGreaterThan(0));
    // The rows are set and the mark ended without a pause between them, so seeing rows means the
    // load is over.
    expect(logic.state.loading.has('progress')).toBe(false);
    logic.close();
  });
});
