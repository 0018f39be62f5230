// Picks one of the firm's cash accounts (GET /api/v1/admin/cash-accounts/options).
import { ApiService } from '../../services/api_service';
import { asStr, isMap } from '../utils/json_read';
import { SearchableSelector } from './searchable_selector';

/**
 * A loose record: the fields are checked nowhere but read through `asStr`, here `name` and
 * `channel`.
 */
export type CashAccount = Record<string, unknown>;

export function cashAccountLabel(a: CashAccount): string {
  const name = asStr(a.name);
  const channel = asStr(a.channel);
  // A name "A" with channel "B" gives "A（B）"; without a channel the brackets go too.
  return channel ? `${name}（${channel}）` : name;
}

/** Fetches the options anew and keeps those whose "name channel" contains the keyword. */
export async function searchCashAccounts(keyword: string): Promise<CashAccount[]> {
  const data = await ApiService.instance.get('/api/v1/admin/cash-accounts/options');
  // A reply that is no list fails the search, so that it cannot pass for an empty result.
  if (!Array.isArray(data)) throw new Error('资金账户数据格式错误');
  // Entries that are no maps drop out before their fields are read. The match is case-sensitive,
  // and an empty keyword keeps every map.
  return data
    .filter((a): a is CashAccount => isMap(a))
    .filter((a) => `${asStr(a.name)} ${asStr(a.channel)}`.includes(keyword));
}

export interface CashAccountSelectorProps {
  selectedName?: string | null;
  title: string;
  onSelected: (account: CashAccount) => void;
  testId?: string;
}

export function CashAccountSelector({ selectedName, title, onSelected, testId }: CashAccountSelectorProps) {
  return (
    <SearchableSelector<CashAccount>
      testId={testId ?? 'cashAccountSelector'}
      title={title}
      search={searchCashAccounts}
      itemLabel={cashAccountLabel}
      onSelected={(a) => {
        // Hands on a shallow copy, so setting a field on it leaves the selector's own item as it
        // was; an empty choice is not reported.
        if (a) onSelected({ ...a });
      }}
      selectedLabel={selectedName ? selectedName : null}
      clearable={false}
      loadOnOpen
      dense={false}
      required
      collapseWhenNarrow
    />
  );
}
