/*
 * Drives the patrol list, the detail page and the share sheet through rendered routes against the
 * fake back end, checking both the screen and the requests sent. Tests that count or break
 * requests install their handlers before rendering, because the list loads as soon as its route
 * opens. The share tests reach the detail page by tapping a card, so they work on the record the
 * list really handed over. Where the screen alone can't prove a result, the assertions read the
 * fake database, the current route or the clipboard fake. The expected numbers of cards depend on
 * the seed data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { SEED } from '../../../fake-backend/seed';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { FakeShare, setShare } from '../../platform/share';

usePhoneViewport();
// Both replacements are module-wide settings, so they are put back to null after each test;
// otherwise the fakes installed by the share test would still be in place for the next one.
afterEach(() => {
  setShare(null);
  setClipboard(null);
});

/**
 * The ids come from the seed instead of being written out here. The tests rely on this owner
 * having exactly two patrols, one of which shows 待整改 on its card.
 */
const P = SEED.patrols;
const OWNER = SEED.customers.owner;

/**
 * Notes the query of each list request and then passes the request on to the fake back end, so the
 * page still gets real answers. The returned array is live: it grows with later requests, and a
 * test can keep checking the same reference. Call it before renderRoute, or the first load goes
 * unrecorded.
 */
function recordListQueries(): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http.get('*/api/v1/admin/patrol', ({ request }) => {
      // Query values are strings, which is why the tests compare with '200' and String(OWNER) and
      // not with numbers.
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * A function, not a constant, so that each call reads the current DOM. The queryAll form gives an
 * empty list instead of throwing, so a length check simply fails until the cards arrive.
 */
const cards = () => screen.queryAllByTestId('sitePatrolCard');
/** Every record: the site patrols and the sites' inspections, all seen by the construction manager. */
const allRecords = () => backend.ctx.db.patrols.length;

describe('the patrol list', () => {
  it("shows a client's records under its subtitle, and searches once per tap", async () => {
    const seen = recordListQueries();
    const user = userEvent.setup();
    await renderRoute('/site-patrol', {
      as: 'construction_manager',
      args: { clientId: OWNER, clientName: '张建华', clientAddress: '' },
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByTestId('sitePatrolSubtitle').textContent).toBe('张建华 · 该客户的巡查');
    const first = cards()[0];
    expect(within(first).getByText(/巡查时间:/).textContent).toMatch(/^巡查时间: \d{4}-\d{2}-\d{2}$/);
    expect(first.textContent).toContain('赵海涛13800000005 | ');
    // Opening the page costs one request, and the search key is left out entirely while the box is
    // empty.
    expect(seen).toEqual([{ size: '200', client_id: String(OWNER) }]);

    // The spaces around the text are deliberate: typing must send nothing, and the later request
    // must carry the trimmed word.
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '  不存在的  ');
    expect(seen).toHaveLength(1);
    await user.click(screen.getByTestId('sitePatrolSearchButton'));
    await waitFor(() => expect(screen.getByText('暂无巡查记录')).toBeTruthy());
    // The tap adds exactly one request to the first one, and it keeps the client scope beside the
    // search word.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual({ size: '200', client_id: String(OWNER), search: '不存在的' });
  });

  it('shows "-" for a record without a status, never an empty "状态:", on the card and in the detail', async () => {
    // The change is made in the fake database before rendering, since the list reads it on opening
    // and the detail page then reuses the same record without loading.
    for (const p of backend.ctx.db.patrols) if (p.client_id === OWNER) p.status_id = 0;
    await renderRoute('/site-patrol', {
      as: 'construction_manager',
      args: { clientId: OWNER, clientName: '张建华', clientAddress: '' },
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]).getByText(/^状态:/).textContent).toBe('状态: -');
    await userEvent.click(cards()[0]);
    // The selector picks the label cell of the information tab; its next sibling is the value
    // cell, where a blank value is shown as a dash.
    const status = await screen.findByText('状态', { selector: 'div' });
    expect(status.nextElementSibling?.textContent).toBe('-');
  });

  it('shows a free site without the link icon and all records without a scope', async () => {
    await renderRoute('/site-patrol', { as: 'construction_manager' });
    await waitFor(() => expect(cards()).toHaveLength(allRecords()));
    expect(screen.queryByTestId('sitePatrolSubtitle')).toBeNull();
    // The two cards are found by their text, not by position, so the test doesn't depend on the
    // order of the list.
    const free = cards().find((c) => c.textContent?.includes('花果园 B 区样板间'))!;
    expect(within(free).queryByTestId('sitePatrolLink')).toBeNull();
    const owned = cards().find((c) => c.textContent?.includes('张建华'))!;
    expect(within(owned).getByTestId('sitePatrolLink')).toBeTruthy();
  });

  it('shows a failed first load with "重新加载", and a failed reload above the kept cards', async () => {
    // The handler reads this flag at each request, so flipping it switches between a 500 answer
    // and real data without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/patrol', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/site-patrol', { as: 'construction_manager' });
    // This first retry fails as well. The page must offer the retry again and must not show the
    // empty text, because a failed load says nothing about whether records exist.
    await user.click(await screen.findByText('重新加载'));
    expect(screen.queryByText('暂无巡查记录')).toBeNull();
    fail = false;
    await user.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(cards()).toHaveLength(allRecords()));
    // With cards already on screen, a failing search request must show the server's own message
    // and leave the full set of cards in place.
    fail = true;
    await user.click(screen.getByTestId('sitePatrolSearchButton'));
    expect((await screen.findByTestId('sitePatrolError')).textContent).toBe('服务繁忙');
    expect(cards()).toHaveLength(allRecords());
  });

  it('keeps the dictionaries to admins', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-patrol', { as: 'construction_manager' });
    await user.click(screen.getByTestId('sitePatrolMore'));
    expect(await screen.findByText('仅管理员可维护巡查字典')).toBeTruthy();
    // Checked after the message has appeared, so the tap has been handled by then and the missing
    // menu is not just a matter of timing.
    expect(screen.queryByTestId('patrolDictMenu')).toBeNull();
  });

  it('opens the item dictionary from the admin menu', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-patrol', { as: 'admin' });
    await user.click(screen.getByTestId('sitePatrolMore'));
    await user.click(await screen.findByText('巡查项清单管理'));
    await waitFor(() => expect(nav.current.name).toBe('/site-patrol/item-admin'));
  });

  it('reloads once when the create page answers true, not otherwise', async () => {
    const seen = recordListQueries();
    const user = userEvent.setup();
    await renderRoute('/site-patrol', { as: 'construction_manager', args: { clientId: OWNER } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getByTestId('sitePatrolAdd'));
    await waitFor(() => expect(nav.current.name).toBe('/site-patrol/create'));
    // Only the client id was given to the list, so the create page receives the name and address
    // as empty strings, not as undefined.
    expect(nav.current.arguments).toEqual({ clientId: OWNER, clientName: '', clientAddress: '' });
    // Going back inside act lets React finish the updates that follow before the next tap looks
    // for the button.
    await act(async () => nav.back(false));
    await user.click(screen.getByTestId('sitePatrolAdd'));
    await waitFor(() => expect(nav.current.name).toBe('/site-patrol/create'));
    await act(async () => nav.back(true));
    // The two requests are the first load and the reload after the answer true.
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});

/**
 * Goes from the owner's list to the detail page of the card that shows 待整改, the record with
 * situation, photos, track and share button. It returns the same user object for the caller's
 * further taps, and waits for the page title, so callers can query the page at once.
 */
async function openShareableDetail(role = 'construction_manager') {
  const user = userEvent.setup();
  await renderRoute('/site-patrol', { as: role, args: { clientId: OWNER } });
  await waitFor(() => expect(cards()).toHaveLength(2));
  const card = cards().find((c) => c.textContent?.includes('待整改'))!;
  await user.click(card);
  await screen.findByText('巡查详情');
  return user;
}

describe('the patrol detail page', () => {
  it('shows the record in three tabs with the placeholders of its buttons', async () => {
    const user = await openShareableDetail();
    expect(screen.getByText('项目地址: 文一路 66 号 3号楼')).toBeTruthy();
    expect(screen.getByText('一键转发')).toBeTruthy();
    expect(screen.getByText('防水层检查')).toBeTruthy();
    expect(screen.getByText('(5分/100.5元)')).toBeTruthy();
    expect(screen.getByText('下周复查')).toBeTruthy();
    // This link exists on the first tab only, which is why it must be gone after the switch to the
    // second tab.
    await user.click(screen.getByText('客户详情 ›'));
    expect(await screen.findByText('更多操作待管理员拍板后开放')).toBeTruthy();

    await user.click(screen.getByTestId('site-patrol-tab-1'));
    expect(screen.queryByText('客户详情 ›')).toBeNull();
    expect(screen.getByText('卫生间防水层完好，墙角有少量积水')).toBeTruthy();
    // The floating button is one element whose message follows the selected tab.
    await user.click(screen.getByTestId('sitePatrolFab'));
    expect(await screen.findByText('新增巡查情况暂未开放，暂不能提交')).toBeTruthy();

    await user.click(screen.getByTestId('site-patrol-tab-2'));
    expect(screen.getAllByTestId('patrolPhoto')).toHaveLength(2);
    expect(screen.getByLabelText('上传巡查照片')).toBeTruthy();
  });

  it('shows the empty tabs of a record without situation or media, and no share', async () => {
    const user = userEvent.setup();
    // Opens the page without going through the list. The arguments have no record field, so they
    // are taken as the row themselves; an id and a patrol time are enough here for the page to
    // show its tabs.
    await renderRoute('/site-patrol/detail', {
      as: 'construction_manager',
      args: { id: 9, patrol_time: '2026-12-01 10:00:00' },
    });
    expect(screen.getByText('项目地址: 无')).toBeTruthy();
    expect(screen.queryByText('一键转发')).toBeNull();
    expect(screen.queryByText('轨迹回放')).toBeNull();
    await user.click(screen.getByTestId('site-patrol-tab-1'));
    expect(screen.getByText('暂无巡查情况')).toBeTruthy();
    await user.click(screen.getByTestId('site-patrol-tab-2'));
    expect(screen.getByText('暂无巡查照片')).toBeTruthy();
  });

  it('replays the track: the slider moves the point, playing runs to the last point', async () => {
    const user = await openShareableDetail();
    await user.click(screen.getByText('轨迹回放'));
    expect(await screen.findByText('巡查轨迹回放')).toBeTruthy();
    expect(screen.getByTestId('patrolReplayCounter').textContent).toBe('轨迹点 1 / 4');
    await user.click(screen.getByText('播放'));
    expect(screen.getByText('暂停')).toBeTruthy();
    // The seeded track has four points, so playing moves the counter from 1 / 4 to 4 / 4, after
    // which the button returns to 播放 by itself.
    await waitFor(() => expect(screen.getByTestId('patrolReplayCounter').textContent).toBe('轨迹点 4 / 4'));
    await waitFor(() => expect(screen.getByText('播放')).toBeTruthy());
  });
});

describe('the patrol share sheet', () => {
  it('ticks the record itself, makes a /p/ link on the back end in use and revokes it', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const fake = new FakeShare();
    // With sharing unavailable and nothing downloaded, the sheet has to fall back to copying the
    // link. The copied message and the clipboard check below both depend on this result.
    fake.result = { status: 'unavailable', downloaded: false };
    setShare(fake);
    const user = await openShareableDetail();
    await user.click(screen.getByText('一键转发'));
    const sheet = await screen.findByTestId('patrolShareSheet');
    // The sheet starts with the opened record ticked, hence one of two candidates.
    await waitFor(() => expect(within(sheet).getByText('已选 1/2 条')).toBeTruthy());
    expect(within(sheet).getAllByTestId('patrolShareCard')).toHaveLength(2);
    expect(within(sheet).getByText('已撤销')).toBeTruthy();

    await user.click(within(sheet).getByText('全选'));
    expect(within(sheet).getByText('取消全选')).toBeTruthy();
    await user.click(within(sheet).getByText('生成 2 条汇总分享'));
    const url = await within(sheet).findByTestId('patrolShareUrl');
    expect(url.textContent).toMatch(/^http:\/\/127\.0\.0\.1:8787\/p\/[A-Za-z0-9_-]{12}$/);
    // Keeps a reference to the newest stored share. The last check reads revoked_at from this same
    // object after the revocation.
    const made = backend.ctx.db.patrolShares.at(-1)!;
    // The ids are expected in ascending order. The comparator is needed because a plain sort
    // compares numbers as text and would put 10 before 9.
    expect(made.patrol_ids).toEqual([P.shareable, P.sameSite].sort((a, b) => a - b));
    // The history had two cards before, so the new share makes three.
    await waitFor(() => expect(within(sheet).getAllByTestId('patrolShareCard')).toHaveLength(3));

    await user.click(within(sheet).getByText('一键转发'));
    await waitFor(() =>
      expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('链接已复制，可转发给甲方施工经理'),
    );
    expect(await clip.getText()).toBe(url.textContent);

    // The text match is exact, so the 已撤销 mark of the older share isn't picked up. The first
    // button belongs to the new share, as the revoked_at check confirms.
    const revoke = within(sheet).getAllByText('撤销')[0] as HTMLButtonElement;
    // The button can still be disabled just after forwarding, and a tap on it then would do
    // nothing.
    await waitFor(() => expect(revoke.disabled).toBe(false));
    await user.click(revoke);
    // The confirmation is looked up on the whole screen because it isn't searched for inside the
    // sheet's own element.
    await user.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(within(sheet).queryByTestId('patrolShareUrl')).toBeNull());
    expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('分享已撤销，原链接已失效');
    expect(made.revoked_at).not.toBeNull();
  });

  it('refuses a share path that breaks the rule with "生成失败，请重试"', async () => {
    // The answer reports success with code 0 and a token of the usual 12 characters, but as an
    // absolute address on a foreign host. The sheet must show the general failure text and no
    // link.
    useHandlers(
      http.post('*/api/v1/admin/patrol/:id/shares', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { id: 99, url: 'https://evil.example/p/Ab3dEf6hJk9m' } }),
      ),
    );
    const user = await openShareableDetail();
    await user.click(screen.getByText('一键转发'));
    const sheet = await screen.findByTestId('patrolShareSheet');
    await user.click(await within(sheet).findByText('生成 1 条汇总分享'));
    await waitFor(() => expect(within(sheet).getByTestId('patrolShareMessage').textContent).toBe('生成失败，请重试'));
    expect(within(sheet).queryByTestId('patrolShareUrl')).toBeNull();
  });

  it('shows one text for any candidate failure and keeps the history', async () => {
    // The request itself succeeds, but its one item has id 0. The whole candidate list then counts
    // as failed, while the history, loaded apart from it, still shows its two cards.
    useHandlers(
      http.get('*/api/v1/admin/patrol/:id/shares/options', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ id: 0 }], total: 1 } }),
      ),
    );
    const user = await openShareableDetail();
    await user.click(screen.getByText('一键转发'));
    const sheet = await screen.findByTestId('patrolShareSheet');
    expect(await within(sheet).findByText('巡查记录加载失败，请重试')).toBeTruthy();
    expect(within(sheet).getByText('重试')).toBeTruthy();
    await waitFor(() => expect(within(sheet).getAllByTestId('patrolShareCard')).toHaveLength(2));
    // The label may sit inside the button, so closest finds the element that carries disabled.
    // With no candidates there is nothing to make a share from.
    expect((within(sheet).getByText(/^生成/).closest('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
