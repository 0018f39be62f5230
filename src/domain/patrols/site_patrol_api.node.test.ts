/*
 * Runs the patrol requests against a fake back end and checks the queries sent, the rows read back
 * and the refusals. A fresh sign-in before each test supplies the token that a submission is tied
 * to. Seeded ids stand for known records, so the tests rely on the seed data staying consistent
 * with them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { answerGet } from '../../test/api_recorder';
import { backend } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import {
  fetchPatrolItems,
  fetchPatrolRecords,
  fetchPatrolStatuses,
  PatrolSharesApi,
  submitPatrol,
} from './site_patrol_api';
import { buildPatrolSubmitBody } from './patrol_submit';

let token = '';
beforeEach(async () => {
  token = (await signIn('construction_manager')).token;
});

describe('the patrol calls', () => {
  it('asks for 200 records of a scope with the trimmed keyword', async () => {
    // The row with id "x" is there to be dropped: only rows with a usable id are returned.
    const seen = answerGet('/api/v1/admin/patrol', { items: [{ id: 1, client_name: '张' }, { id: 'x' }] });
    const rows = await fetchPatrolRecords(8, '  张 ');
    expect(seen).toEqual([{ size: '200', client_id: '8', search: '张' }]);
    expect(rows.map((r) => r.id)).toEqual([1]);
    // Scope 0 and a blank keyword are left out of the query rather than sent as empty filters.
    await fetchPatrolRecords(0, ' ');
    expect(seen[1]).toEqual({ size: '200' });
  });

  it('reads the seeded records, items and statuses from the fake back end', async () => {
    const rows = await fetchPatrolRecords(SEED.customers.owner, '');
    expect(rows.find((r) => r.id === SEED.patrols.shareable)).toMatchObject({ canShare: true, clientName: '张建华' });
    const items = await fetchPatrolItems('', 1);
    expect(items.map((i) => i.id)).not.toContain(SEED.patrols.items.retired);
    expect((await fetchPatrolStatuses()).length).toBe(3);
  });

  it('saves under the opening login and refuses after a login change', async () => {
    const body = buildPatrolSubmitBody({
      clientId: 0,
      siteName: '样板间',
      patrolType: '正常巡检',
      statusId: SEED.patrols.statuses.open,
      itemIds: [],
      photos: ['http://x/a.jpg'],
      note: '地面找平',
      remark: '',
      videos: [],
      latitude: 0,
      longitude: 0,
      location: '',
    });
    const { id } = await submitPatrol(body, token);
    expect(backend.ctx.db.patrols.some((p) => p.id === id)).toBe(true);
    // Taken after the successful save, so an unchanged count shows that the refused one stored
    // nothing.
    const count = backend.ctx.db.patrols.length;
    await expect(submitPatrol(body, 'another-token')).rejects.toBeTruthy();
    expect(backend.ctx.db.patrols.length).toBe(count);
  });

  it('refuses a share path id that is no positive integer before sending', async () => {
    // 0 is the nearest value below the valid range.
    await expect(PatrolSharesApi.list(0)).rejects.toThrow('无效的记录编号');
    const shares = await PatrolSharesApi.list(SEED.patrols.shareable);
    expect(shares.map((s) => s.active)).toEqual([true, false]);
  });
});
