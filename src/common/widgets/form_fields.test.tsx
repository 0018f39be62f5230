import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTextField, FormFieldRow, InfoPill, KvRow, SelectorField } from './form_fields';
import { TextController } from '../state/text_controller';
import { allowOnly } from '../../lib/input_formatters';

describe('AppTextField', () => {
  it('writes typing through the filters into the controller, and turns blue while focused', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    const onChanged = vi.fn();
    render(
      <AppTextField
        testId="f"
        controller={c}
        hint="金额"
        maxLines={1}
        inputFormatters={[allowOnly(/[0-9.]/)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('金额');
    expect(input).toHaveAttribute('data-keyboard', 'text');
    await user.type(input, '1a2.5');
    expect(c.text).toBe('12.5');
    expect(onChanged).toHaveBeenLastCalledWith('12.5');
    expect(screen.getByTestId('f')).toHaveAttribute('data-focused', 'true');
    await user.tab();
    expect(screen.getByTestId('f')).toHaveAttribute('data-focused', 'false');
  });

  it('follows the controller when the page writes it; without maxLines it is multi-line', () => {
    const c = new TextController('a');
    render(<AppTextField controller={c} hint="备注" />);
    const box = screen.getByPlaceholderText('备注');
    expect(box.tagName).toBe('TEXTAREA');
    expect(box).toHaveAttribute('data-keyboard', 'multiline');
    fireEvent.change(box, { target: { value: 'b' } });
    expect(c.text).toBe('b');
  });

  it('a multi-line field grows with its text by CSS between its least and most lines', () => {
    render(<AppTextField controller={new TextController('')} hint="说明" minLines={2} maxLines={4} />);
    const box = screen.getByPlaceholderText('说明');
    expect(box).toHaveAttribute('rows', '2');
    expect(box.style.getPropertyValue('field-sizing')).toBe('content');
    expect([box.style.minHeight, box.style.maxHeight]).toEqual(['2lh', '4lh']);
  });
});

describe('rows', () => {
  it('KvRow takes no space for an empty value and shows 0', () => {
    const { container } = render(
      <div>
        <KvRow label="A" value={null} />
        <KvRow label="B" value="" />
        <KvRow label="C" value={0} />
      </div>,
    );
    expect(container.querySelectorAll('[data-testid="kvRow"]')).toHaveLength(1);
    expect(screen.getByTestId('kvRow')).toHaveTextContent('C0');
  });

  it('SelectorField shows the hint in grey and does nothing without onTap', () => {
    render(<SelectorField hint="请选择" value="" />);
    const f = screen.getByTestId('selectorField');
    expect(f).toHaveTextContent('请选择');
    fireEvent.click(f);
    const onTap = vi.fn();
    render(<SelectorField testId="s2" hint="请选择" value="仓库A" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('s2'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('s2')).toHaveTextContent('仓库A');
  });

  it('FormFieldRow marks required fields and shows help only when given', () => {
    render(
      <div>
        <FormFieldRow label="名称" required child={<input />} help="最多20字" />
        <FormFieldRow label="备注" child={<input />} />
      </div>,
    );
    const rows = screen.getAllByTestId('formFieldRow');
    expect(rows[0]).toHaveTextContent('* 名称最多20字');
    expect(rows[1]).toHaveTextContent(/^备注$/);
  });

  it('InfoPill defaults to grey', () => {
    render(<InfoPill text="收款" />);
    expect(screen.getByTestId('infoPill')).toHaveStyle({ color: '#636E72' });
  });
});
