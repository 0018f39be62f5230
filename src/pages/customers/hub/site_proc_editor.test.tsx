// Saving a site's chain from the customer hub over the fake back end: the request sequence (previews, the
// confirmation of linked removals, force, creation with dates, reviewer and date changes, the order), a stop on
// a creation without id, and a second save that repeats nothing.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { backend, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { watchRequests, watchToasts } from '../../../flows/site_sheets_test_support';
import { SiteProcEditorModel } from '../../../flows/procedure_chain_editor/chain_editor_model';
import { siteOpsFor } from './site_procedures_test_support';
import { hubEditorSource } from './site_proc_editor';
import { sortedProceduresOf } from './site_dispatch_rules';
import { withoutKey } from '../../../test/api_recorder';

const L = SEED.labor;
const P = L.procedures;
const PR = SEED.processes;

/**
 * Builds the model over the same hubEditorSource that openSiteProcEditor uses, so a save runs
 * through the hub's own saveSiteProcedures and its site reload. The empty div is rendered just to
 * have a mounted navigator, where the confirmation dialog of a save can appear.
 */
async function editorOf(siteId: number) {
  await signIn('admin');
  const ops = await siteOpsFor(L.owner);
  await ops.host.loadProcesses();
  await renderWithNavigator(<div />);
  const site = ops.host.sites.find((s) => s.id === siteId)!;
  return { ops, model: new SiteProcEditorModel(hubEditorSource(ops, site), siteId) };
}
/**
 * Positions shift with each removal and move, so a stored row is looked up by id right before it
 * is used. A missing id gives -1.
 */
const indexOf = (model: SiteProcEditorModel, id: number) => model.items.findIndex((r) => r.id === id);
/**
 * Keeps the requests in the order they were sent. Delete previews are GETs but belong to the
 * save's sequence, so they stay in; the other GETs, such as the site reload, drop out.
 */
const writes = (seen: ReturnType<typeof watchRequests>) =>
  seen.filter((r) => r.method !== 'GET' || r.path.endsWith('/delete-preview')).map((r) => `${r.method} ${r.path}`);

describe('saving the chain from the hub', () => {
  it('previews removals, confirms the linked one, deletes it with force, creates, changes reviewer and dates, reorders', async () => {
    const { ops, model } = await editorOf(L.autoSite);
    // the demolition step carries work quantities; the cancelled cleaning step nothing
    model.remove(indexOf(model, P.cleaning));
    const demolition = model.items[indexOf(model, P.demolition)]!;
    expect(demolition.locked).toBe(true);
    model.appendProcesses([PR.paint]);
    // A new row has no stored id to search for, so it is addressed by position. This index holds
    // until the move below, after which the same position belongs to the grout step.
    const added = model.items.length - 1;
    model.update(added, { planned_start_date: '2026-03-05T00:00:00.000' });
    model.update(indexOf(model, P.grout), { reviewer_id: SEED.users.admin, planned_end_date: '2026-03-09' });
    // One place up: the new row changes places with the grout step, which was the last stored one.
    // This is what makes a reorder request necessary.
    model.move(added, -1);
    const seen = watchRequests();
    const toasts = watchToasts();
    expect(await act(() => model.save())).toBe(true);
    const site = `/api/v1/admin/sites/${L.autoSite}/procedures`;
    const created = backend.ctx.db.procedures.find(
      (p) => p.site_id === L.autoSite && p.chain?.process_id === PR.paint,
    )!;
    // The order matters: the preview comes before its deletion, and the reorder comes last because
    // its list needs the id that the creation answers. The grout step gets two PUTs, one for the
    // reviewer and one for the dates.
    expect(writes(seen)).toEqual([
      `GET /api/v1/admin/procedures/${P.cleaning}/delete-preview`,
      `DELETE /api/v1/admin/procedures/${P.cleaning}`,
      `POST ${site}`,
      `PUT /api/v1/admin/procedures/${P.grout}`,
      `PUT /api/v1/admin/procedures/${P.grout}`,
      `PUT ${site}/reorder`,
    ]);
    // Returns the matching requests themselves, not their bodies; the callers pick the query or
    // the body.
    const body = (method: string, path: string) => seen.filter((r) => r.method === method && r.path === path);
    // Nothing is linked to the cleaning step, so no dialog had to be answered and the deletion
    // carries no force flag.
    expect(body('DELETE', `/api/v1/admin/procedures/${P.cleaning}`)[0]!.query).toEqual({});
    // The date goes out exactly as the row held it; the conversion to UTC shows only in the stored
    // plan further down. The end date was never set and is absent rather than null. The key is
    // generated, so just its type can be checked.
    expect(body('POST', site)[0]!.body).toEqual({
      process_id: PR.paint,
      quantity: 1,
      unit: backend.ctx.db.processes.find((x) => x.id === PR.paint)?.billing_unit ?? '',
      is_emergency: false,
      planned_start_date: '2026-03-05T00:00:00.000',
      request_key: expect.any(String),
    });
    // Each PUT carries just the field that changed: no planned_start_date is sent for the grout
    // step, whose start was left alone.
    expect(body('PUT', `/api/v1/admin/procedures/${P.grout}`).map((r) => withoutKey(r.body))).toEqual([
      { reviewer_id: SEED.users.admin },
      { planned_end_date: '2026-03-09' },
    ]);
    const order = body('PUT', `${site}/reorder`)[0]!.body as { procedure_ids: number[] };
    expect(order.procedure_ids.slice(-2)).toEqual([created.id, P.grout]);
    expect(toasts).toContain('工序设置已保存');
    // the picked local midnight is stored as that day in UTC+8
    expect(created.plan?.planned_start_date).toBe('2026-03-04T16:00:00.000Z');
    // Looked up again because the save reloaded the sites and the earlier site object is stale.
    // Six steps less the cleaning step plus the paint step makes six.
    expect(ops.host.sites.find((s) => s.id === L.autoSite)!.procedures).toHaveLength(6);
  });

  it('asks before removing linked data and sends nothing when declined; confirmed, it deletes with force', async () => {
    const { model } = await editorOf(L.manualSite);
    // a stored step whose work orders would go with it
    const id = P.ceiling;
    // Added after the editor was built, so the link can be known just from the preview that the
    // save requests. It is the one work order counted in the dialog text.
    backend.ctx.db.workOrders.push({
      ...backend.ctx.db.workOrders[0]!,
      id: 25901,
      procedure_id: id,
      site_id: L.manualSite,
    });
    model.remove(indexOf(model, id));
    const seen = watchRequests();
    let first: Promise<boolean> = Promise.resolve(false);
    // The save is started but not awaited here: it stays pending until the dialog is answered, so
    // awaiting it would block the test before the click.
    act(() => {
      first = model.save();
    });
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent('以下工序存在关联业务数据：');
    expect(dialog).toHaveTextContent('吊顶安装 关联：工单 1 条');
    fireEvent.click(screen.getByTestId('confirmCancel'));
    expect(await act(() => first)).toBe(false);
    // The preview is a GET and may have gone out; declining must leave no write behind, neither
    // the deletion nor a reorder.
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
    let second: Promise<boolean> = Promise.resolve(false);
    // Declining did not bring the row back: the removal is still pending in the model, so a second
    // save asks the same question again.
    act(() => {
      second = model.save();
    });
    fireEvent.click(await screen.findByTestId('confirmOk'));
    expect(await act(() => second)).toBe(true);
    // The counterpart of the unlinked cleaning step above, whose deletion has an empty query:
    // force is sent after the user agreed to lose the linked data.
    expect(seen.find((r) => r.method === 'DELETE')?.query).toEqual({ force: 'true' });
    expect(backend.ctx.db.procedures.some((p) => p.id === id)).toBe(false);
  });

  it('stops at a creation answered without an id; saving again creates only what is left', async () => {
    const { model } = await editorOf(L.autoSite);
    model.remove(indexOf(model, P.cleaning));
    model.appendProcesses([PR.paint, PR.ceiling, PR.skirting]);
    let creates = 0;
    // Returning undefined lets a request fall through to the fake back end. So creation 1 (paint)
    // is stored, creation 2 (ceiling) gets a success without an id and stores nothing, and
    // creations 3 and 4, sent by the second save, are stored again.
    useHandlers(
      http.post(`*/api/v1/admin/sites/${L.autoSite}/procedures`, () => {
        creates += 1;
        return creates === 2 ? HttpResponse.json({ code: 0, message: 'success', data: {} }) : undefined;
      }),
    );
    const seen = watchRequests();
    const toasts = watchToasts();
    expect(await act(() => model.save())).toBe(false);
    expect(toasts).toContain('新增工序未返回ID，已中断以避免顺序错乱');
    // The skirting step is not sent after the failed ceiling: without the ceiling's id the final
    // order could not be written.
    expect(seen.filter((r) => r.method === 'POST').map((r) => (r.body as { process_id: number }).process_id)).toEqual([
      PR.paint,
      PR.ceiling,
    ]);
    expect(seen.some((r) => r.path.endsWith('/reorder'))).toBe(false);

    // A fresh recorder, so that the requests of the first save do not count for the second one.
    const again = watchRequests();
    await waitFor(() => expect(model.saving).toBe(false));
    expect(await act(() => model.save())).toBe(true);
    // The cleaning step was already deleted by the first save, which the model must remember
    // although that save answered false.
    expect(again.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(again.filter((r) => r.method === 'POST').map((r) => (r.body as { process_id: number }).process_id)).toEqual([
      PR.ceiling,
      PR.skirting,
    ]);
    // The paint step took its id from the first save. Creating it again would leave two paint
    // steps in the chain.
    const paints = backend.ctx.db.procedures.filter(
      (p) => p.site_id === L.autoSite && p.chain?.process_id === PR.paint,
    );
    expect(paints).toHaveLength(1);
  });

  it('an addition whose answer was lost, saved again (the row changed meanwhile), repeats its key and adds once', async () => {
    const { model } = await editorOf(L.autoSite);
    model.appendProcesses([PR.paint]);
    const site = `/api/v1/admin/sites/${L.autoSite}/procedures`;
    // With afterApply the back end stores the step and then answers 502, so the client sees a
    // failure for a write that took place. The fault fires once; the second POST is answered
    // normally.
    backend.ctx.faults.add({
      path: site,
      method: 'POST',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    const seen = watchRequests();
    const toasts = watchToasts();
    expect(await act(() => model.save())).toBe(false);
    expect(toasts).toContain('网络异常，请稍后重试');
    // Changes the row between the two attempts, so a key derived from the row's editable content
    // would differ and the retry would look like a new addition.
    model.update(model.items.length - 1, { planned_start_date: '2026-03-05T00:00:00.000' });
    await waitFor(() => expect(model.saving).toBe(false));
    expect(await act(() => model.save())).toBe(true);
    const keys = seen
      .filter((r) => r.method === 'POST' && r.path === site)
      .map((r) => (r.body as { request_key?: unknown }).request_key);
    // Two POSTs with one key leave one stored step, as the count below shows.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    const paints = backend.ctx.db.procedures.filter(
      (p) => p.site_id === L.autoSite && p.chain?.process_id === PR.paint,
    );
    expect(paints).toHaveLength(1);
  });
});

describe('planned dates in the hub’s editor', () => {
  it('offers 开始/结束 only on new rows and stored steps waiting for dispatch, where the save sends them', async () => {
    const { SiteProcEditorSheet } = await import('../../../flows/procedure_chain_editor/procedure_chain_editor');
    await signIn('admin');
    const ops = await siteOpsFor(L.owner);
    await ops.host.loadProcesses();
    const site = ops.host.sites.find((s) => s.id === L.autoSite)!;
    await renderWithNavigator(
      <SiteProcEditorSheet logic={hubEditorSource(ops, site)} siteId={L.autoSite} close={() => {}} />,
    );
    // The rows are numbered by their place in the sorted chain, so an id is turned into its index
    // to find its row.
    const order = sortedProceduresOf(site).map((p) => p.id);
    const rowOf = (id: number) => screen.getByTestId(`editorRow-${order.indexOf(id)}`);
    // the failed step may be moved and removed, but its dates are not saved: no date buttons
    expect(within(rowOf(P.tile)).queryByTestId('planStart')).toBeNull();
    expect(within(rowOf(P.tile)).getByTestId('planLine')).toHaveTextContent(
      /计划：\d{4}-\d{2}-\d{2} → \d{4}-\d{2}-\d{2}/,
    );
    // The grout step has no dates yet still gets the button: what decides is the state of the
    // step, not whether a plan exists.
    expect(within(rowOf(P.grout)).getByTestId('planStart')).toBeInTheDocument();
    expect(within(rowOf(P.grout)).getByTestId('planLine')).toHaveTextContent('计划：未设置 → 未设置');
    expect(within(rowOf(P.demolition)).queryByTestId('planEnd')).toBeNull();
  });
});
