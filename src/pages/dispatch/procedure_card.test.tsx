/*
 * Renders the procedure card and the two dispatch chips by themselves with literal props, then
 * checks the text, the buttons and which callback a tap reaches. The second suite reads text and
 * background colours straight from the status lookup, without rendering. Neither suite needs a
 * route or a back end.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProcedureCard } from './procedure_card';
import { DispatchCodeChip, DispatchStatusChip } from './dispatch_chips';
import { DispatchStatus } from './dispatch_status';

describe('ProcedureCard', () => {
  it('shows "-" for an empty title and owner, no site line, "未派人" and no button row without actions', () => {
    const { container } = render(
      <ProcedureCard title="" status="" owner="" site="" workerText="" actions={[]} onTap={() => {}} />,
    );
    // One dash stands for the title and one for the owner; the empty site adds none.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('未派人')).toBeTruthy();
    expect(container.querySelectorAll('button')).toHaveLength(0);
    expect(screen.queryByTestId('dispatch-status-chip')).toBeNull();
  });

  it('disables an action without a tap, even a primary one; a tap on an action is not a tap on the card', async () => {
    const onCard = vi.fn();
    const onAssign = vi.fn();
    render(
      <ProcedureCard
        title="地暖铺设"
        status="待派工"
        owner="罗永红"
        site="滨湖路"
        workerText="韦家宝"
        priorityText="⚑ 紧急"
        actions={[
          { label: '派工', primary: true, onTap: onAssign },
          { label: '转派', primary: true },
        ]}
        onTap={onCard}
      />,
    );
    expect((screen.getByTestId('dispatch-action-转派') as HTMLButtonElement).disabled).toBe(true);
    // The action buttons sit inside the card's clickable body, so this click would bubble up and
    // run onCard too if the button did not stop it.
    await userEvent.click(screen.getByTestId('dispatch-action-派工'));
    expect(onAssign).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
    expect(screen.getByText('⚑ 紧急')).toBeTruthy();
  });

  it('draws no code chip for an empty code', () => {
    render(<DispatchCodeChip code="" testId="code" />);
    expect(screen.queryByTestId('code')).toBeNull();
    render(<DispatchStatusChip status="派单异常" />);
    expect(screen.getByTestId('dispatch-status-chip').textContent).toBe('派单异常');
  });
});

describe('DispatchStatus', () => {
  // The last two rows cover the fallback: an unknown status and an empty one share the grey of
  // 已跳过, but over a translucent tint of that grey instead of its solid background.
  it.each([
    ['待派工', '#FA8C16', 'rgba(250, 140, 22, 0.12)'],
    ['已派工', '#1677FF', 'rgba(22, 119, 255, 0.11)'],
    ['派单异常', '#FF4D4F', 'rgba(255, 77, 79, 0.11)'],
    ['已跳过', '#B2BEC3', '#F2F3F5'],
    ['别的', '#B2BEC3', 'rgba(178, 190, 195, 0.12)'],
    ['', '#B2BEC3', 'rgba(178, 190, 195, 0.12)'],
  ])('%s', (status, color, background) => {
    expect(DispatchStatus.colorOf(status)).toBe(color);
    expect(DispatchStatus.backgroundOf(status)).toBe(background);
  });
});
