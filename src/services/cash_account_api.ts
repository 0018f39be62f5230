// The firm's cash accounts: the requests moved to the finance domain; these names stay for their callers.
export { CashAccountApi, searchCashAccounts } from '../domain/finance/finance_api';
