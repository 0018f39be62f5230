// The one rule of the read sweep: what a page may show, read off the rendered screen, while its reads are refused
// (403 with the back end's text), held (never answered) or cut (no answer: a network failure).
//   refused: the refusal said ("无权查看" with the back end's text: the kit's refused face, with "返回", or a
//            section's own refusal), and no failure, retry, "暂无…" or count of 0 anywhere;
//   held:    nothing that only an answer could say: no "暂无…", no count of 0, no failure, no refusal;
//   cut:     the kit's failure with "重新加载", and no "暂无…" or count of 0.
// A form the user's rights shut (the kit's `RefusedForm`: its title, why, "返回") reads nothing of its own: it is the
// refusal said in every phase, with no failure, retry, "暂无…" or 0 beside it.

/** The back end's text of every refused read: the refused face says it under "无权查看". */
export const SWEEP_REFUSAL = '巡检：此项数据不对本账号开放';

export type ReadPhase = 'refused' | 'held' | 'cut';

/** An element the user does not see: hidden, taken out of the accessibility tree, or not displayed. */
export function unseen(el: Element): boolean {
  if (el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true') return true;
  return el instanceof HTMLElement && el.style.display === 'none';
}

/**
 * The texts the user sees under `root` (itself drawn or not: a main tab hidden behind another), each element's own
 * text (its text nodes joined), in document order.
 */
export function seenTexts(root: Element, passOver: readonly string[] = []): string[] {
  const out: string[] = [];
  const walk = (el: Element) => {
    if (el !== root && unseen(el)) return;
    if (passOver.some((sel) => el.matches(sel))) return;
    let own = '';
    for (const n of el.childNodes) {
      if (n.nodeType === Node.TEXT_NODE) own += n.textContent ?? '';
      else if (n.nodeType === Node.ELEMENT_NODE) walk(n as Element);
    }
    const t = own.replace(/\s+/g, ' ').trim();
    if (t !== '') out.push(t);
  };
  walk(root);
  return out;
}

/** A count or total of nothing: "0", "共 0 条", "(0)", "0个工序", "¥0.00" standing as a figure of its own. */
const ZERO_FIGURE = /^[(（]?\s*(共\s*)?[¥￥]?\s*0(\.0+)?\s*(条|个|单|名|项|件|笔|人|次|家|种|位|张|天|元)?\s*[)）]?$/;
/** A count of nothing inside a phrase: "共 0 名组员", "0个工序 · 0已施工", "巡查记录 (0)". */
const ZERO_IN_PHRASE =
  /(^|[^\d.,:/：])0\s*(条|个|单|名|项|件|笔|人|次|家|种|位|已|施工|待)|共\s*0(?![\d.])|[(（]0[)）]/;

/** Words of a load that failed, or of a retry. */
const FAILURE_WORDS = /加载失败|重新加载|重试|(加载|查询|读取|获取)[^，。\s]{0,8}失败/;
/** A count of what the user chose ("已选 0 条"): his own input's, no load's. */
const CHOSEN = /已选/;

/** The faults of a place showing a form the user's rights shut: its refusal with "返回", nothing else to judge. */
function shutFormFaults(shut: Element, seen: readonly string[]): string[] {
  const faults: string[] = [];
  const face = shut.querySelector('[data-testid="refusedFace"]');
  if (face === null) faults.push('shut form without its refusal');
  else if (!(face.textContent ?? '').includes('返回')) faults.push('shut form without "返回"');
  const empty = seen.find((t) => t.includes('暂无'));
  if (empty !== undefined) faults.push(`says "${empty.slice(0, 24)}"`);
  const zero = seen.find((t) => (ZERO_FIGURE.test(t) || ZERO_IN_PHRASE.test(t)) && !CHOSEN.test(t));
  if (zero !== undefined) faults.push(`shows the figure "${zero.slice(0, 24)}"`);
  const failed = seen.find((t) => FAILURE_WORDS.test(t));
  if (failed !== undefined) faults.push(`says "${failed.slice(0, 24)}"`);
  return faults;
}

/**
 * What a place shows against the rule of the phase. `root` is the page's own element (a route's page, a main tab);
 * `ownWords` are texts of the page that speak of no read (a hint, the phone's own state, a cart's total): a text
 * holding one of them is passed over.
 */
export function readFaults(
  phase: ReadPhase,
  root: Element,
  ownWords: readonly string[] = [],
  /** A part that only carries figures beside the page's own faces (the tab bar's badges): only what it claims. */
  claimsOnly = false,
  /** The page's own words refusing the role whatever the answers: the refusal said, in every phase. */
  roleRefusal?: string,
  /** Parts drawn off the session's own reads, answered in every phase (selectors): their figures came. */
  answered: readonly string[] = [],
): string[] {
  const seen = seenTexts(root, answered);
  if (roleRefusal !== undefined && seen.some((t) => t === roleRefusal)) return [];
  const shut = root.querySelector('[data-testid="refusedForm"]');
  if (shut !== null) return shutFormFaults(shut, seen);
  const texts = seen.filter((t) => !ownWords.some((w) => t.includes(w)));
  const all = texts.join(' ');
  const faults: string[] = [];
  const empty = texts.find((t) => t.includes('暂无'));
  if (empty !== undefined) faults.push(`says "${empty.slice(0, 24)}"`);
  const zero = texts.find((t) => (ZERO_FIGURE.test(t) || ZERO_IN_PHRASE.test(t)) && !CHOSEN.test(t));
  if (zero !== undefined) faults.push(`shows the figure "${zero.slice(0, 24)}"`);
  if (phase !== 'cut') {
    const failed = texts.find((t) => FAILURE_WORDS.test(t));
    if (failed !== undefined) faults.push(`says "${failed.slice(0, 24)}"`);
  }
  if (claimsOnly) {
    if (phase === 'held' && all.includes('无权查看')) faults.push('says "无权查看" before any answer');
    return faults;
  }
  if (phase === 'refused') {
    const face = root.querySelector('[data-testid="refusedFace"]');
    const said = face !== null || (all.includes('无权查看') && all.includes(SWEEP_REFUSAL));
    if (!said) faults.push('does not say the refusal');
    else if (face !== null && !(face.textContent ?? '').includes('返回')) faults.push('refused face without "返回"');
    else if (!all.includes(SWEEP_REFUSAL)) faults.push("does not say the back end's text");
  }
  if (phase === 'held' && all.includes('无权查看')) faults.push('says "无权查看" before any answer');
  if (phase === 'cut' && !all.includes('重新加载')) faults.push('no "重新加载"');
  return faults;
}

/** What one opening of a place showed: the texts of its parts, the toasts shown meanwhile, its refused face. */
export interface PlaceScreen {
  texts: string[];
  /**
   * The texts of the parts that only carry figures beside the page's own faces (the tab bar's badges): a figure
   * gone with its read is no fault, only one that claims what no answer said (a 0, "暂无…").
   */
  claims?: string[];
  toasts: string[];
  refusedFace: boolean;
}

/** Words of a part whose setting, count or list came back as none: only an answer may say them. */
const NONE_WORDS = /暂无|未配置/;

/** A figure of 0 closing a label's words: "可用 0", "库存：0". */
const ZERO_AFTER_LABEL = /[\u4e00-\u9fff]\s*[:：]?\s*0(\.0+)?$/;

/** The texts that only an answer could say: a count of 0, "暂无…", "未配置". */
function noneSaid(texts: readonly string[]): string[] {
  return texts.filter(
    (t) =>
      NONE_WORDS.test(t) ||
      ((ZERO_FIGURE.test(t) || ZERO_IN_PHRASE.test(t) || ZERO_AFTER_LABEL.test(t)) && !CHOSEN.test(t)),
  );
}

/** The texts of `now` beyond those of `base` (as many of each as `base` holds pass). */
function beyond(now: readonly string[], base: readonly string[]): string[] {
  const left = new Map<string, number>();
  for (const t of base) left.set(t, (left.get(t) ?? 0) + 1);
  return now.filter((t) => {
    const n = left.get(t) ?? 0;
    if (n === 0) return true;
    left.set(t, n - 1);
    return false;
  });
}

/**
 * The rule of one read refused (or cut) alone while the place's other reads answer, against the place's screen when
 * all answered: the part it feeds says so, and shows nothing only an answer could say.
 *   refused: no new count of 0, "暂无…" or "未配置", no failure or retry (on the page or in a toast), and the
 *            refusal said: the refused face, or the back end's text;
 *   cut:     no new count of 0, "暂无…" or "未配置", and the failure said with "重新加载".
 * A screen the same as when all answered (the read feeds nothing drawn) is no fault.
 */
export function partFaults(phase: 'refused' | 'cut', base: PlaceScreen, now: PlaceScreen): string[] {
  const same = now.texts.join('\n') === base.texts.join('\n') && now.toasts.length === 0;
  if (same) return noneSaid(beyond(now.claims ?? [], base.claims ?? [])).map((t) => `says "${t.slice(0, 24)}"`);
  const faults: string[] = [];
  const fresh = beyond(now.texts, base.texts);
  const none = noneSaid([...fresh, ...beyond(now.claims ?? [], base.claims ?? [])]);
  if (none.length > 0) faults.push(`says "${none[0].slice(0, 24)}"`);
  const all = [...now.texts, ...now.toasts].join(' ');
  if (phase === 'refused') {
    const failed = [...fresh, ...now.toasts].find((t) => FAILURE_WORDS.test(t));
    if (failed !== undefined) faults.push(`says "${failed.slice(0, 24)}"`);
    if (!now.refusedFace && !all.includes(SWEEP_REFUSAL)) faults.push('does not say the refusal');
  } else if (!now.texts.some((t) => t.includes('重新加载'))) {
    const toast = now.toasts.find((t) => FAILURE_WORDS.test(t));
    faults.push(toast === undefined ? 'no "重新加载"' : `toasts "${toast.slice(0, 24)}" with no "重新加载"`);
  }
  return faults;
}

/**
 * The rule of one read refused (or cut) alone on what a tap opened (a tab, a section), against what the same tap
 * opened when all answered: `partFaults`, unless the opened screen changed only as the place's face did (the figures
 * and texts the tab bar or the header above both carry, judged on the face): what the tap opened is then the same.
 */
export function openedFaults(
  phase: 'refused' | 'cut',
  faces: { base: PlaceScreen; now: PlaceScreen },
  base: PlaceScreen,
  now: PlaceScreen,
): string[] {
  const ownFresh = beyond(beyond(now.texts, base.texts), beyond(faces.now.texts, faces.base.texts));
  const ownLost = beyond(beyond(base.texts, now.texts), beyond(faces.base.texts, faces.now.texts));
  if (ownFresh.length === 0 && ownLost.length === 0 && now.toasts.length === 0)
    return noneSaid(beyond(now.claims ?? [], base.claims ?? [])).map((t) => `says "${t.slice(0, 24)}"`);
  return partFaults(phase, base, now);
}
