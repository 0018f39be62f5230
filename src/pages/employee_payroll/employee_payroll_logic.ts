// The signed-in employee's payslips: 20 months a page, newest first as the back end sends them; a failure shows
// its fixed text and keeps what is shown ("重新加载" reloads the page still shown); one payslip opens over the list
// with its amount rows at once and its sources paged. Reads only; everything goes at a session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { pageCount, type PayrollDetail, type PayrollRecord } from '../../domain/labour/payroll';
import { EmployeePayrollHttpApi, PAYROLL_PAGE_SIZE } from '../../domain/labour/payroll_api';
import { EmployeePayrollState } from './employee_payroll_state';

export const PAYROLL_TEXTS = {
  listFailed: '工资条加载失败，请检查网络后重试',
  sourcesFailed: '工资组成明细加载失败，请重试',
} as const;

export class EmployeePayrollLogic extends Controller {
  readonly state = new EmployeePayrollState();
  /** One page of payslips at a time; a failure keeps the page shown and its payslips. */
  readonly list = new PagedList<PayrollRecord>({
    paging: 'numbered',
    size: PAYROLL_PAGE_SIZE,
    fetchPage: async (page, _size, signal) => {
      const answer = await EmployeePayrollHttpApi.listSelf(page, signal);
      return { items: answer.records, total: answer.total, rowCount: answer.records.length };
    },
    errorText: PAYROLL_TEXTS.listFailed,
    signal: this.abortController().signal,
  });
  readonly detail = new LoadState<PayrollDetail>({
    fetch: (signal) => {
      const id = this.state.opened?.id ?? 0;
      return EmployeePayrollHttpApi.detailSelf(id, this.state.requestedSourcesPage, signal);
    },
    errorText: PAYROLL_TEXTS.sourcesFailed,
    signal: this.abortController().signal,
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.detail.reset();
        setState(this.state, { opened: null, requestedSourcesPage: 1 });
      }),
    );
    void this.loadPage(1);
  }

  // ---- the list

  async loadPage(page: number): Promise<void> {
    await this.list.goToPage(page);
  }

  /** The page of the last successful load (1 before any). */
  get shownPage(): number {
    return Math.max(1, this.list.page);
  }

  retry(): Promise<void> {
    return this.loadPage(this.shownPage);
  }

  get records(): readonly PayrollRecord[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get pageCount(): number {
    return pageCount(this.total, PAYROLL_PAGE_SIZE);
  }

  // ---- one payslip

  open(record: PayrollRecord): void {
    this.detail.reset();
    setState(this.state, { opened: record, requestedSourcesPage: 1 });
    void this.detail.load();
  }

  closeDetail(): void {
    this.detail.reset();
    setState(this.state, { opened: null, requestedSourcesPage: 1 });
  }

  /** The payslip shown: the detail's fresh record once loaded, the list's before. */
  get shownRecord(): PayrollRecord | null {
    return this.detail.data?.record ?? this.state.opened;
  }

  loadSources(page: number): Promise<void> {
    setState(this.state, { requestedSourcesPage: page });
    return this.detail.load();
  }

  get sourcesPage(): number {
    return this.detail.data?.sourcesPage ?? 1;
  }

  retrySources(): Promise<void> {
    return this.loadSources(this.sourcesPage);
  }

  get sourcesPageCount(): number {
    const d = this.detail.data;
    return d ? pageCount(d.sourcesTotal, d.sourcesSize) : 0;
  }
}
