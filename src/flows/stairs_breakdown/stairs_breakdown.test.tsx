/*
 * Checks the stairs-fee breakdown in two layers: first the pure rules that turn line texts into
 * entries and back, then the rendered editor that applies those rules to its own lines. The editor
 * part collects what onChanged receives in an array, so both the content of a report and its
 * absence can be checked after a click or an edit.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StairsBreakdownEditor } from './stairs_breakdown_editor';
import { initialStairsLines, stairsBreakdownOf, type StairsEntry } from './stairs_breakdown_rules';

describe('stairs breakdown', () => {
  // A row holds a name, the [floor, quantity] texts and the expected entries. One bad line empties
  // the whole result: ['2', '1'] followed by ['', ''] gives [], not the one good entry.
  it.each<[string, Array<[string, string]>, StairsEntry[]]>([
    [
      'two complete lines in order',
      [
        ['3', '10'],
        ['5', '4.5'],
      ],
      [
        { floor_count: 3, package_quantity: 10 },
        { floor_count: 5, package_quantity: 4.5 },
      ],
    ],
    ['spaces are ignored', [[' 2 ', ' 6 ']], [{ floor_count: 2, package_quantity: 6 }]],
    ['floor 0', [['0', '1']], []],
    ['floor 2.5', [['2.5', '1']], []],
    ['quantity 0', [['2', '0']], []],
    [
      'an empty line among full ones',
      [
        ['2', '1'],
        ['', ''],
      ],
      [],
    ],
    [
      'the same floor twice is accepted',
      [
        ['2', '1'],
        ['2', '3'],
      ],
      [
        { floor_count: 2, package_quantity: 1 },
        { floor_count: 2, package_quantity: 3 },
      ],
    ],
  ])('%s', (_, lines, out) =>
    expect(stairsBreakdownOf(lines.map(([floor, quantity]) => ({ floor, quantity })))).toEqual(out),
  );

  it('starts from the breakdown, or with one empty line', () => {
    // A missing quantity must start as empty text, since a 0 would show as a value the rules then
    // reject.
    expect(initialStairsLines([{ floor_count: 3, package_quantity: 10 }, { floor_count: 5 }])).toEqual([
      { floor: '3', quantity: '10' },
      { floor: '5', quantity: '' },
    ]);
    expect(initialStairsLines([])).toEqual([{ floor: '', quantity: '' }]);
  });

  it('reports after every edit, addition and removal, not at the start; the last line stays', () => {
    const seen: StairsEntry[][] = [];
    render(
      <StairsBreakdownEditor initial={[{ floor_count: 3, package_quantity: 10 }]} onChanged={(e) => seen.push(e)} />,
    );
    expect(seen).toEqual([]);
    expect(screen.getByTestId('stairsRemove_0')).toBeDisabled();
    fireEvent.click(screen.getByTestId('stairsAdd'));
    // The added line is blank, so the breakdown is incomplete and the report is an empty list.
    expect(seen.at(-1)).toEqual([]);
    fireEvent.change(screen.getByTestId('stairsFloor_1'), { target: { value: '5' } });
    fireEvent.change(screen.getByTestId('stairsQty_1'), { target: { value: '4.5' } });
    expect(seen.at(-1)).toEqual([
      { floor_count: 3, package_quantity: 10 },
      { floor_count: 5, package_quantity: 4.5 },
    ]);
    // Test ids follow the position, so after this click the former second line answers to index 0.
    fireEvent.click(screen.getByTestId('stairsRemove_0'));
    expect(seen.at(-1)).toEqual([{ floor_count: 5, package_quantity: 4.5 }]);
    expect(screen.getAllByTestId('stairsLine')).toHaveLength(1);
    expect(screen.getByTestId('stairsRemove_0')).toBeDisabled();
  });
});
