// The role list's controller: one request for the roles the back end defines (read only).
import { Controller } from '../../runtime';
import { DictRoleState } from './dict_role_state';

export class DictRoleLogic extends Controller {
  readonly state = new DictRoleState(this.abortController().signal);

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.state.roles.load();
    if (this.state.roles.error !== null) console.debug('[DictRole]', this.state.roles.error);
  }
}
