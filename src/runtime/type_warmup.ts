// The first page to draw text at a size and weight pays for that face's set-up: the engine looks the font up,
// asks how to render it at that size, loads its tables for shaping and the metrics of the glyphs it draws. A page
// drawn a second time finds all of it ready. The warm-up lays out, once in the app's life (after the first
// sign-in, with the idle loads) and where nobody sees it, a sample of the app's text in the sizes and weights its
// screens use most, one size at a time, so that the first tap of a page finds those faces ready too. Only the
// common ones: the engine keeps a bounded number of faces nobody draws, and a longer list would push out its own.
// Last, a date field: the document's first one builds the engine's date editor for the locale (its formats and
// fields), ~80 ms on a slow phone inside the tap of the page that shows it, a tenth of that for every later one.
import { benchMark } from './bench_marks';
import { yieldToMain } from './load_ahead';

/** The sizes (px) and weights of the app's font its screens set most text in. */
export const TYPE_SIZES = [11, 12, 12.5, 13, 14, 15, 16, 17, 18] as const;
export const TYPE_WEIGHTS = [400, 500, 600, 700] as const;
/** The control font the engine gives buttons that do not take the app's: the sizes and weights it shows in. */
const CONTROL_SIZES = [12, 13, 15] as const;
const CONTROL_WEIGHTS = [400, 600] as const;

/**
 * What the screens draw most: digits, Latin letters, the signs around amounts and dates, and the characters of
 * the app's own words (its labels, states and units).
 */
export const TYPE_SAMPLE =
  '0123456789.,:-/%¥ ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz' +
  '，（）：·。、；「」？…—㎡×→￥›' +
  '岚禾建材客户工地订单合同审批库存仓出入退货销售施工派工序验收上报日志记录结算应收付款金额元数量单价总计' +
  '待已未处理通过驳回撤回完成进行中全部今天本月年月日时间名称电话地址编号备注状态类型详情查看新增编辑删除' +
  '保存提交确认取消返回搜索筛选加载更多重新没有暂无共张页第个条项人员店门司机班组长工人老板财务办公室管理';

let done = false;
let running: Promise<void> | null = null;

/**
 * Lays out the sample once in every size and weight (a size per slice), then a date field; a call meanwhile
 * answers the same run.
 */
export function warmType(doc: Document = document): Promise<void> {
  if (done) return Promise.resolve();
  running ??= run(doc).finally(() => {
    running = null;
  });
  return running;
}

function line(doc: Document, tag: 'div' | 'button', size: number, weight: number): HTMLElement {
  const el = doc.createElement(tag);
  el.style.cssText = `display:block;font-size:${size}px;font-weight:${weight}`;
  el.textContent = TYPE_SAMPLE;
  if (el instanceof HTMLButtonElement) el.tabIndex = -1;
  return el;
}

function dateField(doc: Document): HTMLInputElement {
  const el = doc.createElement('input');
  el.type = 'date';
  el.value = '2026-01-01';
  el.tabIndex = -1;
  return el;
}

async function run(doc: Document): Promise<void> {
  if (!doc.body) return;
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // laid out (shaping the text), never painted, never in the way; the app's font and a phone's line width
  host.style.cssText =
    'position:fixed;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;contain:layout style;' +
    'font-family:var(--lh-font, sans-serif);z-index:-1';
  // its text in a closed shadow root: laid out with the app's inherited font, found by no search of the page's text
  const root = host.attachShadow({ mode: 'closed' });
  doc.body.appendChild(host);
  try {
    for (const size of TYPE_SIZES) {
      await yieldToMain();
      const lines = TYPE_WEIGHTS.map((w) => line(doc, 'div', size, w));
      if ((CONTROL_SIZES as readonly number[]).includes(size))
        for (const w of CONTROL_WEIGHTS) lines.push(line(doc, 'button', size, w));
      root.replaceChildren(...lines);
      // the layout that sets up the faces, now (in this slice) rather than inside the next frame
      void host.offsetHeight;
    }
    await yieldToMain();
    root.replaceChildren(dateField(doc));
    void host.offsetHeight;
    done = true;
    benchMark('type:warmed');
  } finally {
    host.remove();
  }
}

/** Forgets the warm-up (tests). */
export function resetTypeWarmup(): void {
  done = false;
  running = null;
}
