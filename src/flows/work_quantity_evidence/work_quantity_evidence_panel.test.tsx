/*
 * The specs render the panel from raw answers passed through `readWorkQuantityReport`, so they
 * cover the reading and the drawing together. One answer is full and holds damaged parts, the
 * other has little more than a status. The checks go section by section through the test ids.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { readWorkQuantityReport } from '../../domain/labour/work_quantity_report';
import { WorkQuantityEvidencePanel } from './work_quantity_evidence_panel';

describe('evidence panel', () => {
  it('shows the record, a log by its creation time, the photo groups present and the materials with their units', () => {
    // The malformed parts are deliberate: a log that is plain text, photo entries that are empty
    // or a number, and a photo list that is a string.
    render(
      <WorkQuantityEvidencePanel
        detail={readWorkQuantityReport({
          process_name: '防水施工',
          status: '已驳回',
          order_code: 'SG1',
          client_name: '',
          worker_name: '刘小军',
          report_date: '2026-12-25',
          quantity: 12,
          unit: '㎡',
          reject_reason: '照片不清',
          reassigned: true,
          logs: [
            {
              created_at: '2026-12-25 10:00',
              quantity: 12,
              unit: '㎡',
              before_photos: ['a.jpg', '', 3],
              after_photos: 'x',
            },
            'junk',
          ],
          materials: [
            { product_name: '防水涂料', status: '已扣减', actual_qty: 2, quantity_unit: 'group' },
            { product_name: '砂浆', status: '扣减失败', fail_reason: '库存不足', actual_qty: 1, package_unit: '袋' },
          ],
        })!}
      />,
    );
    const record = screen.getByTestId('evidenceRecord');
    expect(record.textContent).toContain('防水施工 · 已驳回');
    expect(record.textContent).toContain('原工量：12㎡');
    // An empty client name drops its whole line, label included.
    expect(record.textContent).not.toContain('客户：');
    expect(record.textContent).toContain('驳回原因：照片不清');
    expect(record.textContent).toContain('该工序已重派。');
    const logs = screen.getByTestId('evidenceLogs');
    // 'junk' is dropped, which leaves one log.
    expect(within(logs).getAllByTestId('evidenceLog')).toHaveLength(1);
    expect(logs.textContent).toContain('2026-12-25 10:00 · 原日志工量 12㎡');
    // Of the three entries in `before_photos` only 'a.jpg' counts, and 'x' is no list, so the
    // after group does not appear.
    expect(within(logs).getAllByTestId('whPhoto')).toHaveLength(1);
    expect(logs.textContent).toContain('施工前');
    expect(logs.textContent).not.toContain('施工后');
    const materials = screen.getByTestId('evidenceMaterials');
    // The unit code 'group' is shown as 组; the second material has no `quantity_unit` and takes
    // its `package_unit`.
    expect(materials.textContent).toContain('2 组');
    expect(materials.textContent).toContain('扣减失败 · 库存不足');
    expect(materials.textContent).toContain('1 袋');
  });

  it('without logs or materials says so', () => {
    render(<WorkQuantityEvidencePanel detail={readWorkQuantityReport({ status: '已作废' })!} />);
    // With no process name the title falls back to 记工.
    expect(screen.getByTestId('evidenceRecord').textContent).toContain('记工 · 已作废');
    expect(screen.getByText('未找到原上报日期的施工日志')).toBeTruthy();
    expect(screen.getByText('未找到原上报日期的材料消耗记录')).toBeTruthy();
  });
});
