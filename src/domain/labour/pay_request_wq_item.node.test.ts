/*
 * Pins the reading side of the pay request form, from raw answers to the values the form decides
 * on. Work-quantity rows are read first, then the two decisions derived from them: the displayed
 * status and whether a claim is allowed. The later groups cover an earlier fee order loaded again,
 * the text chosen for a refusal, and the arguments the form is opened with. Most tables pair an
 * input with its fallback, so they document which source wins.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api/errors';
import {
  allowsPaymentRequest,
  feeOrderRefusalText,
  readPayRequestFormArgs,
  readPayRequestWqItem,
  readPayRequestWqItems,
  readReapplyFeeOrder,
  wqDisplayStatus,
} from './pay_request_wq_item';

describe('a work-quantity record of the pay request form', () => {
  // A labor_fee of 0 counts as not sent, so the fee is 12.5 × 8 = 100. The fraction of order_id
  // 7.9 is cut to 7, and toEqual also proves that procedure_id is not carried over.
  it('reads leniently, with the fee from quantity × rate when none is sent and defaults for what is missing', () => {
    expect(
      readPayRequestWqItem({ id: '5', order_id: 7.9, quantity: '12.5', labor_fee: 0, labor_rate: 8, procedure_id: 3 }),
    ).toEqual({
      id: 5,
      orderId: 7,
      workerId: 0,
      workerName: '',
      processName: '—',
      quantity: 12.5,
      unit: '',
      laborFee: 100,
      status: '待审批',
      displayStatus: '待请款',
      allowPaymentRequest: null,
    });
    // A fee above zero wins over the product, which would be 2 × 8 = 16 here.
    expect(readPayRequestWqItem({ id: 6, labor_fee: '88.5', quantity: 2, labor_rate: 8 })!.laborFee).toBe(88.5);
  });

  it.each([
    ['no id', { quantity: 1 }],
    ['id 0', { id: 0 }],
    ['an id that is no number', { id: 'x' }],
    ['no map', 'row'],
  ])('skips a row with %s', (_, row) => {
    expect(readPayRequestWqItem(row)).toBeNull();
  });

  it('sorts the rows from the highest id down and keeps the rest of a list with a malformed row', () => {
    const items = readPayRequestWqItems([{ id: 2 }, { id: 'bad' }, { id: 9 }, { id: 4 }]);
    expect(items.map((i) => i.id)).toEqual([9, 4, 2]);
  });

  // A display status that is not blank after trimming decides alone, so '审批中' stays although
  // status says '已通过'. Only a blank or missing one lets status decide.
  it.each([
    [' 记工 ', '已通过', '待请款'],
    ['已通过', '待审批', '待请款'],
    ['审批中', '已通过', '审批中'],
    ['', '已通过', '待请款'],
    [undefined, '待审批', '待请款'],
    [undefined, '已驳回', '已驳回'],
    ['  ', '已作废', '已作废'],
  ])('display status %j with status %s is %s', (display, status, expected) => {
    expect(wqDisplayStatus(display, status)).toBe(expected);
  });

  // The flag has three states: true and false override the process name, and anything else reads
  // as null and leaves the decision to the name, compared after trimming.
  it.each([
    ['一次防水', undefined, false],
    [' 一次防水 ', undefined, false],
    ['一次防水', true, true],
    ['二次防水', undefined, true],
    ['二次防水', false, false],
    ['二次防水', 'true', true], // text is no boolean: the process decides
  ])('process %s with allow_payment_request %j allows a claim: %s', (process, allow, expected) => {
    const item = readPayRequestWqItem({ id: 1, process_name: process, allow_payment_request: allow })!;
    expect(allowsPaymentRequest(item)).toBe(expected);
  });
});

describe('a fee order filed again', () => {
  it('reads the order inside `data`, the first line and the numeric claimed quantities only', () => {
    const order = readReapplyFeeOrder({
      data: {
        client_id: '7',
        client_name: '张三',
        order_id: 31,
        items: [
          { work_qty_id: 11, claim_quantity: 2.5 },
          { work_qty_id: 12 },
          { work_qty_id: 0, claim_quantity: 3 },
          { work_qty_id: 13, claim_quantity: '4' },
        ],
      },
    })!;
    expect(order.clientId).toBe(7);
    expect(order.clientName).toBe('张三');
    expect(order.orderId).toBe(31);
    expect(order.firstWorkQtyId).toBe(11);
    expect([...order.claimQuantities]).toEqual([[11, 2.5]]);
  });

  // Null, unlike 0 or '', tells the caller that the order named no client. Without a `data` map
  // the answer itself is read as the order.
  it('leaves client and name to the navigation when the order names none, and is null for no record', () => {
    const order = readReapplyFeeOrder({ order_id: 5, items: [] })!;
    expect(order.clientId).toBeNull();
    expect(order.clientName).toBeNull();
    expect(order.firstWorkQtyId).toBe(0);
    expect(readReapplyFeeOrder([1, 2])).toBeNull();
    expect(readReapplyFeeOrder('x')).toBeNull();
  });
});

describe('the text of a refused fee order', () => {
  const failure = (body: unknown, message = '请求失败') =>
    new ApiError('badResponse', message, { status: 400, responseData: body });

  // The choice between the keys depends on being defined, not on being filled: an empty message
  // still hides error, and the text then comes from the failure itself.
  it.each([
    ['the body message', { message: '记工已被占用', error: 'x' }, '记工已被占用'],
    ['the error when there is no message', { error: '工地不存在' }, '工地不存在'],
    ['the msg after that', { msg: '超出上限' }, '超出上限'],
    ['the own message for an empty body message, without looking at error', { message: '', error: 'x' }, '请求失败'],
    ['the own message for a body that is no map', 'oops', '请求失败'],
  ])('is %s', (_, body, expected) => {
    expect(feeOrderRefusalText(failure(body))).toBe(expected);
  });

  it('is null for a fault of our own or a failure without any text', () => {
    expect(feeOrderRefusalText(new TypeError('x'))).toBeNull();
    expect(feeOrderRefusalText(failure(null, ''))).toBeNull();
  });
});

describe('the navigation arguments of the form', () => {
  // Negative ids are raised to 0 and 12.8 is cut to 12. A client_name of 5 gives '' because only
  // real text is taken here.
  it.each([
    [
      { client_id: 7, client_name: '李四' },
      { clientId: 7, clientName: '李四', reapplyOrderId: 0 },
    ],
    [{ reapply_order_id: 12.8 }, { clientId: 0, clientName: '', reapplyOrderId: 12 }],
    [
      { client_id: -3, client_name: 5 },
      { clientId: 0, clientName: '', reapplyOrderId: 0 },
    ],
    [null, { clientId: 0, clientName: '', reapplyOrderId: 0 }],
  ])('%j reads as %j', (args, expected) => {
    expect(readPayRequestFormArgs(args)).toEqual(expected);
  });
});
