// The sweep's rule on a form the user's rights shut: its refusal is the refused face in every phase, and only it.
import { describe, expect, it } from 'vitest';
import { openedFaults, partFaults, readFaults, SWEEP_REFUSAL, type PlaceScreen, type ReadPhase } from './read_faces';
import { chosenTabsIn, openersIn } from './openers';

/**
 * A wrapper is needed because `querySelector` matches descendants only: a `refusedForm` at the top
 * of the html is found under this div. The div stays out of the document, which is enough since
 * `unseen` reads attributes and the inline style, not layout.
 */
function screen(html: string): Element {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/**
 * The "返回" button has to sit inside the `refusedFace` element, since `shutFormFaults` looks for
 * the word in that element's text.
 */
const SHUT = `<div data-testid="refusedForm"><h1>销售开单</h1>
  <div data-testid="refusedFace"><p>无销售开单权限</p><button>返回</button></div></div>`;

/**
 * The type does not force this list to be complete: a phase added to `ReadPhase` has to be added
 * here by hand.
 */
const PHASES: ReadPhase[] = ['refused', 'held', 'cut'];

describe('a form shut by the user\u2019s rights', () => {
  // `readFaults` returns as soon as it finds a `refusedForm`, before it looks at the phase, so the
  // cut phase asks for no "重新加载" here.
  it.each(PHASES)('says the refusal while its reads are %s', (phase) => {
    expect(readFaults(phase, screen(SHUT))).toEqual([]);
  });

  // The last row leaves `SHUT` out, because its own "返回" would satisfy the check.
  it.each([
    ['a count of nothing', `${SHUT}<span>共 0 条</span>`, 'shows the figure'],
    ['an empty list', `${SHUT}<span>暂无客户</span>`, 'says "暂无客户"'],
    ['a retry', `${SHUT}<button>重新加载</button>`, 'says "重新加载"'],
    ['no "返回"', `<div data-testid="refusedForm"><div data-testid="refusedFace">无权限</div></div>`, '返回'],
  ])('is still faulted with %s beside it', (_what, html, fault) => {
    for (const phase of PHASES) expect(readFaults(phase, screen(html)).join(' ; ')).toContain(fault);
  });

  // Without a `refusedForm` the phase rules apply. `toContain` on the array matches a whole fault,
  // where the joined strings above match a fragment.
  it('leaves the rule for a form that reads whole: no refusal, no retry', () => {
    const form = screen('<h1>销售开单</h1><span>请选择客户</span>');
    expect(readFaults('refused', form)).toContain('does not say the refusal');
    expect(readFaults('cut', form)).toContain('no "重新加载"');
  });
});

// The retry button keeps the cut phase satisfied, so the only fault left to find is the figure 0.
describe('a part drawn off the session\u2019s own reads', () => {
  const PART = '[data-testid="counters"]';
  const page = '<div data-testid="counters"><b>0</b><i>已完工</i></div><button>重新加载</button>';

  // `seenTexts` skips a matching element with everything under it, so the 0 never reaches the
  // figure rule.
  it('counts its figures as answers: a 0 in it is a count that came', () => {
    expect(readFaults('cut', screen(page), [], false, undefined, [PART])).toEqual([]);
  });

  it('leaves the same figure outside it a fault', () => {
    expect(readFaults('cut', screen(`${page}<b>0</b>`), [], false, undefined, [PART]).join()).toContain('"0"');
    expect(readFaults('cut', screen(page)).join()).toContain('"0"');
  });
});

describe('one read refused or cut alone, against the screen where all answered', () => {
  const base: PlaceScreen = { texts: ['工人技能', '钱德福', '3项工艺', '2个区域'], toasts: [], refusedFace: false };
  const shown = (texts: string[], toasts: string[] = []): PlaceScreen => ({ texts, toasts, refusedFace: false });

  // Texts that vanish, such as "3项工艺", are no fault: only those beyond the base are judged for a
  // count of nothing.
  it.each([
    ['the same screen: the read feeds nothing drawn', 'refused', base, []],
    [
      'its refusal said with the back end’s words',
      'refused',
      shown(['工人技能', '钱德福', '无权查看', SWEEP_REFUSAL]),
      [],
    ],
    ['its failure with 重新加载', 'cut', shown(['工人技能', '钱德福', '加载失败', '重新加载']), []],
  ] as const)('passes %s', (_what, phase, now, faults) => {
    expect(partFaults(phase, base, now)).toEqual(faults);
  });

  describe('a part that only carries figures (the tab bar)', () => {
    const withBadges = (claims: string[]): PlaceScreen => ({ ...base, claims });

    // The page texts equal the base, so `partFaults` takes its early return and judges the claims
    // alone: "5" turned "0" is new and faulted, "5" gone leaves nothing new.
    it.each([
      ['its badge gone with the read', ['待办', '消息'], []],
      ['its badge claiming 0', ['待办', '0', '消息'], ['says "0"']],
    ])('%s', (_what, claims, faults) => {
      for (const phase of ['refused', 'cut'] as const)
        expect(partFaults(phase, withBadges(['待办', '5', '消息']), withBadges(claims))).toEqual(faults);
    });
  });

  // "可用 0" is caught only by `ZERO_AFTER_LABEL`, having no unit after its 0. In the toast row the
  // texts equal the base, and the toast alone keeps the screen from passing as unchanged.
  it.each([
    [
      'a count that came as 0',
      'refused',
      shown(['工人技能', '钱德福', '0项工艺', '0个区域', '未配置']),
      'says "0项工艺"',
    ],
    ['"未配置" of a setting nobody answered', 'cut', shown(['未配置审批人', '重新加载']), 'says "未配置审批人"'],
    ['a figure closing its label', 'refused', shown(['可用 0', SWEEP_REFUSAL]), 'says "可用 0"'],
    [
      'a toast of failure over a refusal',
      'refused',
      shown(base.texts, ['加载当前仓库材料失败']),
      'says "加载当前仓库材料失败"',
    ],
    ['no refusal said', 'refused', shown(['工人技能', '钱德福']), 'does not say the refusal'],
    ['a toast in place of 重新加载', 'cut', shown(['工人技能'], ['加载失败']), 'toasts "加载失败" with no "重新加载"'],
  ] as const)('faults %s', (_what, phase, now, fault) => {
    expect(partFaults(phase, base, now).join(' ; ')).toContain(fault);
  });
});

describe('what a tap opened, with one read refused or cut', () => {
  const shown = (texts: string[], toasts: string[] = []): PlaceScreen => ({ texts, toasts, refusedFace: false });
  const faces = {
    base: shown(['工地详情', '待审批', '7', '工地信息']),
    now: shown(['工地详情', '待审批', '工地信息']),
  };
  const tab = shown(['工地详情', '待审批', '7', '材料消耗', 'PPR 管']);

  // The tab lost "7" and so did the face, so subtracting one loss from the other leaves nothing,
  // and no "重新加载" is asked for.
  it('passes a tab that changed only as the face did: the bar’s badge gone with its read', () => {
    expect(openedFaults('cut', faces, tab, shown(['工地详情', '待审批', '材料消耗', 'PPR 管']))).toEqual([]);
  });

  // In the last two rows nothing is new, but "PPR 管" is lost here and not on the face, which sends
  // the screen on to `partFaults`.
  it.each([
    ['an empty list over the refusal', 'refused', ['暂无材料消耗'], 'says "暂无材料消耗"'],
    ['no word of the refusal', 'refused', ['材料消耗'], 'does not say the refusal'],
    ['no retry over the failure', 'cut', ['材料消耗'], 'no "重新加载"'],
  ] as const)('faults a tab of its own showing %s', (_what, phase, own, fault) => {
    const now = shown(['工地详情', '待审批', ...own]);
    expect(openedFaults(phase, faces, tab, now).join(' ; ')).toContain(fault);
  });
});

describe('the openers a page draws', () => {
  const page = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  };
  const PAGE = `
    <div data-testid="tabs" role="tablist">
      <button role="tab" aria-selected="true">全部</button>
      <button role="tab" aria-selected="false">待审批 <span>3</span></button>
      <button role="tab" aria-selected="false" disabled>已撤回</button>
    </div>
    <div data-testid="row-101"><button data-testid="expand-101" aria-expanded="false">展开</button></div>
    <div data-testid="row-102"><button data-testid="expand-102" aria-expanded="false">展开</button></div>
    <button data-testid="open-1" aria-expanded="true">收起</button>
    <div role="combobox" aria-expanded="false">选择仓库</div>
    <button aria-haspopup="listbox" aria-expanded="false">排序</button>
    <div hidden><button role="tab" aria-selected="false">隐藏</button></div>`;

  // Digits become "#" in a key, so `expand-101` and `expand-102` are one kind and yield one
  // opener.
  it('finds each tab not chosen and the first closed section of a kind, no picker and nothing hidden', () => {
    expect(openersIn(page(PAGE)).map((o) => o.key)).toEqual(['tab tabs · 待审批 #', 'open expand-#']);
  });

  // The replaced text must match `PAGE` to the letter, or both pages would be the same and the
  // comparison would prove nothing.
  it('names a tab the same whatever its count says, and finds the one chosen', () => {
    const other = PAGE.replace('待审批 <span>3</span>', '待审批 <span>12</span>');
    expect(openersIn(page(other))[0].key).toBe(openersIn(page(PAGE))[0].key);
    expect(chosenTabsIn(page(PAGE)).map((o) => o.key)).toEqual(['tab tabs · 全部']);
  });
});
