// What a create form keeps of what was typed into it (`FormDraft`), walked the same way for every form: a reload
// and Back give it back to the same account, a save that went through forgets it, and another account signed in
// after the first one's session ended meets none of it (while the first one, signed in again, does).
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { nav } from '../runtime';
import { reloadApp, renderRoute } from './harness';
import { otherTab } from './other_tab';
import { signInAgainAndOpen } from './session_expiry';
import { forgetToasts, toastsShown } from './toasts';
import { RESTORED_TEXT } from '../flows/form_draft/form_draft';

export interface KeptForm {
  route: string;
  args?: unknown;
  /** Who fills the form in, and another account that may open it too. */
  role: string;
  otherRole: string;
  /** A page the form is opened over (Back returns to it). */
  opener: string;
  openerArgs?: unknown;
  /** Opens the form from its opener as a user does (default: the route pushed with its arguments). */
  open?(): Promise<void>;
  /** Waits until the form can be typed into. */
  ready(): Promise<void>;
  /** Types into the form what it should keep. */
  fill(): Promise<void> | void;
  /** The form's fields as they read now (by name), compared with `typed` and `blank`. */
  read(): Record<string, string>;
  typed: Record<string, string>;
  /** What the other account's form reads (a blank form, or what is on file for him). */
  blank: Record<string, string>;
  /** What the form reads opened after the save went through (default `blank`: what was sent is on file now). */
  afterSave?: Record<string, string>;
  /** Sends the filled form and waits until it went through. */
  save(): Promise<void>;
}

async function openOver(f: KeptForm): Promise<void> {
  await act(async () => {
    await nav.preload(f.route);
    if (f.open) await f.open();
    else void nav.toNamed(f.route, { arguments: f.args });
  });
  await waitFor(() => expect(nav.current.name).toBe(f.route));
  await f.ready();
}

async function reopenAfterBack(f: KeptForm): Promise<void> {
  await act(async () => void nav.back());
  await waitFor(() => expect(nav.current.name).toBe(f.opener));
  await openOver(f);
}

/** The form's cases: what was typed comes back to its account alone, and not after it was sent. */
export function keptFormCases(f: KeptForm): void {
  describe(`what was typed into ${f.route}`, () => {
    it('comes back after a reload and after Back, with the notice, and is gone once the form was sent', async () => {
      await renderRoute(f.opener, { as: f.role, args: f.openerArgs });
      await openOver(f);
      await f.fill();
      reloadApp();
      await renderRoute(f.opener, { resume: true, args: f.openerArgs });
      forgetToasts();
      await openOver(f);
      await waitFor(() => expect(f.read()).toEqual(f.typed));
      await waitFor(() => expect(toastsShown()).toContain(RESTORED_TEXT));
      await reopenAfterBack(f);
      await waitFor(() => expect(f.read()).toEqual(f.typed));
      await f.save();
      await waitFor(() => expect(nav.current.name).not.toBe(f.route));
      if (!nav.stack.some((e) => e.name === f.opener)) {
        await act(async () => void nav.offAllNamed(f.opener, { arguments: f.openerArgs }));
      }
      await act(async () => void nav.until((e) => e.name === f.opener));
      forgetToasts();
      await openOver(f);
      await waitFor(() => expect(f.read()).toEqual(f.afterSave ?? f.blank));
      expect(toastsShown()).not.toContain(RESTORED_TEXT);
    });

    it('is kept when the session ends under the form, for that account and not for another', async () => {
      await renderRoute(f.route, { as: f.role, args: f.args });
      await f.ready();
      await f.fill();
      // another tab signs out: the page's session ends with the form open
      act(() => otherTab.signOut());
      await signInAgainAndOpen(f.otherRole, f.route, f.args);
      await f.ready();
      expect(f.read()).toEqual(f.blank);
      act(() => otherTab.signOut());
      await signInAgainAndOpen(f.role, f.route, f.args);
      await f.ready();
      await waitFor(() => expect(f.read()).toEqual(f.typed));
    });
  });
}

/** The value of the input or text area under a test id (the id on the field's box or on the input itself). */
export function fieldText(testId: string): string {
  const el = screen.getByTestId(testId);
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea');
  return (input as HTMLInputElement | null)?.value ?? '';
}
