/*
 * Pins the JSON body that a withdrawal and an urge both send, and the ids for which building it
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { ApprovalCenterApi } from './approvals_api';

describe('ApprovalCenterApi.withdrawBody', () => {
  // An `instanceId` of 0 means unknown, as does leaving it out, so both give the same body.
  it.each([
    [
      { source: 'oa', bizId: 7 },
      { source: 'oa', biz_id: 7 },
    ],
    [
      { source: 'oa', bizId: 7, instanceId: 0 },
      { source: 'oa', biz_id: 7 },
    ],
    [
      { source: 'oa', bizId: 7, instanceId: 31 },
      { source: 'oa', biz_id: 7, instance_id: 31 },
    ],
  ])('%j sends %j', (target, body) => {
    expect(ApprovalCenterApi.withdrawBody(target)).toEqual(body);
  });

  it.each([0, -3, Number.NaN])('refuses the business id %s before anything is sent', (bizId) => {
    expect(() => ApprovalCenterApi.withdrawBody({ source: 'oa', bizId })).toThrow();
  });
});
