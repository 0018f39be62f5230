// Picks one of the firm's cash accounts (GET /api/v1/admin/cash-accounts/options).
import { ApiService } from '../../services/api_service';
import { SearchableSelector } from './searchable_selector';

export type CashAccount = Record<string, unknown>;

const text = (v: unknown) => (v == null ? '' : String(v));

export function cashAccountLabel(a: CashAccount): string {
  const name = text(a.name);
  const channel = text(a.channel);
  return channel ? `${name}（${channel}）` : name;
}

/** Fetches the options anew and keeps those whose "name channel" contains the keyword. */
export async function searchCashAccounts(keyword: string): Promise<CashAccount[]> {
  const data = await ApiService.instance.get('/api/v1/admin/cash-accounts/options');
  if (!Array.isArray(data)) throw new Error('资金账户数据格式错误');
  return data
    .filter((a): a is CashAccount => a != null && typeof a === 'object' && !Array.isArray(a))
    .filter((a) => `${text(a.name)} ${text(a.channel)}`.includes(keyword));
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
