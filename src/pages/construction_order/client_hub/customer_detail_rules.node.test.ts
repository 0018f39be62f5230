/*
 * Checks the client hub's pure rules, and the finance and consumption texts shown beside them,
 * without rendering anything. Raw rows go through the domain readers before a rule sees them, so
 * many cases also cover trimming, numbers sent as text and absent fields. Most expectations are
 * the exact text a user reads, which makes a changed separator or wording fail here. The timeline
 * case depends on the time zone set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readCollaboratorStep } from '../../../domain/clients/client_collaborators';
import {
  buildCollaborators,
  buildTimelineLines,
  CustomerCollaborator,
  avatarOf,
  avatarTextOf,
  fieldRows,
  siteCancelBlockedReason,
  siteDeleteBlockedReason,
  siteLabelOf,
  subLine,
  todoLine,
  visibleMenuItems,
  type Person,
} from './customer_detail_rules';
import { siteReceiptTotalsLine, statusColorOf } from '../../../domain/finance/finance_rules';
import {
  consumptionQuantityLine,
  consumptionWhoLine,
  showsCosts,
  totalCostText,
} from './sections/material_consumption_rules';
import { readConstructionClient } from '../../../domain/clients/construction_client';
import {
  readClientMaterialConsumption,
  readClientTimelineEntry,
  readClientTodo,
} from '../../../domain/clients/client_activity';
import { readSite } from '../../../domain/sites/construction_site';

// the rules take read records: rows as the back end sends them, read here
const client = (row: object) => readConstructionClient({ id: 1, ...row })!;
/**
 * The default id stands before the spread, so a case can replace it, as `{ id: 3 }` does below. A
 * row without a usable id is read as nothing, and `!` only silences the type check for that.
 */
const site = (row: object) => readSite({ id: 1, ...row })!;
/**
 * No default id here: `entry({})` below expects a record even from an empty row.
 */
const entry = (row: object) => readClientTimelineEntry(row)!;
const consumption = (row: object) => readClientMaterialConsumption(row)!;

// This runs after the `describe` bodies and before the first case, so anything that depends on the
// zone has to be computed inside an `it`, not while the tests are collected.
beforeAll(() => {
  // the timeline groups by the phone's local day: pin the zone the firm works in
  process.env.TZ = 'Asia/Shanghai';
});

// An empty reason means the action is allowed. Each row goes through both gates, so a role that
// may delete but not void, such as finance, shows up as one text and one ''.
describe('site gates', () => {
  // Both reasons for an approved site share this beginning and differ only in the last word,
  // voiding or deleting.
  const APPROVED_SALES = '工地已审核通过，不能';
  it.each([
    // role, approval, progress, void reason, delete reason
    ['sales', '已通过', '待派工', `${APPROVED_SALES}作废`, `${APPROVED_SALES}删除`],
    ['sales', '已驳回', '待派工', '', ''],
    ['sales', '待审核', '施工中', '当前状态(施工中)不允许取消，仅待派工/待施工状态可取消', ''],
    [
      'sales',
      '审批中',
      '',
      '工地审批状态「审批中」，销售仅可作废「待审核/已驳回」的工地',
      '工地审批状态「审批中」，销售仅可删除「待审核/已驳回」的工地',
    ],
    ['sales', '', '', '工地审批状态未取到，请下拉刷新后重试', '工地审批状态未取到，请下拉刷新后重试'],
    ['finance', '已通过', '待派工', '仅老板/项目负责人可取消施工单', ''],
    ['logistics', '已通过', '', '仅老板/项目负责人可取消施工单', ''],
    ['project_manager', '已通过', '待施工', '', '仅后勤/财务/管理员可删除工地'],
    [
      'project_manager',
      '已通过',
      '施工中',
      '当前状态(施工中)不允许取消，仅待派工/待施工状态可取消',
      '仅后勤/财务/管理员可删除工地',
    ],
    ['project_manager', '', '', '', '仅后勤/财务/管理员可删除工地'],
    ['boss', '已通过', '待派工', '', ''],
    ['admin', '已通过', '已作废', '当前状态(已作废)不允许取消，仅待派工/待施工状态可取消', ''],
    ['sales_fit', '待审核', '待派工', '仅老板/项目负责人可取消施工单', '仅后勤/财务/管理员可删除工地'],
  ])('%s, %s, %s', (role, approval, progress, voidReason, deleteReason) => {
    expect(siteCancelBlockedReason(approval, progress, role)).toBe(voidReason);
    // Deleting takes no progress: the two approved project manager rows differ in progress, and
    // only their void reason changes.
    expect(siteDeleteBlockedReason(approval, role)).toBe(deleteReason);
  });

  // The reader trims, so ' SG2 ' becomes 'SG2', and an address of one space counts as none and
  // leaves no brackets. An empty client name drops out together with its separator.
  it.each([
    ['韩雪梅', { code: 'SG1', address: '林城西路 95 号' }, '韩雪梅 · SG1（林城西路 95 号）'],
    ['韩雪梅', { id: 3 }, '韩雪梅 · 未编号工地'],
    ['', {}, '未编号工地'],
    ['', { code: ' SG2 ', address: ' ' }, 'SG2'],
  ])('siteLabelOf(%s, %j) = %s', (name, row, label) => {
    expect(siteLabelOf(name, site(row))).toBe(label);
  });
});

describe('head block and profile', () => {
  // A phone that is no number still takes its place as "未填写", while a blank one leaves no part at
  // all. District and address are joined without a space between them.
  it.each([
    [{ phone: '13907770001', district: '观山湖区', address: '林城西路' }, '13907770001\u3000观山湖区林城西路'],
    [{ phone: 'T123', address: '林城西路' }, '未填写\u3000林城西路'],
    [{ phone: ' ', address: '' }, '--'],
    [{ district: '南明区' }, '南明区'],
    [{ phone: 13907770001 }, '13907770001'],
  ])('subLine(%j) = %s', (row, line) => {
    expect(subLine(client(row))).toBe(line);
  });

  it('formats quantities and areas, shows the first category text and dials only the foreman row', () => {
    const rows = fieldRows(
      client({
        name: '韩雪梅',
        project_category: '住宅',
        backfill_qty: 0,
        construction_area: '120',
        supplementary_backfill: 1234.5,
        foreman_phone: '13800000011',
      }),
    );
    // Indexing by label works only while the labels are unique; a repeated one would replace the
    // earlier row.
    const by = Object.fromEntries(rows.map((r) => [r.label, r]));
    // Rows without a value are kept, so the count stays 16 although only six fields are given.
    expect(rows).toHaveLength(16);
    expect([by['项目分类'].value, by['回填数量'].value, by['施工面积'].value, by['补回填'].value]).toEqual([
      '住宅',
      '',
      '120 ㎡',
      '1,234.5',
    ]);
    expect(rows.filter((r) => r.phone !== '').map((r) => r.label)).toEqual(['工长电话']);
  });
});

// The family emoji is several code points joined into one visible character, so cutting after the
// first code unit or code point would break it. The leading space is trimmed first.
describe('avatars take the first user-perceived character', () => {
  it.each([
    [{ name: '韩雪梅' }, '韩'],
    [{ name: ' 👨‍👩‍👧 王家' }, '👨‍👩‍👧'],
    [{ name: 'é李' }, 'é'],
    [{}, '?'],
  ])('avatarTextOf(%j) = %s', (row, text) => {
    expect(avatarTextOf(client(row))).toBe(text);
  });

  it('the system writes as "系"', () => {
    expect([avatarOf(entry({})), avatarOf(entry({ operator: '🧑‍🔧师傅' }))]).toEqual(['系', '🧑‍🔧']);
  });
});

describe('menu visibility', () => {
  const items = [
    { key: 'customer_detail.menu.dispatch', enabled: true },
    { key: 'customer_detail.menu.contacts', enabled: false },
    { key: 'customer_detail.menu.finance', enabled: true },
  ];
  it.each([
    ['nothing disabled (or the configuration not yet loaded)', [], ['dispatch', 'finance']],
    ['dispatch hidden for the role', ['customer_detail.menu.dispatch'], ['finance']],
    ['an entry without action stays hidden even when enabled by the configuration', ['x'], ['dispatch', 'finance']],
  ])('%s', (_, disabled, shown) => {
    const set = new Set<string>(disabled);
    // The last part of each key is enough to compare, and it also checks that the order of the
    // items is kept.
    expect(visibleMenuItems(items, (k) => set.has(k)).map((i) => i.key.split('.').pop())).toEqual(shown);
  });
});

describe('timeline lines', () => {
  // Writes a header line as its date and an entry line as "e" and its id, so the whole list can be
  // compared at once.
  const day = (l: { day: string; entry: { id: number } | null }) => (l.entry ? `e${l.entry.id}` : l.day);
  it('reverses the entries with a header per local day; undated entries get none; 23:30 UTC is the next day here', () => {
    const lines = buildTimelineLines(
      [
        { id: 1, created_at: '2024-05-01T09:00:00+08:00' },
        { id: 2, created_at: '2024-05-01T18:00:00+08:00' },
        { id: 3, created_at: 'not a time' },
        { id: '4', created_at: '2024-05-01T23:30:00Z' },
        { id: 5, created_at: '2024-05-02T08:00:00+08:00' },
      ].map(entry),
    );
    // Walking back from entry 5: it opens 2 May; entry 4, 23:30 UTC, is 07:30 on 2 May in Shanghai
    // and needs no new header; entry 3 has no day and leaves the current one as it is; entry 2
    // opens 1 May.
    expect(lines.map(day)).toEqual(['2024-05-02', 'e5', 'e4', 'e3', '2024-05-01', 'e2', 'e1']);
  });
});

describe('collaborators', () => {
  const people = new Map<number, Person>([
    [7, { name: '李明辉', phone: '13800000007', role: 'sales' }],
    [13, { name: '刘小军', phone: '13800000013', role: 'worker' }],
  ]);
  it('orders the creator, then site by site by sequence: worker, foreman, crew; cancelled steps and crews of staffed steps left out', () => {
    // The keys are site ids. The sites are listed below as 2 then 1, so site 2 gets index 0 and
    // its "王五" comes before everyone of site 1.
    const procedures = new Map([
      [
        1,
        [
          {
            status: '施工中',
            process_name: '墙面',
            sequence: 2,
            foreman_id: 11,
            foreman_name: '钱德福',
            team_names: '甲、乙',
          },
          { status: '已派工', process_name: '防水', sequence: 1, worker_id: 13, worker_name: '刘' },
          { status: '已派工', process_name: '美缝', sequence: 3, team_names: '陈师傅、 、郑小龙' },
          { status: '已取消', process_name: '地暖', sequence: 4, worker_id: 13 },
        ],
      ],
      [2, [{ status: '待派工', process_name: '清洁', sequence: '1', worker_id: 0, worker_name: '王五' }]],
    ]);
    const steps = new Map([...procedures].map(([site, rows]) => [site, rows.map(readCollaboratorStep)]));
    // a site row without a usable id is skipped when read
    const sites = [{ id: 2 }, { id: 'x' }, { id: 1 }].flatMap((r) => readSite(r) ?? []);
    // The title shows where the name came from: worker 13 takes name and phone from `people`
    // instead of the listed "刘", while foreman 11 is unknown there and keeps the listed name
    // without a phone.
    const rows = buildCollaborators(7, people, steps, sites).map((c) => `${c.title}/${c.label}`);
    expect(rows).toEqual([
      '李明辉13800000007/录单人/销售',
      '王五/清洁',
      '刘小军13800000013/防水',
      '钱德福/墙面',
      '陈师傅/美缝',
      '郑小龙/美缝',
    ]);
  });

  it('compares names by code units last, and a creator of an unknown role is "录单人"', () => {
    // Site, sequence and rank are equal in both, so only the name can decide the order.
    const a = new CustomerCollaborator('b', '', '', 0, 1, 2);
    const b = new CustomerCollaborator('a', '', '', 0, 1, 2);
    expect([a, b].sort(CustomerCollaborator.compare).map((c) => c.name)).toEqual(['a', 'b']);
    const odd = new Map<number, Person>([[9, { name: '某人', phone: '', role: 'mystery' }]]);
    expect(buildCollaborators(9, odd, new Map(), [])[0].label).toBe('录单人');
  });
});

// An unknown status code is shown as it is, an absent one as "待处理", and a payload that is plain
// text gives no address.
describe('to-dos', () => {
  it.each([
    [
      { summary: '待接单', status: 'assigned', detail_payload: { address: '林城西路' } },
      '待接单 · 林城西路 · 待确认接单',
    ],
    [{ status: 'done' }, 'done'],
    [{ detail_payload: 'x' }, '待处理'],
  ])('todoLine(%j) = %s', (todo, line) => {
    expect(todoLine(readClientTodo(todo)!)).toBe(line);
  });
});

describe('finance and consumption', () => {
  it.each([
    ['施工中', '#4A7DFF'],
    ['已派工', '#FF9500'],
    ['待派工', '#FF9500'],
    ['派单异常', '#FF9500'],
    ['完工验收', '#34C759'],
    ['已取消', '#722ED1'],
    ['已驳回', '#FF3B30'],
    ['待审批', '#FF9500'],
    ['财务结算', '#B2BEC3'],
    ['已作废', '#B2BEC3'],
    ['', '#B2BEC3'],
  ])('statusColorOf(%s) = %s', (status, color) => {
    expect(statusColorOf(status)).toBe(color);
  });

  // Receipts are 500 + 200.1 = 700.10, refunds 100.20, net 599.90. The receipt without an amount
  // adds nothing, and the 999 of another type is ignored.
  it('sums receipts and refunds, other types in neither, without drift', () => {
    expect(
      siteReceiptTotalsLine([
        { type: '收款', amount: 500 },
        { type: '收款', amount: '200.1' },
        { type: '退款', amount: 100.2 },
        { type: '调整', amount: 999 },
        { type: '收款' },
      ]),
    ).toBe('收款合计 ¥700.10 · 退款合计 ¥100.20 · 净收款 ¥599.90');
  });

  it('writes quantities with a fraction, the unit from quantity_unit even when empty, costs for admin and finance only', () => {
    expect(consumptionQuantityLine(consumption({ total_quantity: '20', unit: '卷', report_count: '3' }))).toBe(
      '消耗 20.0 卷 · 填报 3 次',
    );
    // An empty `quantity_unit` still wins over `unit`, so no "卷" appears, and without a report
    // count that part is left out.
    expect(consumptionQuantityLine(consumption({ total_quantity: 2.5, quantity_unit: '', unit: '卷' }))).toBe(
      '消耗 2.5',
    );
    expect(consumptionWhoLine(consumption({ procedure_name: '防水', worker_name: '刘' }))).toBe(
      '工序：防水  ·  工人：刘',
    );
    expect(consumptionWhoLine(consumption({}))).toBe('');
    const rows = [{ cost_amount: 12.5 }, {}].map(consumption);
    const none = [consumption({})];
    // Costs need both the permission and at least one row that carries a cost; either alone gives
    // false.
    expect([showsCosts(rows, true), showsCosts(rows, false), showsCosts(none, true)]).toEqual([true, false, false]);
    expect(totalCostText(rows)).toBe('¥12.50');
  });
});
