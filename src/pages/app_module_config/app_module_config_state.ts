// State of the module configuration page.
import { makeAutoObservable, observableRef } from 'mobx';
import type { SvcItem } from '../../common/app_modules/workbench_entries';
import {
  emptyVisibilityDoc,
  type ConfigUser,
  type Scope,
  type VisibilityDoc,
} from '../../domain/app_config/module_visibility';

export class AppModuleConfigState {
  configEntries: readonly SvcItem[] = [];
  visibilityDoc: VisibilityDoc = emptyVisibilityDoc();
  users: ConfigUser[] = [];
  scope: Scope = 'global';
  selectedRole = 'store_manager';
  selectedUserId = '';

  constructor() {
    // `configEntries` is observed by reference: assigning a new array notifies observers, while
    // changing the held array in place would go unnoticed. `autoBind` keeps `this` bound, so the
    // setters can be handed over as plain callbacks.
    makeAutoObservable(this, { configEntries: observableRef }, { autoBind: true });
  }

  /**
   * Changes the scope alone; the chosen role and user stay for a later return to them.
   */
  setScope(scope: Scope): void {
    this.scope = scope;
  }

  setSelectedRole(role: string): void {
    this.selectedRole = role;
  }

  setSelectedUserId(id: string): void {
    this.selectedUserId = id;
  }
}
