// Controller of the paused procedures section: the acknowledged ids of the signed-in user (read from and
// kept in this device's preferences), read again for the new user when the session changes.
import { makeAutoObservable } from 'mobx';
import { preferences } from '../../platform/preferences';
import { Controller } from '../../runtime/controller';
import { nav } from '../../runtime/navigator';
import { onSessionChange } from '../../services/session_scope';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import type { PausedProcedure } from '../../domain/procedures/paused_procedure';
import { acknowledgeableIds, decodeDismissed, dismissedKey } from './paused_procedure_rules';
import { viewer } from '../../domain/session/viewer';

export class PausedProcedureState {
  /** False until the stored ids of the user are read: the section stays hidden till then. */
  loaded = false;
  expanded = false;
  acknowledged: ReadonlySet<number> = new Set();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }
}

async function savedUserId(): Promise<number> {
  return viewer().id;
}

export class PausedProcedureLogic extends Controller {
  readonly state = new PausedProcedureState();
  /** Raised by every read; a read that a newer one (of the next user) superseded writes nothing. */
  private generation = 0;

  override onInit(): void {
    void this.loadAcknowledged();
    this.own(onSessionChange(() => void this.loadAcknowledged()));
  }

  async loadAcknowledged(): Promise<void> {
    const gen = ++this.generation;
    let ids: number[] = [];
    try {
      const id = await savedUserId();
      const raw = id > 0 ? preferences().getString(dismissedKey(id)) : null;
      if (raw && raw !== '') ids = decodeDismissed(raw) ?? [];
    } catch {
      // the section shows every procedure
    }
    if (this.closed || gen !== this.generation) return;
    setState(this.state, { acknowledged: new Set(ids), loaded: true });
  }

  /** "我已知晓": hides every current item with an id, for this user on this device. */
  dismissAll(items: readonly PausedProcedure[]): void {
    const ids = acknowledgeableIds(items);
    if (ids.length === 0) return;
    const next = new Set(this.state.acknowledged);
    for (const id of ids) next.add(id);
    setState(this.state, { acknowledged: next, expanded: false });
    void (async () => {
      try {
        const userId = await savedUserId();
        if (userId > 0) preferences().setString(dismissedKey(userId), JSON.stringify([...next]));
      } catch {
        // kept only while the section lives
      }
    })();
  }

  /** "去处理": the work orders for a manager, the task list for everyone else. */
  goHandle(): void {
    void nav.toNamed(PermissionService.instance.isManageRole ? '/work-order' : '/task-list');
  }
}
