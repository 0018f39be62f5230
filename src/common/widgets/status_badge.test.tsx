/*
 * Pins down how status words turn into a label and a colour, and that the badge draws the caller's
 * label in that colour. Words match exactly: a leading space already makes a status unknown, which
 * keeps its text and turns grey.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StatusBadge, StatusBadgeStyle } from './status_badge';

describe('StatusBadge', () => {
  it.each([
    ['已完工', '已完成', '#34C759'],
    ['completed', '已完成', '#34C759'],
    ['待派工', '待派工', '#FF9500'],
    ['已暂停', '已暂停', '#722ED1'],
    ['待审批', '待审批', '#B2BEC3'],
    [' 待派工', ' 待派工', '#B2BEC3'],
    ['pending', '待派工', '#FF9500'],
    ['in_transit', 'in_transit', '#B2BEC3'],
    ['', '', '#B2BEC3'],
  ])('resolveStatus(%j)', (status, label, color) => {
    expect(StatusBadge.resolveStatus(status)).toEqual({ label, color });
  });

  it('normalize returns unknown words unchanged', () => {
    expect(StatusBadge.normalize('已完工')).toBe('completed');
    expect(StatusBadge.normalize(' 待派工')).toBe(' 待派工');
    expect(StatusBadge.normalize(undefined)).toBeUndefined();
  });

  // Both drawing paths, the plain span and the MUI box, must give the same text and colour.
  it.each([false, true])("shows the caller's label in the vocabulary's colour (plain: %s)", (plain) => {
    render(<StatusBadge status="已完工" label="已完工" style={StatusBadgeStyle.filled} plain={plain} />);
    const badge = screen.getByTestId('statusBadge');
    expect(badge).toHaveTextContent('已完工');
    expect(badge).toHaveStyle({ color: '#34C759' });
  });
});
