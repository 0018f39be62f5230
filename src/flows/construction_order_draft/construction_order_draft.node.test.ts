/*
 * Exercises the construction client draft through its static `to` getter: the getter hands back
 * one instance, choosing a client resets what hung on the previous one, and a session change
 * empties the state.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness';
import { ConstructionOrderDraftController } from './construction_order_draft_controller';

describe('ConstructionOrderDraftController', () => {
  it('is one instance that keeps what was written', () => {
    const draft = ConstructionOrderDraftController.to;
    draft.state.selectClient(5, '王五', 12);
    expect(ConstructionOrderDraftController.to).toBe(draft);
    expect(ConstructionOrderDraftController.to.state).toMatchObject({ clientId: 5, clientName: '王五', parentId: 12 });
  });

  it('selectClient forgets the site and contract of the previous client', () => {
    const s = ConstructionOrderDraftController.to.state;
    s.setOrderId(12);
    s.setContractId(3);
    // The third argument is left out, so `parentId` falls back to 0, along with the cleared site
    // 12 and contract 3.
    s.selectClient(5, '王五');
    expect(s).toMatchObject({ clientId: 5, parentId: 0, orderId: 0, contractId: 0 });
    expect(s.hasClient).toBe(true);
    s.selectClient(-1, '');
    expect(s.hasClient).toBe(false);
  });

  it('forgets the client when the session changes', async () => {
    await signIn('sales');
    const s = ConstructionOrderDraftController.to.state;
    s.selectClient(5, '王五', 12);
    s.setFromCreateFlow(true);
    // `s` was taken before this second sign-in, so the state has to be cleared in place, not
    // replaced.
    await signIn('admin');
    expect(s).toMatchObject({ clientId: 0, clientName: '', parentId: 0, fromCreateFlow: false });
  });
});
