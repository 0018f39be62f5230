// What the refused forms' sweep walks: every form a role reaches by its route whose send the back end refuses
// him opens with the refusal said ("无…权限" with "返回"), no field to type into and no save; a holder of the send's
// code gets the form. Whom a send is refused is the form's offer rule, which its writes' test holds equal to the
// back end's answer for every seeded account.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { mainTabsSettled, renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { seededAccounts } from '../test/offered_writes';
import { toastsShown } from '../test/toasts';
import { nav } from '../runtime';
import type { Rights } from '../common/rights';
import { settle } from '../common/router/testing';

/** Opens the route as the user, its page's code and first loads in. */
async function open(c: RefusedFormCase, username: string): Promise<void> {
  await renderRoute(c.route, { as: username, args: c.args });
  // the page's code, its frame and its first loads come inside the case
  await act(() => settle());
}

export interface RefusedFormCase {
  /** The form as the user knows it. */
  name: string;
  route: string;
  args?: unknown;
  /** Whether the form's send is offered the rights (the rule its writes' test holds to the back end). */
  offered: (r: Rights) => boolean;
  /** What the refused form says. */
  why: string;
  /** The form's own element, shown to a holder of the send. */
  form: string;
}

/** One account per role of the seed. */
function roleAccounts() {
  const seen = new Set<string>();
  return seededAccounts().filter((a) => !seen.has(a.user.role) && seen.add(a.user.role));
}

async function expectRefused(c: RefusedFormCase, username: string): Promise<void> {
  await open(c, username);
  // a guard of the route may refuse first: the main screen, with its word
  await waitFor(() =>
    expect(
      screen.queryByTestId('refusedForm') !== null || (nav.current.name === '/main' && toastsShown().length > 0),
    ).toBe(true),
  );
  // the main screen's tabs finish loading inside the case
  if (nav.current.name === '/main') return mainTabsSettled();
  const form = screen.getByTestId('refusedForm');
  expect(form).toHaveTextContent(c.why);
  expect(within(form).getByText('返回')).toBeTruthy();
  expect(document.querySelectorAll('input, textarea')).toHaveLength(0);
  expect(screen.queryByTestId(c.form)).toBeNull();
}

async function expectForm(c: RefusedFormCase, username: string): Promise<void> {
  await open(c, username);
  await screen.findByTestId(c.form);
  expect(nav.current.name).toBe(c.route);
  expect(screen.queryByTestId('refusedForm')).toBeNull();
}

/** The sweep of these forms: every role refused the send gets the refusal, the first holder the form. */
export function describeRefusedForms(cases: readonly RefusedFormCase[]): void {
  usePhoneViewport();
  const rows = cases.flatMap((c) => {
    const accounts = roleAccounts();
    const refused = accounts.filter((a) => !c.offered(a.rights));
    const holder = accounts.find((a) => c.offered(a.rights));
    return [
      ...refused.map((a) => [c.name, a.username, 'says the refusal', c] as const),
      ...(holder ? [[c.name, holder.username, 'opens', c] as const] : []),
    ];
  });
  describe('a form whose send the back end refuses the user says so as it opens', () => {
    it.each(rows)('%s as %s %s', async (_name, username, face, c) => {
      if (face === 'opens') await expectForm(c, username);
      else await expectRefused(c, username);
    });
  });
}
