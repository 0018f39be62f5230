/*
 * Drives the dictionary pages through their routes against the fake back end, from a tap to the
 * stored row. A table describes each page, and one parametrised suite puts them all through
 * listing, adding, a duplicate name, missing rights and a rename by two users. The later suites
 * take single pages for cases that need a certain field or record: merged edits, a repeated
 * deletion, a refused one and the number field. Expectations are checked both on screen and in the
 * fake store, so the tests rely on the rows it is seeded with.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { pendingRoutes } from '../../common/router/main_route_path';
import type { FakeDb } from '../../../fake-backend/db';
import { SEED_SECTIONS } from '../../../fake-backend/tables/construction_dicts';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

/**
 * One page's entry in the table. `rows` is a function because the tests ask for the store while
 * they run, not when the table is built. `seeded` is compared with the whole line, which can hold
 * more than the name, as in "厨房 · 美缝".
 */
interface Page {
  route: string;
  /** The collection's path. */
  endpoint: string;
  /** The collection as the fake back end keeps it. */
  rows: (db: FakeDb) => ReadonlyArray<{ name: string }>;
  /** A seeded row's name as its line reads. */
  seeded: string;
  /** What the page's form needs beside the name. */
  fill?: () => void;
  /** What the added line reads. */
  added: (name: string) => string;
  /** What the back end stored beside the name. */
  stored?: Record<string, unknown>;
  /** What the added row shows beside its line. */
  addedRow?: (row: HTMLElement) => void;
  /** A field the form asks for before any request, with its message. */
  required?: readonly [string, string];
  /** The back end's message for a second row of a seeded name. */
  duplicate: readonly [string, string];
}

/**
 * Searches inside the form sheet only, so the sheet must already be open. It replaces the whole
 * text in one change, which is why an empty string clears the field.
 */
const type = (key: string, text: string) =>
  fireEvent.change(within(screen.getByTestId('dictFormSheet')).getByTestId(`dictField-${key}`), {
    target: { value: text },
  });
const same = (name: string) => name;

/**
 * The seeded row and the duplicate are different records in each entry: units list "桶" but try to
 * add a second "袋".
 */
const PAGES: readonly Page[] = [
  {
    route: '/dict-unit',
    endpoint: '/api/v1/admin/dict-units',
    rows: (db) => db.dictUnits,
    seeded: '桶',
    added: same,
    duplicate: ['袋', '单位名称已存在'],
  },
  {
    route: '/dict-approval-type',
    endpoint: '/api/v1/admin/approval-types',
    rows: (db) => db.approvalTypes,
    seeded: '用章申请',
    fill: () => type('code', 'general_visit'),
    added: same,
    stored: { code: 'general_visit', status: 1 },
    duplicate: ['费用报销', '审批类型名称已存在'],
  },
  {
    route: '/dict-progress',
    endpoint: '/api/v1/admin/progress-statuses',
    rows: (db) => db.constructionDicts.progressStatuses,
    seeded: '施工中',
    added: same,
    stored: { status: 1 },
    duplicate: ['完工验收', '进度状态名称已存在'],
  },
  {
    route: '/dict-section',
    endpoint: '/api/v1/admin/dict-sections',
    rows: (db) => db.constructionDicts.sections,
    seeded: '墙面',
    added: same,
    duplicate: ['防水', '施工板块名称已存在'],
  },
  {
    route: '/dict-measurement-area',
    endpoint: '/api/v1/admin/dict-measurement-areas',
    rows: (db) => db.dictMeasurementAreas,
    seeded: '厨房 · 美缝',
    // the area's section is asked for by its id
    fill: () => type('section_id', String(SEED_SECTIONS.waterproof)),
    // The form is given the section's id, but the line shows the section's name: "新增测试项" becomes
    // "新增测试项 · 防水".
    added: (name) => `${name} · 防水`,
    stored: { section_id: SEED_SECTIONS.waterproof },
    required: ['section_id', '请输入施工板块ID'],
    duplicate: ['阳台', '复尺区域名称已存在'],
  },
  {
    route: '/dict-project-category',
    endpoint: '/api/v1/admin/dict-project-categories',
    rows: (db) => db.constructionDicts.projectCategories,
    seeded: '商业空间',
    added: same,
    duplicate: ['住宅翻新', '项目分类名称已存在'],
  },
  {
    route: '/dict-district',
    endpoint: '/api/v1/admin/districts',
    rows: (db) => db.districts,
    seeded: '南明区',
    // the form's "参与自动派单匹配", shown on the row as the switch "参与匹配"
    fill: () => fireEvent.click(within(screen.getByTestId('dictSwitch-enable_dispatch')).getByRole('switch')),
    added: same,
    stored: { enable_dispatch: true },
    // `fill` clicks the form's switch once, so this holds only if a new district starts with it
    // off.
    addedRow: (row) => expect(within(row).getByTestId('dictRowSwitch').querySelector('input')!.checked).toBe(true),
    duplicate: ['观山湖区', '区名名称已存在'],
  },
];

/**
 * Gives an empty array when no row is drawn instead of throwing, so a check that a line is gone
 * also works on an empty list.
 */
const lines = () => screen.queryAllByTestId('dictRowName').map((e) => e.textContent);
/**
 * Takes the first row whose text contains the line, so the line must be distinctive. The assertion
 * hides a missing match from the type checker: callers should wait for the line first.
 */
const rowOf = (line: string) => screen.getAllByTestId('dictRow').find((r) => r.textContent?.includes(line))!;

/** Opens the add form, types the name and what the page needs, and sends it. */
async function add(page: Page, name: string): Promise<void> {
  // The sheet has to be there before anything is typed, as `type` looks inside it at once. The
  // function returns right after the tap on submit, so each caller waits for the outcome it
  // expects.
  fireEvent.click(screen.getByTestId('dictAdd'));
  await screen.findByTestId('dictFormSheet');
  type('name', name);
  page.fill?.();
  fireEvent.click(screen.getByTestId('dictSubmit'));
}

describe.each(PAGES)('the dictionary page $route', (page) => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain(page.route));

  it('shows a seeded row to the admin and adds a row, listed after the answer', async () => {
    await renderRoute(page.route, { as: 'admin' });
    await waitFor(() => expect(lines()).toContain(page.seeded));
    // Counted after the list has loaded and compared after the answer, so the test does not depend
    // on how many rows are seeded.
    const before = page.rows(backend.ctx.db).length;
    await add(page, '新增测试项');
    await waitFor(() => expect(lines()).toContain(page.added('新增测试项')));
    expect(screen.queryByTestId('dictFormSheet')).toBeNull();
    const rows = page.rows(backend.ctx.db);
    expect(rows).toHaveLength(before + 1);
    expect(rows.find((r) => r.name === '新增测试项')).toMatchObject(page.stored ?? {});
    page.addedRow?.(rowOf(page.added('新增测试项')));
  });

  it("refuses a second row of a seeded name with the back end's message, keeping the form", async () => {
    await renderRoute(page.route, { as: 'admin' });
    await waitFor(() => expect(lines()).toContain(page.seeded));
    const before = page.rows(backend.ctx.db).length;
    const [name, message] = page.duplicate;
    await add(page, name);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('dictFormSheet')).toBeTruthy();
    // The message alone would not show that nothing was written; the unchanged count does.
    expect(page.rows(backend.ctx.db)).toHaveLength(before);
  });

  it('offers a user the back end refuses writes the rows without an add button or row buttons', async () => {
    // the project manager holds neither the dictionary keepers' code nor the approval templates'
    await renderRoute(page.route, { as: 'project_manager' });
    // The checks below look for things that are absent and would also pass on a page still
    // loading, so the row must be on screen first.
    await waitFor(() => expect(lines()).toContain(page.seeded));
    expect(screen.queryByTestId('dictAdd')).toBeNull();
    expect(screen.queryByTestId('dictBatchManage')).toBeNull();
    for (const id of ['dictMoveUp', 'dictToggleStatus', 'dictRowSwitch', 'dictEdit', 'dictDelete'])
      expect(within(rowOf(page.seeded)).queryByTestId(id)).toBeNull();
  });

  it("a rename over the user's own, saved by another since the form opened, is shown beside his; nothing goes until he saves again", async () => {
    await renderRoute(page.route, { as: 'admin' });
    await waitFor(() => expect(lines()).toContain(page.seeded));
    fireEvent.click(within(rowOf(page.seeded)).getByTestId('dictEdit'));
    await screen.findByTestId('dictFormSheet');
    type('name', '我的改名');
    // Changing the stored object directly plays the other user's save, made after this form was
    // opened. The split takes the name out of the line: "厨房 · 美缝" gives "厨房", and a line without
    // the separator stays whole.
    const row = page.rows(backend.ctx.db).find((r) => r.name === page.seeded.split(' · ')[0])!;
    (row as { name: string }).name = '他人改名';
    // Watched from before the first save, so the empty list further down shows that the save
    // stopped at the conflict and sent no update.
    const puts = watchRequests('put', page.endpoint);
    fireEvent.click(screen.getByTestId('dictSubmit'));
    expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    expect(puts).toEqual([]);
    const c = screen.getByTestId('draftConflict');
    expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：他人改名');
    expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我的改名');
    // Looked up anew each time, because a refill mounts the text rows again and an element found
    // earlier may no longer be the one on screen.
    const field = () => within(screen.getByTestId('dictFormSheet')).getByTestId('dictField-name');
    expect(field()).toHaveValue('他人改名');
    // Until this tap the field holds the other user's name. Choosing one's own only changes the
    // form; the second save is what stores it.
    fireEvent.click(within(c).getByTestId('useMine'));
    expect(field()).toHaveValue('我的改名');
    fireEvent.click(screen.getByTestId('dictSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改成功'));
    expect(row.name).toBe('我的改名');
  });

  // Held in a constant so that the check also narrows the type inside the test's callback. Pages
  // without a required field get no such test.
  const required = page.required;
  if (required)
    it(`asks for ${required[0]} before any request`, async () => {
      await renderRoute(page.route, { as: 'admin' });
      await waitFor(() => expect(lines()).toContain(page.seeded));
      const posts = watchRequests('post', page.endpoint);
      fireEvent.click(screen.getByTestId('dictAdd'));
      await screen.findByTestId('dictFormSheet');
      page.fill?.();
      // `fill` has just entered a valid section id; clearing it leaves that field as the one thing
      // missing when the form is sent.
      type(required[0], '');
      type('name', '玄关');
      fireEvent.click(screen.getByTestId('dictSubmit'));
      expect(await screen.findByText(required[1])).toBeTruthy();
      expect(screen.getByTestId('dictFormSheet')).toBeTruthy();
      expect(posts).toEqual([]);
    });
});

// Here the two users change different fields, one the name and the other a switch, so both changes
// can be kept. The first save only refills the form and shows the notice; the second one stores
// the result.
describe('a dictionary edit over a record another user changed since it opened', () => {
  const flip = (key: string) => fireEvent.click(within(screen.getByTestId(`dictSwitch-${key}`)).getByRole('switch'));
  it.each([
    ['/dict-district', (db: FakeDb) => db.districts, '南明区', 'enable_dispatch'],
    ['/dict-approval-type', (db: FakeDb) => db.approvalTypes, '用章申请', 'is_general'],
  ] as const)(
    "%s: the other's rename stays in the form and in the saved record beside the user's change",
    async (route, rows, seeded, key) => {
      await renderRoute(route, { as: 'admin' });
      await waitFor(() => expect(lines()).toContain(seeded));
      fireEvent.click(within(rowOf(seeded)).getByTestId('dictEdit'));
      await screen.findByTestId('dictFormSheet');
      const row = rows(backend.ctx.db).find((r) => r.name === seeded)! as unknown as Record<string, unknown>;
      // Remembered before the flip. The stored value must still equal it after the first save, and
      // be its opposite after the second.
      const was = row[key];
      flip(key);
      row.name = '他人改名';
      fireEvent.click(screen.getByTestId('dictSubmit'));
      expect(await screen.findByTestId('draftNotice')).toBeTruthy();
      // The notice appears without a choice to make, since neither user's change overwrites the
      // other's.
      expect(screen.queryByTestId('draftConflict')).toBeNull();
      expect(within(screen.getByTestId('dictFormSheet')).getByTestId('dictField-name')).toHaveValue('他人改名');
      expect(row[key]).toBe(was);
      fireEvent.click(screen.getByTestId('dictSubmit'));
      await waitFor(() => expect(lastToast()).toBe('修改成功'));
      expect(row).toMatchObject({ name: '他人改名', [key]: !was });
    },
  );
});

describe("a dictionary row's write whose answer was lost", () => {
  it('a deletion confirmed again repeats its key and deletes the area once', async () => {
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/dict-measurement-areas/:id');
    await renderRoute('/dict-measurement-area', { as: 'admin' });
    await waitFor(() => expect(lines()).toContain('厨房 · 美缝'));
    const before = backend.ctx.db.dictMeasurementAreas.length;
    // The first answer never reaches the page, so the row is still listed and can be deleted
    // again. Each round waits until its request has been recorded, so that the second confirmation
    // follows the first request.
    for (const attempt of [1, 2]) {
      fireEvent.click(within(rowOf('厨房 · 美缝')).getByTestId('dictDelete'));
      fireEvent.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(keys).toHaveLength(attempt));
    }
    await waitFor(() => expect(lines()).not.toContain('厨房 · 美缝'));
    // This is the first attempt's message; the repeat that succeeds has put up none after it.
    expect(lastToast()).toBe('网络连接失败，请检查网络');
    // The first key only has to be a string, as comparing it with itself would prove nothing. The
    // second must be equal to it, which marks both requests as the same deletion.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.dictMeasurementAreas).toHaveLength(before - 1);
  });
});

describe("a dictionary row's refused write", () => {
  it("says the back end's reason: an approval type a template uses is not deleted", async () => {
    await renderRoute('/dict-approval-type', { as: 'admin' });
    await waitFor(() => expect(lines()).toContain('工费审批'));
    const before = backend.ctx.db.approvalTypes.length;
    fireEvent.click(within(rowOf('工费审批')).getByTestId('dictDelete'));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    // The test depends on a seeded template that uses this type. The refusal is shown in the back
    // end's own words, and both the stored count and the line on screen stay as they were.
    await waitFor(() => expect(lastToast()).toBe('该审批类型已被审批模板使用，不能删除'));
    expect(backend.ctx.db.approvalTypes).toHaveLength(before);
    expect(lines()).toContain('工费审批');
  });
});

describe('the 排序 of a district (the kit number field)', () => {
  // Leaves the add form open with a name already typed, so the order field alone decides whether
  // the form is accepted.
  const open = async () => {
    await renderRoute('/dict-district', { as: 'admin' });
    await waitFor(() => expect(lines()).toContain('观山湖区'));
    fireEvent.click(screen.getByTestId('dictAdd'));
    await screen.findByTestId('dictFormSheet');
    type('name', '排序测试区');
  };
  const sheet = () => within(screen.getByTestId('dictFormSheet'));

  // "1e3" and "0x10" are refused although JavaScript's own conversion would read them as 1000 and
  // 16. Thirty nines go past the upper limit, and the field still shows all of them.
  it.each([
    ['1e3', '排序请输入数字'],
    ['-5', '排序不能为负数'],
    ['0x10', '排序请输入数字'],
    ['12.5', '排序请输入整数'],
    ['9'.repeat(30), '排序最多 99,999,999'],
  ])('%j is refused at the field (%s), kept as typed; nothing is stored', async (typed, said) => {
    await open();
    const before = backend.ctx.db.districts.length;
    type('sort_order', typed);
    expect(sheet().getByTestId('dictField-sort_order')).toHaveValue(typed);
    expect(sheet().getByTestId('numberFieldMessage')).toHaveTextContent(said);
    fireEvent.click(screen.getByTestId('dictSubmit'));
    // The same sentence is expected twice: under the field as soon as the text is typed, and as a
    // toast when the form is sent.
    await waitFor(() => expect(lastToast()).toBe(said));
    expect(screen.getByTestId('dictFormSheet')).toBeTruthy();
    expect(backend.ctx.db.districts).toHaveLength(before);
  });

  // Full-width digits, outer spaces and a thousands comma are all accepted: "1,000" is read as
  // 1000. The field exposes the number it has read as an attribute, which is checked before
  // anything is sent.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('%j is stored as %s', async (typed, sort) => {
    await open();
    type('sort_order', typed);
    expect(sheet().getByTestId('dictField-sort_order')).toHaveAttribute('data-number-value', String(sort));
    fireEvent.click(screen.getByTestId('dictSubmit'));
    await waitFor(() => expect(screen.queryByTestId('dictFormSheet')).toBeNull());
    // The form calls the field `sort_order`, while the fake store keeps the value as `sort`.
    expect(backend.ctx.db.districts.find((d) => d.name === '排序测试区')).toMatchObject({ sort });
  });
});
