// Message texts as short labelled rows: the back end's standard sentences rewritten, any other text split into
// one row per labelled field.

type Sentence = { re: RegExp; rows: (g: string[]) => (string | null)[] };

/**
 * Tried in order, and the first match wins. Each pattern is anchored at both ends, so a sentence
 * with extra text falls through to the field splitting. `g[0]` is the whole match, the groups
 * start at 1, and null rows are dropped.
 */
const SENTENCES: readonly Sentence[] = [
  {
    re: /^您的([^\n]+)已【([^\n]+)】。(?:\n([\s\S]*))?$/,
    // The text after the first line break stays one row, even when it has several lines.
    rows: (g) => ['申请类型：' + g[1], '审批结果：' + g[2], g[3] ? g[3] : null],
  },
  {
    re: /^工序【(.+)】已完成，下一道工序已进入待派工状态，请及时派工。$/,
    rows: (g) => ['工序：' + g[1], '状态：已完成', '下一道工序已进入待派工状态，请及时派工。'],
  },
  {
    re: /^工序【(.+)】已超时未派工，请立即处理！$/,
    rows: (g) => ['工序：' + g[1], '状态：已超时未派工', '请立即处理！'],
  },
  {
    re: /^客户 (.+) 的收款 (\d+(?:\.\d+)?) 元（订单 (.+)）已登记到账。$/,
    rows: (g) => ['订单号：' + g[3], '客户：' + g[1], '到账金额：' + g[2] + ' 元', '状态：已登记到账'],
  },
  {
    re: /^您的订单 (.+)（(.+)）状态已变更为【(.+)】。$/,
    rows: (g) => ['订单号：' + g[1], '客户：' + g[2], '状态：' + g[3]],
  },
  {
    re: /^您的订单 (.+) 的工序【(.+)】已完成，请登录小程序查看施工日志。$/,
    rows: (g) => ['订单号：' + g[1], '工序：' + g[2], '状态：已完成', '请登录小程序查看施工日志。'],
  },
  {
    re: /^您的销售单 (\S+) (\S+) (\S*)，请关注后续状态。$/,
    rows: (g) => ['销售单号：' + g[1], '状态：' + g[2], g[3] ? '出库单号：' + g[3] : null, '请关注后续状态。'],
  },
];

const LABELS =
  '配送单号|来源订单号|取货地址|客户取货地址|配送地址|送回仓库|配送费|订单号|工单号|工地编号|客户|业主|地址|工序|施工时间|完工时间|金额|申请金额|费用|数量|申请人|审批人|审批结果|审批意见|驳回原因|备注|说明';
/**
 * Built anew for each use because a global pattern keeps `lastIndex` between `exec` calls. The
 * lookahead leaves the label in the next piece; a comma with no label and colon after it doesn't
 * split.
 */
const separator = () => new RegExp(`[，,；;]\\s*(?=(?:${LABELS})[：:])`, 'g');
const FREE_TEXT = /^(?:审批意见|驳回原因|备注|说明)[：:]/;
const TASK = /^您有新的(配送|退货取回)任务[：:]/;
const DELIVERY_HEAD = /^配送单#(\d+)$/;

/** The rows of a message text. */
export function messageContentRows(text: string): string[] {
  const trimmed = text.trim();
  for (const s of SENTENCES) {
    const m = s.re.exec(trimmed);
    // Optional groups that took no part are undefined, hence the change to ''.
    if (m) return s.rows(m.map((g) => g ?? '')).filter((r): r is string => r !== null && r !== '');
  }
  const rows: string[] = [];
  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    let line = raw.trim();
    if (line === '') continue;
    if (FREE_TEXT.test(line)) {
      rows.push(line);
      continue;
    }
    const task = TASK.exec(line);
    if (task) {
      rows.push('您有新的' + task[1] + '任务');
      line = line.slice(task[0].length);
      // "配送单#12，取货地址：A" after the task prefix loses its head and leaves "取货地址：A"; a head "A7"
      // would become "来源订单号：A7". With no separator the line goes on whole.
      const sep = separator().exec(line);
      if (sep) {
        const head = line.slice(0, sep.index).trim();
        const named = DELIVERY_HEAD.exec(head);
        // a delivery named by its id alone is told without it (its page opens from the message)
        if (head !== '' && !named) rows.push('来源订单号：' + head);
        line = line.slice(sep.index + sep[0].length);
      }
    }
    splitFields(line, rows);
  }
  return rows;
}

function splitFields(line: string, rows: string[]): void {
  const re = separator();
  let start = 0;
  for (let m = re.exec(line); m !== null; m = re.exec(line)) {
    // Free text may itself contain commas and labels, so it ends the splitting: "金额：5，备注：急，数量：2"
    // gives "金额：5" and "备注：急，数量：2".
    if (FREE_TEXT.test(line.slice(start).trimStart())) break;
    const piece = line.slice(start, m.index).trim();
    if (piece !== '') rows.push(piece);
    start = m.index + m[0].length;
  }
  const rest = line.slice(start).trim();
  if (rest !== '') rows.push(rest);
}
