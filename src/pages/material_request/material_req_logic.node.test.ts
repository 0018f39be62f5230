/*
 * Drives the requisition controller without a page, against the fake backend. The cases sign in as
 * a role, build a new controller, fill it through its own methods and look at the toast, the
 * posted bodies or the remaining state. Where a case must count, record or break requests, it
 * installs an msw handler that can still pass the request on to the fake backend.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { readRequisitionProduct } from '../../domain/stock/material_requisition_form';
import { MaterialReqLogic } from './material_req_logic';

const toast = () => overlayMessages.toast?.text;
/**
 * Raw record in the backend's field names, with 20 kg to one large unit. The non-null assertion
 * only silences the compiler, so a record the reader turned down would surface later, in addItem.
 */
const adhesive = readRequisitionProduct({
  id: SEED.requisitionProducts.tileAdhesive,
  name: '瓷砖胶',
  unit: '袋',
  large_unit: '袋',
  small_unit: 'kg',
  large_to_small_qty: 20,
  stock: 9,
})!;

/**
 * The sign-in is awaited first, so the controller is constructed inside that role's session.
 */
async function logicAs(role: string): Promise<MaterialReqLogic> {
  await signIn(role);
  return new MaterialReqLogic();
}

describe('submitting a requisition', () => {
  it.each([
    ['an empty cart', 'worker', () => {}, '请填写完整信息'],
    [
      'a line stepped down to 0',
      'worker',
      (l: MaterialReqLogic) => {
        l.addItem(adhesive, 1);
        l.updateItemQty(0, 0);
      },
      '请填写完整信息',
    ],
    [
      'a managing user without a procedure',
      'logistics',
      (l: MaterialReqLogic) => l.addItem(adhesive, 2),
      '请选择工地和工序',
    ],
  ])('refuses %s and sends nothing', async (_, role, fill, message) => {
    // The toast alone would not prove that nothing was sent, so the handler notes each post and
    // the list must stay empty.
    const posts: unknown[] = [];
    useHandlers(http.post('*/api/v1/admin/material-requisitions', () => (posts.push(1), HttpResponse.json({}))));
    const logic = await logicAs(role);
    fill(logic);
    await logic.submitRequest();
    expect(toast()).toBe(message);
    expect(posts).toHaveLength(0);
  });

  it('a procedure whose materials logistics moves is refused at submit', async () => {
    const logic = await logicAs('worker');
    // The procedure must be one this worker is assigned to, in the section that the expected
    // message names.
    const wall = backend.ctx.db.procedures.find(
      (p) => p.worker_ids.includes(SEED.users.worker) && p.chain?.section_name === '墙面',
    )!;
    logic.setProcedureSelection({
      id: wall.id,
      processName: wall.name,
      status: '',
      orderNo: '',
      ownerName: '',
      address: '',
      siteForemanName: '',
      projectCategoryName: '',
      workerMaterialReporting: false,
    });
    // A valid line rules out the empty cart as the reason for the refusal.
    logic.addItem(adhesive, 2);
    await logic.submitRequest();
    expect(toast()).toBe('墙面材料由后勤提前调货到工地，工人无需领料');
  });

  it('a worker without a procedure files lines with procedure 0 and quota 0; the fixed approver survives a reset', async () => {
    const seen: Array<Record<string, unknown>> = [];
    useHandlers(
      http.post('*/api/v1/admin/material-requisitions', async ({ request }) => {
        // A request body can be read only once, so the clone is read and the original goes on to
        // the fake backend.
        seen.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const worker = await logicAs('worker');
    worker.addItem(adhesive, 3);
    await worker.submitRequest();
    expect(toast()).toBe('提交成功');
    expect(seen[0].items).toEqual([expect.objectContaining({ procedure_id: 0, standard_qty: 0, requested_qty: 3 })]);
    expect(worker.state.cart).toEqual([]);

    // The chosen admin does not reach the request: the body names the fixed approver, logistics.
    const foreman = await logicAs('foreman');
    foreman.addItem(adhesive, 1);
    foreman.setApprovers([SEED.users.admin]);
    await foreman.submitRequest();
    expect(seen[1].approver_ids).toEqual([SEED.users.logistics]);
    // The reset empties the chosen approvers, yet the next request still carries logistics.
    foreman.resetForm();
    expect(foreman.state.selectedApproverIds).toEqual([]);
    foreman.addItem(adhesive, 1);
    await foreman.submitRequest();
    expect(seen[2].approver_ids).toEqual([SEED.users.logistics]);
  });

  it('approver options leave out site people; a failed load is the search’s failure and the next search loads again', async () => {
    // The handler reads this flag on each request, so flipping it later heals the endpoint without
    // a new handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: 'x' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const logic = await logicAs('worker');
    await expect(logic.searchApproverOptions('')).rejects.toThrow('x');
    // A second failing search must reject too, which shows that the first failure was not kept as
    // an empty list.
    await expect(logic.searchApproverOptions('admin')).rejects.toThrow('x');
    fail = false;
    const all = await logic.searchApproverOptions('');
    expect(all.length).toBeGreaterThan(0);
    // The length check above matters, since an empty list would pass this loop without testing
    // anything.
    const roles = new Set(all.map((u) => u.role));
    for (const r of ['worker', 'foreman', 'crew_leader', 'driver', 'sales']) expect(roles.has(r)).toBe(false);
  });
});
