// A limited text field in a test: a long paste into it, and what the field kept and counts ("n/max") after it.
import { act, fireEvent, screen, within } from '@testing-library/react';

/** The input or text area under a test id (the id on the field's box or on the input itself). */
function inputOf(testId: string): HTMLInputElement | HTMLTextAreaElement {
  const el = screen.getByTestId(testId);
  return (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement;
}

/** Pastes `text` into the field and answers what it kept and the count drawn beside it (null: none). */
export async function pasteInto(testId: string, text: string): Promise<{ kept: string; count: string | null }> {
  const input = inputOf(testId);
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  const box = screen.getByTestId(testId).closest('[data-testid]')!.parentElement!;
  return { kept: input.value, count: within(box).queryByTestId('lengthCount')?.textContent ?? null };
}
