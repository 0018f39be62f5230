// Dialog tests: start a call that opens a dialog inside act, and let the dialog render.
import { act } from '@testing-library/react';
import { flush } from './kit_harness';

/** The answer is wrapped: an async function would flatten the dialog's promise into its own. */
export async function opening<T>(fn: () => Promise<T>): Promise<{ p: Promise<T> }> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  await flush();
  return { p };
}
