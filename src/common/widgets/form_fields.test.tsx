/*
 * Renders the form fields, sends them simulated input, and checks what the DOM and the
 * `TextController` hold afterwards. `user-event` plays typing, pasting and focus changes as a
 * person would cause them, while `fireEvent` sends one bare event, such as a whole new value or a
 * composition step. The length-limit tests turn on three results that must agree: the text kept,
 * the count beside it and the note that something was dropped. `FIELDS` and `inputOf` let the same
 * expectations run against a field backed by a controller and one backed by React state.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTextField, FormFieldRow, InfoPill, KvRow, SelectorField } from './form_fields';
import { TextController } from '../state/text_controller';
import { useState } from 'react';
import { allowOnly, maxLength } from '../../lib/input_formatters';
import { OutlinedTextField } from './outlined_text_field';

describe('AppTextField', () => {
  it('writes typing through the filters into the controller, and turns blue while focused', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    const onChanged = vi.fn();
    // `maxLines={1}` makes this a single-line input and, as no `keyboardType` is given, also picks
    // the `text` keyboard; any other value would pick `multiline`.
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
    // Each key is its own change, filtered against the controller's current text: the "a" is
    // dropped when it arrives, so "1", "1", "12", "12.", "12.5" follow one another.
    await user.type(input, '1a2.5');
    expect(c.text).toBe('12.5');
    expect(onChanged).toHaveBeenLastCalledWith('12.5');
    expect(screen.getByTestId('f')).toHaveAttribute('data-focused', 'true');
    // Tabbing away blurs the input, which is what turns `data-focused` back to false.
    await user.tab();
    expect(screen.getByTestId('f')).toHaveAttribute('data-focused', 'false');
  });

  it('follows the controller when the page writes it; without maxLines it is multi-line', () => {
    const c = new TextController('a');
    // An absent `maxLines` is not 1, so the field counts as multi-line and renders a textarea.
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
    // `lh` is the height of one line, so 2 and 4 lines become a minimum of `2lh` and a maximum of
    // `4lh`. The styles are compared, not a measured height.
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
    // The null and empty values become an empty string and render nothing. The number 0 becomes
    // the string "0", which is truthy, so its row stays.
    expect(container.querySelectorAll('[data-testid="kvRow"]')).toHaveLength(1);
    expect(screen.getByTestId('kvRow')).toHaveTextContent('C0');
  });

  it('SelectorField shows the hint in grey and does nothing without onTap', () => {
    render(<SelectorField hint="请选择" value="" />);
    const f = screen.getByTestId('selectorField');
    expect(f).toHaveTextContent('请选择');
    // Without `onTap` no click handler is attached; this step passes as long as the click throws
    // nothing.
    fireEvent.click(f);
    const onTap = vi.fn();
    // The first field is still in the document, so this one needs its own test id to be found
    // alone.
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
    // The text runs through the mark, the label and the help in DOM order.
    expect(rows[0]).toHaveTextContent('* 名称最多20字');
    // The anchors matter: a plain string would match a part of the text and let a stray star or
    // help line through.
    expect(rows[1]).toHaveTextContent(/^备注$/);
  });

  it('InfoPill defaults to grey', () => {
    render(<InfoPill text="收款" />);
    expect(screen.getByTestId('infoPill')).toHaveStyle({ color: '#636E72' });
  });
});

describe('a field with a length limit', () => {
  const LONG = '贵阳观山湖区金融城'.repeat(7); // 63 characters

  // The limit can come from the prop, which is appended to the filters, or be found among the
  // filters; both must show the same count and note. The rows hold functions, so the controller is
  // created when the test runs.
  it.each([
    [
      'AppTextField’s maxLength',
      () => <AppTextField controller={new TextController()} hint="名称" maxLines={1} maxLength={50} />,
    ],
    [
      'a maxLength among AppTextField’s filters',
      () => (
        <AppTextField controller={new TextController()} hint="名称" maxLines={1} inputFormatters={[maxLength(50)]} />
      ),
    ],
  ])('%s: counts the text, and a paste cut at the limit says so until the next change', async (_, field) => {
    const user = userEvent.setup();
    render(field());
    const input = screen.getByPlaceholderText('名称');
    expect(screen.getByTestId('lengthCount').textContent).toBe('0/50');
    await user.click(input);
    // The paste is one change of 63 characters. Filtering with the limit gives 50 and without it
    // 63, and that difference turns the note on.
    await user.paste(LONG);
    expect((input as HTMLInputElement).value).toBe(LONG.slice(0, 50));
    expect(screen.getByTestId('lengthCount').textContent).toBe('50/50');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多50字，超出的部分未保留');
    // Deleting one character leaves 49 with or without the limit, so this change clears the note.
    await user.keyboard('{Backspace}');
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
    expect(screen.getByTestId('lengthCount').textContent).toBe('49/50');
  });

  it('an outlined field with a maxLength counts its text and says when a paste was cut', async () => {
    const user = userEvent.setup();
    function Field() {
      const [v, setV] = useState('');
      return (
        <OutlinedTextField
          label="原因"
          value={v}
          onChange={(e) => setV(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 20, 'data-testid': 'reason' } }}
        />
      );
    }
    render(<Field />);
    const input = screen.getByTestId('reason');
    expect(screen.getByTestId('lengthCount').textContent).toBe('0/20');
    await user.click(input);
    await user.paste('短句');
    expect(screen.getByTestId('lengthCount').textContent).toBe('2/20');
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
    // Two characters are already in the field, so only 18 of the 63 fit: 2 + 18 = 20.
    await user.paste(LONG);
    expect((input as HTMLInputElement).value.length).toBe(20);
    expect(screen.getByTestId('lengthCount').textContent).toBe('20/20');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多20字，超出的部分未保留');
  });

  /** An outlined field of at most `max` characters over its own state, and an AppTextField with the same limit. */
  function Outlined({ max, initial = '' }: { max: number; initial?: string }) {
    // `initial` only seeds the state at mount; later text comes through `onChange`.
    const [v, setV] = useState(initial);
    return (
      <OutlinedTextField
        value={v}
        onChange={(e) => setV(e.target.value)}
        slotProps={{ htmlInput: { maxLength: max, 'data-testid': 'reason' } }}
      />
    );
  }
  // Each entry builds a field from a limit and a starting text, so one test body serves both
  // kinds.
  const FIELDS: Array<[string, (max: number, initial?: string) => React.ReactElement]> = [
    ['an outlined field', (max, initial) => <Outlined max={max} initial={initial} />],
    [
      'AppTextField',
      (max, initial) => (
        <AppTextField controller={new TextController(initial)} testId="reasonBox" maxLines={1} maxLength={max} />
      ),
    ],
  ];
  // The outlined field's test id sits on the input itself, while `AppTextField` puts its id on the
  // surrounding box, so the input is looked up inside it. `queryByTestId` returns null instead of
  // throwing, which lets the fallback run.
  const inputOf = () =>
    (screen.queryByTestId('reason') ?? screen.getByTestId('reasonBox').querySelector('input')) as HTMLInputElement;

  it.each(FIELDS)('%s: typing past the limit keeps the text and says the rest was dropped', async (_, field) => {
    const user = userEvent.setup();
    render(field(5));
    await user.type(inputOf(), '一二三四');
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
    // With four of five places taken, the first of these keys still fits; the other two are
    // dropped and bring up the note.
    await user.keyboard('五六七');
    expect(inputOf().value).toBe('一二三四五');
    expect(screen.getByTestId('lengthCount').textContent).toBe('5/5');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多5字，超出的部分未保留');
    await user.keyboard('{Backspace}');
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
    expect(inputOf().value).toBe('一二三四');
  });

  it.each(FIELDS)('%s: a word composed near the limit is kept whole until it is committed', (_, field) => {
    render(field(4, 'ab'));
    const input = inputOf();
    // The start event must come before the changes: `AppTextField` remembers "ab" here and leaves
    // the limit out of its filters while that is set.
    fireEvent.compositionStart(input, { data: '' });
    // the keyboard's letters go past the limit while the word is composed: nothing of them is cut yet
    fireEvent.change(input, { target: { value: 'abzhong' } });
    expect(input.value).toBe('abzhong');
    expect(screen.getByTestId('lengthCount').textContent).toBe('7/4');
    // the engine commits the word as far as it fits (the outlined field's element does; AppTextField's limit)
    fireEvent.change(input, { target: { value: 'ab中国人' } });
    // Only the end event applies the limit in `AppTextField`: "ab中国人" has 5 characters, so it is
    // cut to 4 against the remembered "ab".
    fireEvent.compositionEnd(input, { data: '中国人' });
    expect(input.value).toBe('ab中国');
    expect(screen.getByTestId('lengthCount').textContent).toBe('4/4');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多4字，超出的部分未保留');
  });

  it.each(FIELDS)('%s: a composed word that fits takes back the note', async (_, field) => {
    render(field(4, 'abcd'));
    const input = inputOf();
    // The field starts full at 4 of 4, so the "e" is dropped and the note is up before composing
    // begins.
    await userEvent.setup().type(input, 'e');
    expect(screen.getByTestId('lengthCutOff')).toBeInTheDocument();
    // the last character chosen and a word composed over it
    input.setSelectionRange(3, 4);
    fireEvent.compositionStart(input, { data: '' });
    fireEvent.change(input, { target: { value: 'abczhong' } });
    fireEvent.change(input, { target: { value: 'abc中' } });
    // Changes made while composing leave `AppTextField`'s note alone. The end event finds "abc中"
    // at exactly 4, nothing to cut, and so clears it.
    fireEvent.compositionEnd(input, { data: '中' });
    expect(input.value).toBe('abc中');
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
  });

  it('an outlined field cuts a text that got past the element (a value set by script) and says so', () => {
    // Records what the page's handler received, so the test can tell a cut made before `onChange`
    // from one made only in the display.
    let kept = '';
    function Field() {
      const [v, setV] = useState('');
      return (
        <OutlinedTextField
          value={v}
          onChange={(e) => setV((kept = e.target.value))}
          slotProps={{ htmlInput: { maxLength: 20, 'data-testid': 'reason' } }}
        />
      );
    }
    render(<Field />);
    // An element's `maxLength` restricts user edits, not values set by script, so all 63
    // characters reach the component and its own cut must bring them to 20.
    fireEvent.change(screen.getByTestId('reason'), { target: { value: LONG } });
    expect(kept).toBe(LONG.slice(0, 20));
    expect(screen.getByTestId('reason')).toHaveValue(LONG.slice(0, 20));
    expect(screen.getByTestId('lengthCount').textContent).toBe('20/20');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多20字，超出的部分未保留');
    fireEvent.change(screen.getByTestId('reason'), { target: { value: '短句' } });
    expect(screen.queryByTestId('lengthCutOff')).toBeNull();
  });
});
