// The picker's client rows (read from the client list's records) and the flat list of rows the page draws
// for each listing mode.
import type { PickerClient } from '../../../domain/sales_orders/sales_customer_recents';

export { readPickerClient, type PickerClient } from '../../../domain/sales_orders/sales_customer_recents';

/**
 * The same client can appear both among the recents and in the list. The source keeps the two rows
 * apart for the row key and for dimming.
 */
export type RowSource = 'list' | 'recent' | 'history';

export type PickerRow =
  | { kind: 'header'; title: string }
  | { kind: 'client'; client: PickerClient; from: RowSource }
  | { kind: 'party_candidate'; client: PickerClient; from: RowSource }
  | { kind: 'history_empty' };

/**
 * partyAId and partyAName count only while the category is party_a; for owners they are ignored.
 */
export interface RowsInput {
  category: 'owner' | 'party_a';
  partyAId: number;
  partyAName: string;
  showHistoryGroup: boolean;
  recents: readonly PickerClient[];
  clients: readonly PickerClient[];
}

export function partyABanner(name: string): string {
  return `当前显示：${name} 名下的全部业主`;
}

export function pickerRows(i: RowsInput): PickerRow[] {
  const list = (c: PickerClient): PickerRow => ({ kind: 'client', client: c, from: 'list' });
  // Handled first and returned from, so recents and the history group never appear in a party-A
  // listing.
  if (i.category === 'party_a') {
    if (i.partyAId <= 0)
      return [
        { kind: 'header', title: '甲方候选' },
        ...i.clients.map((c): PickerRow => ({ kind: 'party_candidate', client: c, from: 'list' })),
      ];
    return [{ kind: 'header', title: partyABanner(i.partyAName) }, ...i.clients.map(list)];
  }
  const out: PickerRow[] = [];
  // The history takes the place of the recent picks: both draw the same clients, under another
  // title and source. An empty history still gets its header, with a placeholder row below it.
  if (i.showHistoryGroup) {
    out.push({ kind: 'header', title: '搜索历史' });
    if (i.recents.length === 0) out.push({ kind: 'history_empty' });
    else for (const c of i.recents) out.push({ kind: 'client', client: c, from: 'history' });
  } else if (i.recents.length > 0) {
    out.push({ kind: 'header', title: '最近选择' });
    for (const c of i.recents) out.push({ kind: 'client', client: c, from: 'recent' });
  }
  out.push(...i.clients.map(list));
  return out;
}

export interface TextSpan {
  text: string;
  hit: boolean;
}

/** The text cut into plain and highlighted spans at each case-insensitive occurrence of the keyword. */
export function keywordSpans(text: string, keyword: string): TextSpan[] {
  const k = keyword.trim();
  if (k === '') return [{ text, hit: false }];
  const lowText = text.toLowerCase();
  const lowKey = k.toLowerCase();
  // Lowercasing can change a string's length (İ becomes two code units). The offsets found here
  // are used to slice the original text, so in that case the original is searched instead.
  const hay = lowText.length === text.length ? lowText : text;
  const needle = lowKey.length === k.length ? lowKey : k;
  const out: TextSpan[] = [];
  let pos = 0;
  let found = false;
  for (;;) {
    const at = hay.indexOf(needle, pos);
    if (at < 0) break;
    found = true;
    if (at > pos) out.push({ text: text.slice(pos, at), hit: false });
    out.push({ text: text.slice(at, at + k.length), hit: true });
    // The search goes on behind the hit, so hits do not overlap, and the non-empty keyword
    // guarantees progress. For ABCabc and bc, hits at 1 and 4 move pos to 3 and 6, giving A, BC,
    // a, bc.
    pos = at + k.length;
  }
  if (!found) return [{ text, hit: false }];
  if (pos < text.length) out.push({ text: text.slice(pos), hit: false });
  return out;
}
