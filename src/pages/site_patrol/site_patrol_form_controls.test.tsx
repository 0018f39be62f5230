/*
 * Checks the filter and icon rules of the patrol form on tables of cases, then the option sheet
 * and the field rows as a user sees them. The sheet is opened by a function call and answers
 * through a promise, so it needs a rendered route beneath it; the rows are plain components and
 * are rendered alone.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoute } from '../../test/harness';
import { TextController } from '../../common/state/text_controller';
import { PATROL_VISIT_TYPES } from '../../domain/patrols/patrol_submit';
import {
  patrolTrailingIcon,
  showSitePatrolOptionSheet,
  SitePatrolFieldRow,
  SitePatrolPickedItemRow,
  visiblePatrolOptions,
  type SitePatrolOption,
} from './site_patrol_form_controls';

/**
 * The ids count from 1 because a real choice has a positive id. The third label, 客户对接, therefore
 * has id 3, the answer expected from the sheet below.
 */
const VISITS: SitePatrolOption[] = PATROL_VISIT_TYPES.map((label, i) => ({ id: i + 1, label }));

describe('the patrol form controls', () => {
  it.each([
    [' 售后 ', ['售后处理']],
    ['', ['正常巡检', '售后处理', '客户对接']],
    ['无此项', []],
  ])('the query %j keeps %j', (q, labels) => {
    // The comparison includes the order, so the filter must keep the options in the order they
    // were given.
    expect(visiblePatrolOptions(VISITS, q).map((o) => o.label)).toEqual(labels);
  });

  it.each([
    ['clearWhenFilled', '', 'chevron'],
    ['clearWhenFilled', '  ', 'chevron'],
    ['clearWhenFilled', '3号楼', 'clear'],
    ['clear', '', 'clear'],
    ['none', 'x', 'none'],
  ] as const)('%s with %j ends in %s', (trailing, value, icon) => {
    expect(patrolTrailingIcon(trailing, value)).toBe(icon);
  });

  it('answers the option tapped in the sheet, and shows "暂无可选项" when the search keeps none', async () => {
    const user = userEvent.setup();
    // Opened without a patrol; the page serves only as the ground on which the sheet appears.
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    // The promise is kept instead of awaited inside act, since it settles only after the tap
    // further down and waiting there would block the test.
    let picked!: Promise<SitePatrolOption | undefined>;
    await act(async () => {
      picked = showSitePatrolOptionSheet('巡查类型', VISITS, 2);
    });
    await user.type(await screen.findByTestId('patrolOptionSearch'), '无此项');
    expect(screen.getByText('暂无可选项')).toBeTruthy();
    await user.clear(screen.getByTestId('patrolOptionSearch'));
    await user.click(screen.getByText('客户对接'));
    expect(await picked).toEqual({ id: 3, label: '客户对接' });
  });

  it('shows a prompt-only label, the placeholder, and runs the trailing tap apart from the row', async () => {
    const user = userEvent.setup();
    let rowTaps = 0;
    let clears = 0;
    const { rerender } = render(
      <SitePatrolFieldRow label="工地名称" value="" trailing="clearWhenFilled" onTap={() => rowTaps++} />,
    );
    // Without a value or placeholder the label stands alone as the prompt, and the trailing icon
    // is still the chevron.
    expect(screen.getByText('工地名称')).toBeTruthy();
    expect(screen.getByTestId('patrolFieldChevron')).toBeTruthy();
    rerender(
      <SitePatrolFieldRow
        label="工地名称"
        value="3号楼"
        trailing="clearWhenFilled"
        onTap={() => rowTaps++}
        onTrailingTap={() => clears++}
      />,
    );
    await user.click(screen.getByLabelText('清除'));
    // The cross lies inside the tappable row, so zero row taps shows that its click doesn't travel
    // up to the row.
    expect([rowTaps, clears]).toEqual([0, 1]);
    await user.click(screen.getByText('3号楼'));
    expect(rowTaps).toBe(1);
    rerender(<SitePatrolFieldRow label="状态" value="" placeholder="请选择" />);
    expect(screen.getByText('请选择')).toBeTruthy();
  });

  it('edits a text through its controller and shows a picked item without a cross when not removable', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    render(
      <>
        <SitePatrolFieldRow label="巡查情况" editable multiline controller={c} hint="请输入" />
        <SitePatrolPickedItemRow name="防水" valueText="" />
      </>,
    );
    await user.type(screen.getByLabelText('巡查情况'), '漏水');
    // Reads the controller, not the input, to show that typed text reaches the state the form
    // works with.
    await waitFor(() => expect(c.text).toBe('漏水'));
    expect(screen.queryByLabelText('移除防水')).toBeNull();
  });
});
