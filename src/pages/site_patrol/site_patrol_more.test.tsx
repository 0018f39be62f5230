/*
 * Drives the patrol list, the detail photos and the share sheet through the rendered routes,
 * against the in-memory backend of the test helpers. Handlers that delay, count, lose or fail a
 * request are installed before the step that sends it, and the other requests go on to the backend
 * app. The share tests render the detail route and then call showPatrolShare directly instead of
 * tapping a button. They check both what the sheet shows and what the backend's tables hold, since
 * a lost answer makes the two differ for a while. Expected counts rest on the seeded records and
 * shares, so a change of the seed can break them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { emitSessionChange } from '../../services/session_scope';
import { SEED } from '../../../fake-backend/seed';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { showPatrolShare } from './site_patrol_share_view';

usePhoneViewport();
// Takes away the clipboard one test installs, so that its stored text or a pending failure cannot
// reach the next test.
afterEach(() => setClipboard(null));

const P = SEED.patrols;
/**
 * The query form gives an empty list instead of throwing, so the helper also works inside waitFor
 * before the first card is drawn.
 */
const cards = () => screen.queryAllByTestId('sitePatrolCard');
/** Every record: the site patrols and the sites' inspections, all seen by the construction manager. */
const allRecords = () => backend.ctx.db.patrols.length;

describe('the patrol list, superseded and reset', () => {
  // Two searches overlap here: the first is held at the handler while the second is answered, then
  // the first is let go. The list must still show the second one's single card.
  it("drops a slow search's answer that arrives after a later one", async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    useHandlers(
      http.get('*/api/v1/admin/patrol', async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search');
        // Only the request for this customer waits. The opening load with no search text and the
        // later search for the show flat pass straight through.
        if (search === '张建华') await firstHeld;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/site-patrol', { as: 'construction_manager' });
    await waitFor(() => expect(cards()).toHaveLength(allRecords()));
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '张建华');
    await user.click(screen.getByTestId('sitePatrolSearchButton'));
    await user.clear(screen.getByTestId('sitePatrolSearchInput'));
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '样板间');
    await user.click(screen.getByTestId('sitePatrolSearchButton'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The old answer is released only after the newer result is on screen; released earlier, the
    // test would not show that a late answer is dropped. The act call lets the updates that follow
    // settle before the checks.
    await act(async () => releaseFirst());
    await waitFor(() => expect(cards()[0].textContent).toContain('花果园 B 区样板间'));
    expect(cards()).toHaveLength(1);
  });

  it('loads the records again for the new login when the session changes', async () => {
    // The handler is installed before the page renders, so the opening load counts as 1 and the
    // reload after the session change as 2.
    let asked = 0;
    useHandlers(
      http.get('*/api/v1/admin/patrol', ({ request }) => {
        asked += 1;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/site-patrol', { as: 'construction_manager' });
    await waitFor(() => expect(cards()).toHaveLength(allRecords()));
    await act(async () => emitSessionChange());
    // The request count is awaited before the cards, because the full list was already on screen
    // and the card count alone could pass without a reload.
    await waitFor(() => expect(asked).toBe(2));
    await waitFor(() => expect(cards()).toHaveLength(allRecords()));
  });
});

describe('the patrol detail photos', () => {
  it('opens the viewer on the tapped photo', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-patrol/detail', {
      as: 'construction_manager',
      args: { id: 1, client_name: '张建华', photo_url: 'http://x/a.png,http://x/b.png,http://x/c.png' },
    });
    // The photos are on the third tab, and photo_url holds three addresses joined by commas.
    // Tapping the element at index 2 must open the pager at index 2, which tells a correct start
    // from the default of 0.
    await user.click(screen.getByTestId('site-patrol-tab-2'));
    await user.click(screen.getAllByTestId('patrolPhoto')[2]);
    expect((await screen.findByTestId('photoPreviewPager')).getAttribute('data-index')).toBe('2');
  });
});

describe('the patrol share sheet, once at a time', () => {
  it('ignores a second opening and ids that are no positive integer', async () => {
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    // Neither value may get past the id check: 0 is below 1, and text that is no number must be
    // turned into something below 1 too.
    await act(async () => {
      void showPatrolShare(0);
      void showPatrolShare('x');
    });
    expect(screen.queryByTestId('patrolShareSheet')).toBeNull();
    // Both calls run in the same act, before the first sheet can be found in the page. The guard
    // therefore cannot depend on a rendered sheet; it has to be set as soon as the first opening
    // starts.
    await act(async () => {
      void showPatrolShare(P.shareable);
      void showPatrolShare(P.shareable);
    });
    await waitFor(() => expect(screen.getAllByTestId('patrolShareSheet')).toHaveLength(1));
  });

  it('keeps the link when another share is revoked, and says so when copying fails', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = userEvent.setup();
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    // The id is passed as text here and as a number in the other tests, so both forms are covered.
    await act(async () => void showPatrolShare(String(P.shareable)));
    const sheet = await screen.findByTestId('patrolShareSheet');
    await user.click(await within(sheet).findByText('生成 1 条汇总分享'));
    await within(sheet).findByTestId('patrolShareUrl');
    // The three cards are the new share and two seeded ones, of which one is active and one
    // already revoked.
    await waitFor(() => expect(within(sheet).getAllByTestId('patrolShareCard')).toHaveLength(3));

    // the seeded active share is the older one: the last active card
    const revokes = within(sheet).getAllByText('撤销') as HTMLButtonElement[];
    // The revoke buttons can be disabled while the sheet is still busy after creating, and a click
    // on a disabled button would do nothing.
    await waitFor(() => expect(revokes.at(-1)!.disabled).toBe(false));
    await user.click(revokes.at(-1)!);
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(within(sheet).getAllByText('已撤销')).toHaveLength(2));
    // The share just revoked is the seeded one, not the one made above, so the link on show is
    // still valid and must stay.
    expect(within(sheet).getByTestId('patrolShareUrl')).toBeTruthy();
    expect(backend.ctx.db.patrolShares.find((s) => s.id === P.shares.active)?.revoked_at).not.toBeNull();

    // Set right before the copy, so that this write is the one that fails.
    clip.failNext = new Error('refused');
    await user.click(within(sheet).getByText('复制链接'));
    await waitFor(() =>
      expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('复制失败，请长按下方链接复制'),
    );
  });

  // The request reaches the backend but its answer does not reach the sheet, which reports a
  // failure. The second tap must send the same key, so that the backend can recognise the repeat
  // instead of making a second share.
  it('a link whose answer was lost, made again, repeats its key and makes one share', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/patrol/:id/shares');
    const before = backend.ctx.db.patrolShares.length;
    const user = userEvent.setup();
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    await act(async () => void showPatrolShare(P.shareable));
    const sheet = await screen.findByTestId('patrolShareSheet');
    await user.click(await within(sheet).findByText('生成 1 条汇总分享'));
    await waitFor(() => expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('生成失败，请重试'));
    await user.click(within(sheet).getByText('生成 1 条汇总分享'));
    await within(sheet).findByTestId('patrolShareUrl');
    // Comparing the list with its own first entry checks two things at once: exactly two requests
    // were sent, and the second key equals the first.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The number before the sheet opened plus one, although two create requests went out.
    expect(backend.ctx.db.patrolShares).toHaveLength(before + 1);
    await waitFor(() => expect(within(sheet).getAllByTestId('patrolShareCard')).toHaveLength(3));
  });

  it('a revoke whose answer was lost, tapped again, repeats its key and revokes the share', async () => {
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/patrol-shares/:id');
    const user = userEvent.setup();
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    await act(async () => void showPatrolShare(P.shareable));
    const sheet = await screen.findByTestId('patrolShareSheet');
    // Used for both attempts. It looks the button up afresh and waits until it is enabled, as the
    // failed first attempt may still be ending. The text must match in full, so the "已撤销" label
    // and the "确认撤销" button are not mistaken for it.
    const revoke = async () => {
      await waitFor(() => expect((within(sheet).getByText('撤销') as HTMLButtonElement).disabled).toBe(false));
      await user.click(within(sheet).getByText('撤销'));
      await user.click(await screen.findByText('确认撤销'));
    };
    await revoke();
    await waitFor(() => expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('撤销失败，请重试'));
    await revoke();
    await waitFor(() =>
      expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('分享已撤销，原链接已失效'),
    );
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.patrolShares.find((s) => s.id === P.shares.active)?.revoked_at).not.toBeNull();
  });

  // Covers both ways a revoke can leave the share alone: the user declines in the dialog, or the
  // server answers with an error.
  it('shows "撤销失败，请重试" and keeps the history when a revoke fails', async () => {
    useHandlers(
      http.delete('*/api/v1/admin/patrol-shares/:id', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
    await act(async () => void showPatrolShare(P.shareable));
    const sheet = await screen.findByTestId('patrolShareSheet');
    await user.click(await within(sheet).findByText('撤销'));
    await user.click(await screen.findByText('保留分享'));
    // Declining is not a failure, so no message may appear. The button must then become usable
    // again for the second try.
    expect(within(sheet).queryByTestId('patrolShareMessage')).toBeNull();
    await waitFor(() => expect((within(sheet).getByText('撤销') as HTMLButtonElement).disabled).toBe(false));
    await user.click(within(sheet).getByText('撤销'));
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('撤销失败，请重试'));
    // The one seeded active share still counts as active, since a failed revoke must not change
    // the list.
    expect(within(sheet).getAllByText('有效')).toHaveLength(1);
  });
});
