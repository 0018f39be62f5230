/*
 * Runs the picking, refusal and fee rules on raw context rows, without rendering anything. One
 * context is read when the module loads and shared by the cases that look records up by id; the
 * last case reads its own, with an empty row.
 */
import { describe, expect, it } from 'vitest';
import { readWaterproofClaimContext } from '../../domain/sites/waterproof_claim_context';
import { claimableRecords, feeLine, LIMIT_INVALID, LIMIT_MISSING, recordRefusal } from './waterproof_claim_rules';

/**
 * Row 4 has both a limit of 0 and a reason, which shows that the reason is reported first. Row 5
 * is invalid because its max of 12 exceeds its limit of 10.
 */
const context = readWaterproofClaimContext({
  records: {
    '1': { stage: 1, claim_limit: 10 },
    '2': {
      stage: '2',
      worker_name: '李',
      process_name: '二次防水',
      claim_limit: '20',
      max_claim_quantity: '12.5',
      default_claim_quantity: '12.5',
      claim_unit: '㎡',
      rate: '28',
    },
    '3': 'junk',
    '4': { claim_limit: 0, reason: ' 已请款 ' },
    '5': { claim_limit: 10, max_claim_quantity: 12, default_claim_quantity: 5 },
  },
});

describe('claim records', () => {
  it('reads numbers sent as text, skips first waterproofing and rows that are no record', () => {
    // Id 6 has no row at all and is passed over like the junk row 3.
    const rs = claimableRecords(context, [1, 2, 3, 4, 5, 6]);
    expect(rs.map((r) => r.id)).toEqual([2, 4, 5]);
    expect(rs[0]).toMatchObject({
      workerName: '李',
      processName: '二次防水',
      limit: 20,
      max: 12.5,
      defaultQty: 12.5,
      limitText: '20',
      maxText: '12.5',
      rate: 28,
      unit: '㎡',
    });
    expect(feeLine(rs[0], 10)).toBe('技能单价 ¥28/㎡；工费 ¥280.00');
  });

  it.each<[number, string | null]>([
    [2, null],
    [4, '已请款'],
    [5, LIMIT_INVALID],
  ])('record %s refused with %s', (id, want) => {
    const r = claimableRecords(context, [id])[0];
    expect(recordRefusal(r)).toBe(want);
  });

  it('asks for the limit first when none is set', () => {
    expect(recordRefusal(claimableRecords(readWaterproofClaimContext({ records: { '7': {} } }), [7])[0])).toBe(
      LIMIT_MISSING,
    );
  });
});
