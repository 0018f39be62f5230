/*
 * Drives the person picker through its real sheet on top of a rendered route, with the test back
 * end answering the user list. Each test starts a pick inside act, keeps the unresolved promise,
 * works the sheet by its test ids and then awaits the answer. Two tests put their own handler in
 * front of the user request, to hold back one answer or to make the load fail. The expected ids
 * are looked up in the back end's own user table.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { pickPeople, pickPerson, type PeoplePicked } from './people_picker_sheet';
import type { Person } from '../../domain/users/person';

const staffNamed = (name: string) => backend.ctx.db.users.find((u) => u.nickname === name)!;
/**
 * Gives the whole text of each row, name and subtitle joined, and an empty array when no row is
 * shown.
 */
const names = () => screen.queryAllByTestId('staffPickRow').map((r) => r.textContent);
/** The names of the rows listed once the first answer is shown (two at least). */
async function listedNames(testId: string): Promise<string[]> {
  // Waits for at least three rows, which the test of several choices needs for its three names.
  await waitFor(() => expect(screen.getAllByTestId(testId).length).toBeGreaterThan(2));
  return screen.getAllByTestId(testId).map((r) => r.textContent ?? '');
}

/**
 * Opens the single picker over staff and returns once the sheet is on screen. The pending pick is
 * wrapped in an object: returned bare, it would make the caller's await last until somebody is
 * picked.
 */
async function openOne(): Promise<{ result: Promise<Person | undefined> }> {
  await renderRoute('/construction-order-list', { as: 'admin' });
  let result!: Promise<Person | undefined>;
  act(() => {
    result = pickPerson({
      title: '选择员工',
      query: { userType: 'staff' },
      loadOnOpen: true,
      testIdPrefix: 'staffPick',
      subtitle: (p) => p.phone,
    });
  });
  await screen.findByTestId('staffPickSheet');
  return { result };
}

describe('the person picker', () => {
  it('lists the query’s people, narrows them by the keyword typed, and answers the one tapped', async () => {
    const { result } = await openOne();
    const all = await listedNames('staffPickRow');
    // The row text also holds the phone, so the bare name is read from the first element of the
    // block after the icon.
    const one = staffNamed(screen.getAllByTestId('staffPickRow')[1].firstChild!.nextSibling!.firstChild!.textContent!);
    const box = screen.getByTestId('staffPickSearch');
    await userEvent.click(box);
    await userEvent.paste(String(one.nickname));
    await waitFor(() => expect(names()).toEqual([all[1]]));
    // Pasting adds to the name already in the box, and the joined keyword matches nobody.
    await userEvent.paste('无此人');
    expect(await screen.findByTestId('staffPickEmpty')).toHaveTextContent('无匹配结果');
    await userEvent.clear(box);
    // An emptied box asks again without a keyword and brings back the full list in its first
    // order.
    await waitFor(() => expect(names()).toEqual(all));
    await userEvent.click(screen.getAllByTestId('staffPickRow')[1]);
    expect((await result)?.id).toBe(one.id);
  });

  it('a page’s own row ids, empty text and "nobody" row: the row runs its action and answers no person', async () => {
    await renderRoute('/construction-order-list', { as: 'admin' });
    let nobody = 0;
    let result!: Promise<Person | undefined>;
    act(() => {
      result = pickPerson({
        title: '选择司机',
        query: { role: 'driver' },
        loadOnOpen: true,
        testIdPrefix: 'drv',
        rowTestId: (p) => `drv_${p.id}`,
        emptyText: '暂无司机',
        noneRow: { label: '不指定', testId: 'drv_none', onPick: () => (nobody += 1) },
      });
    });
    const driver = backend.ctx.db.users.find((u) => u.role === 'driver')!;
    expect(await screen.findByTestId(`drv_${driver.id}`)).toHaveTextContent(driver.nickname);
    await userEvent.click(screen.getByTestId('drvSearch'));
    await userEvent.paste('无此人');
    expect(await screen.findByTestId('drvEmpty')).toHaveTextContent('暂无司机');
    // The double click sends two taps. The first marks the sheet as answered, so the second
    // returns early and the counter below stays at 1.
    await userEvent.dblClick(screen.getByTestId('drv_none'));
    expect(await result).toBeUndefined();
    expect(nobody).toBe(1);
  });

  // The first search is held at a gate while a second one is asked and answered; releasing the
  // gate afterwards must not put the older rows back.
  it('drops the late answer of a superseded search', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let slow = '';
    useHandlers(
      http.get('*/api/v1/admin/users', async ({ request }) => {
        // slow stays empty until the sheet has listed its people, so the opening load passes.
        // Later, only a request whose search equals the first name waits.
        if (slow !== '' && new URL(request.url).searchParams.get('search') === slow) await gate;
        return backend.app.fetch(request);
      }),
    );
    await openOne();
    const [first, second] = await listedNames('staffPickRow');
    const nameOf = (i: number) =>
      screen.getAllByTestId('staffPickRow')[i].firstChild!.nextSibling!.firstChild!.textContent!;
    const [firstName, secondName] = [nameOf(0), nameOf(1)];
    // From here on the search for the first name hangs, while clearing the box and searching for
    // the second name go straight through.
    slow = firstName;
    const box = screen.getByTestId('staffPickSearch');
    await userEvent.click(box);
    await userEvent.paste(firstName);
    await userEvent.clear(box);
    await userEvent.paste(secondName);
    await waitFor(() => expect(names()).toEqual([second]));
    release();
    // These two act calls let work released by the gate run before the rows are checked again.
    await act(async () => gate);
    await act(async () => undefined);
    expect(names()).toEqual([second]);
    // If both rows had the same text, the check above could not tell the late answer from the
    // current one.
    expect(first).not.toBe(second);
  });

  it('shows a failed load with "重新加载", and the retry lists the people', async () => {
    // The handler reads this flag on each request, so switching it off before the tap lets the
    // retry reach the normal back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '人员服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openOne();
    expect(await screen.findByTestId('staffPickError')).toHaveTextContent('人员服务繁忙');
    expect(names()).toEqual([]);
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await listedNames('staffPickRow');
  });

  it('ticks several people across searches and answers them in the order ticked, an initial tick kept', async () => {
    await renderRoute('/construction-order-list', { as: 'admin' });
    // Used to turn the names shown in the sheet back into users, leaving out those with status 0.
    const staff = backend.ctx.db.users.filter((u) => u.user_type === 'staff' && u.status !== 0);
    let result!: Promise<PeoplePicked | undefined>;
    act(() => {
      result = pickPeople({ title: '选择员工', query: { userType: 'staff' }, loadOnOpen: true, initial: [-5] });
    });
    const [na, nb, nc] = await listedNames('selectorRow');
    const [a, b, c] = [na, nb, nc].map((n) => staff.find((u) => u.nickname === n)!);
    // Matching the entire row text works because this picker is given no subtitle, so a row's text
    // is just the name.
    const rowOf = (name: string) => screen.getAllByTestId('selectorRow').find((r) => r.textContent === name)!;
    expect(rowOf(na)).toHaveAttribute('aria-checked', 'false');
    // Starting from [-5], the taps give [-5, a], [-5, a, c], [-5, c] and [-5, c, a]: unticking
    // removes an id, and ticking it again puts it at the end.
    await userEvent.click(rowOf(na));
    await userEvent.click(rowOf(nc));
    await userEvent.click(rowOf(na));
    await userEvent.click(rowOf(na));
    const box = screen.getByTestId('selectorSearch');
    await userEvent.click(box);
    await userEvent.paste(nb);
    await waitFor(() => expect(screen.getAllByTestId('selectorRow')).toHaveLength(1));
    // Rows ticked earlier are filtered out of view now, yet they stay picked, so adding b brings
    // the count on the button to 4.
    await userEvent.click(rowOf(nb));
    expect(rowOf(nb)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('selectorConfirm')).toHaveTextContent('确认（4）');
    await userEvent.click(screen.getByTestId('selectorConfirm'));
    // the initial tick no list showed is kept as an id; the others as people, in the order ticked
    const picked = await result;
    expect(picked?.ids).toEqual([-5, c.id, a.id, b.id]);
    // People holds just those seen in a list, so it is one shorter than ids.
    expect(picked?.people.map((p) => p.id)).toEqual([c.id, a.id, b.id]);
  });
});
