/*
 * Checks the strict reading of a procedure row and the completed copy made from it. The cases
 * separate what may be missing and takes a default, what is converted, and what makes the whole
 * read throw.
 */
import { WorkProcedure } from './work_procedure';

describe('WorkProcedure', () => {
  it('a map with only an id takes the defaults', () => {
    const p = WorkProcedure.fromJson({ id: 3 });
    expect(p.processName).toBe('');
    expect([p.quantity, p.orderId, p.storeId, p.workerId, p.foremanId]).toEqual([0, 0, 0, 0, 0]);
    expect(p.workerMaterialReporting).toBe(true);
    expect(p.status).toBeNull();
  });

  it('the process name falls back to "name" only when absent', () => {
    expect(WorkProcedure.fromJson({ id: 1, name: '刷漆' }).processName).toBe('刷漆');
    expect(WorkProcedure.fromJson({ id: 1, process_name: null, name: '刷漆' }).processName).toBe('刷漆');
    // An empty `process_name` is present, so it wins over `name`; only null or a missing key falls
    // back.
    expect(WorkProcedure.fromJson({ id: 1, process_name: '', name: '刷漆' }).processName).toBe('');
  });

  it('reads numbers, also as text, and keeps texts untrimmed', () => {
    const p = WorkProcedure.fromJson({
      id: '9',
      store_id: 12.7,
      order_id: '12',
      quantity: '2.5',
      unit_price: 30,
      owner_name: ' 李四 ',
      worker_material_reporting: false,
    });
    // `store_id` 12.7 is cut to 12, while a fraction in `order_id` is an error, as the table below
    // shows with 12.5.
    expect([p.id, p.storeId, p.orderId, p.quantity, p.unitPrice]).toEqual([9, 12, 12, 2.5, 30]);
    expect(p.ownerName).toBe(' 李四 ');
    expect(p.workerMaterialReporting).toBe(false);
  });

  it.each([
    [{}],
    [{ id: 1.5 }],
    [{ id: 1, order_id: 12.5 }],
    [{ id: 1, unit: 3 }],
    [{ id: 1, quantity: '若干' }],
    [{ id: 1, worker_material_reporting: 'false' }],
  ])('%j is a data error', (m) => expect(() => WorkProcedure.fromJson(m)).toThrow());

  // Spreading both objects compares their own fields only. Putting the old status back on the copy
  // shows that no other field changed, and the instance check is separate because a spread drops
  // the class.
  it('copyWith marks a copy complete and leaves the original as it was', () => {
    const p = WorkProcedure.fromJson({ id: 5, status: '施工中', process_name: '刷漆', quantity: 3 });
    const done = p.copyWith();
    expect(done.status).toBe('已完成');
    expect(p.status).toBe('施工中');
    expect({ ...done, status: '施工中' }).toEqual({ ...p });
    expect(done).toBeInstanceOf(WorkProcedure);
    expect(Object.isFrozen(done)).toBe(true);
  });
});
