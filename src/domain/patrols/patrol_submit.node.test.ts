/*
 * Builds the save body from one complete input without track fields, then spreads that input with
 * track values to see which optional keys appear.
 */
import { describe, expect, it } from 'vitest';
import { buildPatrolSubmitBody, type PatrolSubmitInput } from './patrol_submit';

const input: PatrolSubmitInput = {
  clientId: 8,
  siteName: '  3号楼 ',
  patrolType: '售后处理',
  statusId: 4101,
  itemIds: [3, 1],
  photos: ['p1.jpg'],
  note: ' 漏水 ',
  remark: ' 复查 ',
  videos: [],
  latitude: 26.5,
  longitude: 106.7,
  location: ' 花果园 ',
};

describe('the save body of a patrol', () => {
  it('has every key in order, texts trimmed', () => {
    const body = buildPatrolSubmitBody(input);
    // Object.keys lists text keys in the order they were added, so reordering the body literal in
    // buildPatrolSubmitBody fails here.
    expect(Object.keys(body)).toEqual([
      'client_id',
      'site_name',
      'patrol_type',
      'status_id',
      'item_ids',
      'photos',
      'note',
      'remark',
      'videos',
      'latitude',
      'longitude',
      'location',
    ]);
    // The item ids stay in the order given, 3 before 1, and are not sorted.
    expect(body).toMatchObject({
      site_name: '3号楼',
      note: '漏水',
      remark: '复查',
      location: '花果园',
      item_ids: [3, 1],
    });
  });

  it('adds the track keys only with a track', () => {
    const body = buildPatrolSubmitBody({
      ...input,
      startTime: '2024-05-06T10:00:00.000+08:00',
      endTime: '2024-05-06T10:06:00.000+08:00',
      trackPoints: '[{"lat":26.5,"lng":106.7}]',
      distance: 0.12,
    });
    // The first twelve keys are the fixed ones; whatever follows comes from the track.
    expect(Object.keys(body).slice(12)).toEqual(['start_time', 'end_time', 'track_points', 'distance']);
    // Each track key has its own condition, so a start time alone brings in none of the other
    // three.
    const plain = buildPatrolSubmitBody({ ...input, startTime: '2024-05-06T00:00:00+08:00' });
    expect(plain).not.toHaveProperty('end_time');
    expect(plain).not.toHaveProperty('track_points');
    expect(plain).not.toHaveProperty('distance');
  });
});
