// Picks one of the firm's cash accounts; the page gives the loader (`searchCashAccounts` of the cash account API).
import { cashAccountLabel, type CashAccount } from '../domain/finance/cash_account';
import { SearchableSelector } from '../common/widgets/searchable_selector';

export interface CashAccountSelectorProps {
  selectedName?: string | null;
  title: string;
  /** The accounts matching a keyword. */
  search: (keyword: string) => Promise<CashAccount[]>;
  onSelected: (account: CashAccount) => void;
  testId?: string;
}

export function CashAccountSelector({ selectedName, title, search, onSelected, testId }: CashAccountSelectorProps) {
  return (
    <SearchableSelector<CashAccount>
      testId={testId ?? 'cashAccountSelector'}
      title={title}
      search={search}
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
