/*
 * Checks the dictionary configurations as data: no row is rendered, only the objects made by the
 * factories are inspected or handed to the shared functions. The first group compares each
 * configuration's features with a table, then runs some of them through the form, switch and
 * search functions. The second combines configurations with different rights to see when writing
 * is offered. The last pins the words shown for a status, a section or a code, including missing
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalTypeConfig,
  districtConfig,
  houseTypeConfig,
  measurementAreaConfig,
  progressConfig,
  projectCategoryConfig,
  sectionConfig,
  unitConfig,
} from './dict_configs';
import { dictBoolBody, dictFilteredItems, dictNewForm, dictSubmitBody } from './dict_crud_config';
import {
  approvalTypeBadge,
  approvalTypeCaption,
  dictDerivedTexts,
  dictWritable,
  measurementAreaLine,
  measurementAreaWord,
  progressBadge,
  sharedRowBadge,
} from './dict_page_rules';
import { readDictList } from '../../domain/shared/dict_record';
import { Rights } from '../../common/rights';

/**
 * A small `Rights` with a fixed role and code list, so that each case in the writes table states
 * exactly what the viewer holds.
 */
class Held extends Rights {
  readonly workerType = '';
  constructor(
    readonly role: string,
    readonly codes: readonly string[],
  ) {
    super();
  }
  /**
   * An empty list counts as not loaded, which makes `new Held('boss', [])` the viewer for whom no
   * code list is in force.
   */
  get codesLoaded() {
    return this.codes.length > 0;
  }
}

/**
 * Fills the callback parameters of the house type and approval type factories; these tests build
 * configurations but tap nothing, so it is not called.
 */
const noop = () => undefined;

describe('the eight dictionary configurations', () => {
  // The columns are positional and must keep the order of the callback's parameters below.
  // `undefined` means that the configuration leaves the member out, and the last column is the
  // number of row actions. `as const` keeps each row a tuple, so the parameters get their own
  // types.
  const rows = [
    // title, config, endpoint, list query, status filter, batch, move, switch, search keys, actions
    [
      '审批类型',
      approvalTypeConfig('admin', noop),
      '/api/v1/admin/approval-types',
      undefined,
      false,
      false,
      false,
      undefined,
      ['name', 'code'],
      0,
    ],
    [
      '区名',
      districtConfig(),
      '/api/v1/admin/districts',
      undefined,
      false,
      true,
      false,
      'enable_dispatch',
      undefined,
      0,
    ],
    [
      '户型',
      houseTypeConfig(noop),
      '/api/v1/admin/dict-house-types',
      { all: '1' },
      true,
      true,
      false,
      undefined,
      undefined,
      1,
    ],
    [
      '复尺区域',
      measurementAreaConfig(),
      '/api/v1/admin/dict-measurement-areas',
      { all: '1' },
      true,
      true,
      false,
      undefined,
      undefined,
      0,
    ],
    [
      '进度状态',
      progressConfig(),
      '/api/v1/admin/progress-statuses',
      undefined,
      false,
      true,
      true,
      undefined,
      undefined,
      0,
    ],
    [
      '项目分类',
      projectCategoryConfig(),
      '/api/v1/admin/dict-project-categories',
      { all: '1' },
      true,
      true,
      false,
      undefined,
      undefined,
      0,
    ],
    [
      '施工板块',
      sectionConfig(),
      '/api/v1/admin/dict-sections',
      { all: '1' },
      true,
      true,
      false,
      undefined,
      undefined,
      0,
    ],
    ['单位', unitConfig(), '/api/v1/admin/dict-units', { all: '1' }, true, true, false, undefined, undefined, 0],
  ] as const;

  it.each(rows)('%s', (title, cfg, endpoint, query, filter, batch, move, boolKey, searchKeys, actions) => {
    expect(cfg).toMatchObject({ title, endpoint, readOnly: false, batchEnabled: batch, sortable: move });
    expect(cfg.listQuery).toEqual(query);
    // Both parts must hold for a true column: a filter that is shown but has no `status` key to
    // read would fail here.
    expect(cfg.showStatusFilter && cfg.statusKey === 'status').toBe(filter);
    expect(cfg.boolKey).toBe(boolKey);
    expect(cfg.searchKeys).toEqual(searchKeys);
    expect(cfg.itemActions.length).toBe(actions);
  });

  it('derives its texts from the title', () => {
    expect(dictDerivedTexts('区名')).toEqual({
      header: '区名',
      searchHint: '搜索区名',
      addTitle: '新增区名',
      editTitle: '编辑区名',
      empty: '暂无区名',
      deleteConfirm: '确认删除区名？',
      missingName: '请输入区名名称',
    });
  });

  it('sends each dictionary its own body', () => {
    // Starts from the blank form and lays the given values over it, so a field left out of a case
    // shows its default. This is where `status: 1` comes from in the approval type case: the first
    // option of the status select.
    const body = (cfg: Parameters<typeof dictSubmitBody>[0], form: Record<string, string | number | boolean>) =>
      dictSubmitBody(cfg, { ...dictNewForm(cfg), ...form });
    expect(body(approvalTypeConfig('boss', noop), { name: '用印', code: 'seal', sort_order: '2' })).toEqual({
      name: '用印',
      code: 'seal',
      is_general: false,
      requires_project: false,
      sort_order: 2,
      status: 1,
    });
    expect(body(districtConfig(), { name: '乌当区', sort_order: '5', enable_dispatch: true })).toEqual({
      name: '乌当区',
      sort_order: 5,
      enable_dispatch: true,
    });
    // The typed section id "1" becomes the number 1 and the emptied sort order becomes 0. There is
    // no `status` in the body because this dictionary's form has no such field, although its rows
    // show one.
    expect(body(measurementAreaConfig(), { name: '卫生间', section_id: '1', sort_order: '' })).toEqual({
      name: '卫生间',
      section_id: 1,
      sort_order: 0,
    });
    expect(body(progressConfig(), { name: '验收' })).toEqual({ name: '验收', sort_order: 0, status: 1 });
    // House types declare no extra fields, so the name is the whole body.
    expect(body(houseTypeConfig(noop), { name: '复式' })).toEqual({ name: '复式' });
  });

  it('flips a district switch with the whole record but its time stamps', () => {
    const [r] = readDictList([
      {
        id: 7,
        name: '云岩区',
        sort_order: 1,
        enable_dispatch: true,
        created_at: 'a',
        updated_at: 'b',
        deleted_at: null,
      },
    ])!;
    // Only `enable_dispatch` changes, from true to false; the three time stamps are dropped and
    // the id stays in the body.
    expect(dictBoolBody(districtConfig(), r, false)).toEqual({
      id: 7,
      name: '云岩区',
      sort_order: 1,
      enable_dispatch: false,
    });
  });

  it('approval types are read-only for every role but the administrator and the owner; searched by code too', () => {
    expect(approvalTypeConfig('project_manager', noop).readOnly).toBe(true);
    expect(approvalTypeConfig('boss', noop).readOnly).toBe(false);
    const list = readDictList([
      { id: 1, name: '用章申请', code: 'general_seal' },
      { id: 2, name: '请假' },
    ])!;
    // "general_seal" contains "seal", so record 1 is found by its code; record 2 has no code and
    // its name does not match. The -1 means no status filter.
    expect(dictFilteredItems(list, approvalTypeConfig('admin', noop), 'seal', -1).map((r) => r.id)).toEqual([1]);
    // Units set no `searchKeys`, so only names are searched and the same list gives nothing.
    expect(dictFilteredItems(list, unitConfig(), 'seal', -1)).toEqual([]);
  });
});

describe('who is offered the writes', () => {
  // The three viewers share one role and differ only in their codes, so a different result for the
  // same configuration comes from the codes.
  const keeper = new Held('boss', ['system.dict.manage']);
  const templates = new Held('boss', ['approval.template.manage']);
  const noList = new Held('boss', []);
  // Unit writes need the dictionary code and approval type writes need the template code; neither
  // stands in for the other. With no codes loaded the code check does not block, but read-only by
  // role still does, as the "sales" case shows.
  it.each([
    ['a dictionary keeper, a unit', keeper, unitConfig(), true],
    ['a holder of other codes, a unit', templates, unitConfig(), false],
    ['no code list in force, a unit', noList, unitConfig(), true],
    ['an approval-template keeper, the approval types', templates, approvalTypeConfig('boss', noop), true],
    ['a dictionary keeper, the approval types', keeper, approvalTypeConfig('boss', noop), false],
    ['no code list, the approval types read-only by role', noList, approvalTypeConfig('sales', noop), false],
  ])('%s', (_name, rights, cfg, expected) => expect(dictWritable(cfg, rights)).toBe(expected));
});

describe('row texts by dictionary', () => {
  // A missing status reads as enabled in all four wordings, and zero as disabled, in two different
  // words: "停用" for the shared layout and measurement areas, "禁用" for progress and approval types.
  // The actual values are computed while the table is built, so an exception there stops the file
  // from being collected instead of failing one case.
  it.each([
    ['shared layout: 1', sharedRowBadge(1), '启用'],
    ['shared layout: "0" as text', sharedRowBadge('0'), '停用'],
    ['shared layout: missing', sharedRowBadge(undefined), '启用'],
    ['progress: 0', progressBadge(0), '禁用'],
    ['progress: missing', progressBadge(undefined), '启用'],
    ['approval type: "1"', approvalTypeBadge('1'), '启用'],
    ['approval type: missing', approvalTypeBadge(undefined), '启用'],
    ['approval type: 0', approvalTypeBadge(0), '禁用'],
    ['measurement area: missing', measurementAreaWord(undefined), '启用'],
    ['measurement area: 0', measurementAreaWord(0), '停用'],
    ['measurement area without section', measurementAreaLine('客厅', undefined), '客厅 · 未归类'],
    ['measurement area with section', measurementAreaLine('客厅', '墙面'), '客厅 · 墙面'],
    ['approval caption', approvalTypeCaption('seal', 3), '编码: seal | 排序: 3'],
    ['approval caption without code', approvalTypeCaption('', 3), '排序: 3'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));
});
