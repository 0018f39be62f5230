// The search states of a picker, checked on the screen through MSW: the request of its choices cut (a failure
// with a retry that asks the same text again), refused (403: the back end's text, no retry) and held (the loading
// face, no empty text). A case names the page, how to reach the picker and how to start its search, the request
// and the prefix of the face's test ids (`${face}Loading`, `Error`, `Refused`, `Empty`).
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from './backend';
import { renderRoute } from './harness';
import { nav } from '../runtime';

export interface PickerCase {
  /** The case's name in the report. */
  name: string;
  as: string;
  /** The page the picker is on (opened over /report when `over` is set, so its back goes somewhere). */
  route: string;
  args?: unknown;
  over?: boolean;
  /** Brings the page to the picker, its choices still unasked (their request answers as the fake's until then). */
  prepare?: (user: UserEvent) => Promise<void>;
  /** Starts the search: opens the sheet, types. */
  search: (user: UserEvent) => Promise<void>;
  /** The request of the choices (an MSW path). */
  path: string;
  /** The prefix of the face's test ids. */
  face: string;
}

type Mode = 'pass' | 'cut' | 'refuse' | 'hold';

const REFUSAL = '无权查看该列表';

/** The text input of a kit field's test id (the element itself when it is one). */
export function inputOf(testId: string): HTMLInputElement {
  const el = screen.getByTestId(testId);
  return (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement;
}

/** Types into a field at once (one change event). */
export function typeInto(testId: string, text: string): void {
  fireEvent.change(inputOf(testId), { target: { value: text } });
}

/** Opens a kit search field's sheet (`testId` the field). */
export async function tapWhenShown(user: UserEvent, testId: string): Promise<void> {
  await user.click(await screen.findByTestId(testId));
}

/**
 * Taps `testId` in the very commit that inserts it (at once when it is already there): before React runs the
 * page's passive effects, as a tap on a busy phone can come between a page's first frame and its effects. What a
 * page starts as it opens must already be running then.
 */
export async function tapOnArrival(testId: string): Promise<void> {
  const selector = `[data-testid="${testId}"]`;
  let tapped = false;
  const tapIfThere = () => {
    const el = document.querySelector(selector);
    if (el === null) return;
    tapped = true;
    fireEvent.click(el);
  };
  tapIfThere();
  if (tapped) return;
  const watch = new MutationObserver(() => {
    if (!tapped) tapIfThere();
  });
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    await waitFor(() => expect(tapped).toBe(true));
  } finally {
    watch.disconnect();
  }
}

function answerer(path: string) {
  const state = { mode: 'pass' as Mode, asked: [] as string[], release: [] as Array<() => void> };
  useHandlers(
    http.get(path, async ({ request }) => {
      if (state.mode === 'pass') return backend.app.fetch(request);
      state.asked.push(request.url);
      if (state.mode === 'cut') return HttpResponse.error();
      if (state.mode === 'refuse')
        return HttpResponse.json({ code: 403, message: REFUSAL, data: null }, { status: 403 });
      await new Promise<void>((resolve) => state.release.push(resolve));
      return HttpResponse.error();
    }),
  );
  return state;
}

async function open(c: PickerCase, user: UserEvent) {
  if (c.over === true) {
    await renderRoute('/report', { as: c.as });
    await act(async () => {
      void nav.toNamed(c.route, { arguments: c.args });
    });
  } else await renderRoute(c.route, { as: c.as, args: c.args });
  await c.prepare?.(user);
}

const noEmptyClaim = (face: string) => {
  expect(screen.queryByTestId(`${face}Empty`)).toBeNull();
  expect(screen.queryByText(/无匹配/)).toBeNull();
};

/** One describe per case: a cut and then a refused search, and a held one. */
export function describePickerSearches(cases: readonly PickerCase[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    it('cut: the failure with a retry of the same text; refused: the back end’s text and no retry', async () => {
      const user = userEvent.setup();
      const answers = answerer(c.path);
      await open(c, user);
      answers.mode = 'cut';
      await c.search(user);
      const failed = await screen.findByTestId(`${c.face}Error`);
      noEmptyClaim(c.face);
      const retry = within(failed).getByRole('button', { name: /重试|重新加载/ });
      const firstAsk = answers.asked.at(-1);
      expect(firstAsk).toBeDefined();
      answers.mode = 'refuse';
      await user.click(retry);
      const refused = await screen.findByTestId(`${c.face}Refused`);
      expect(answers.asked.at(-1)).toBe(firstAsk);
      expect(refused).toHaveTextContent('无权查看');
      expect(refused).toHaveTextContent(REFUSAL);
      expect(within(refused).queryByRole('button', { name: /重试|重新加载/ })).toBeNull();
      expect(screen.queryByTestId(`${c.face}Error`)).toBeNull();
      noEmptyClaim(c.face);
    });

    it('held: the loading face, no empty text', async () => {
      const user = userEvent.setup();
      const answers = answerer(c.path);
      try {
        await open(c, user);
        answers.mode = 'hold';
        await c.search(user);
        await screen.findByTestId(`${c.face}Loading`);
        await waitFor(() => expect(answers.asked.length).toBeGreaterThan(0));
        noEmptyClaim(c.face);
        expect(screen.queryByTestId(`${c.face}Error`)).toBeNull();
      } finally {
        answers.release.splice(0).forEach((r) => r());
      }
    });
  });
}
