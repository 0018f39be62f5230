// The expense page's one controller: "费用管理" (every report the back end shows) or "费用申请" (one's own),
// with the list and its actions on one side and the submission form on the other. Each side is its own class
// over its half of the state; they call each other through this controller.
import { Controller, nav } from '../../runtime';
import { ExpenseFormLogic } from './expense_form_logic';
import { ExpenseListLogic } from './expense_list_logic';
import { ExpenseManageState } from './expense_manage_state';

export class ExpenseManageLogic extends Controller {
  readonly state = new ExpenseManageState((page, _size, signal) => this.list.fetchPage(page, signal), {
    fetchStores: () => this.form.fetchStores(),
    fetchRoute: (signal) => this.form.fetchRoute(signal),
  });
  readonly list: ExpenseListLogic = new ExpenseListLogic(this);
  readonly form: ExpenseFormLogic = new ExpenseFormLogic(this);
  constructor(private readonly args: unknown = nav.current.arguments) {
    super();
  }

  reloadList(): Promise<void> {
    return this.list.loadData({ reset: true });
  }

  override onInit(): void {
    this.list.init(this.args);
    this.form.init(this.args);
  }

  /** `closed` (the controller's) is set by then: every answer still on its way is dropped. */
  override onClose(): void {
    this.list.close();
    this.form.close();
  }
}
