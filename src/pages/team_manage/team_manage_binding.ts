import { registry } from '../../runtime';
import { TeamManageLogic } from './team_manage_logic';

/** Registers the crew page's controller, made at its first lookup (the route and the crew tab). */
export const TeamManageBinding = {
  dependencies(): void {
    registry.lazyPut(TeamManageLogic, () => new TeamManageLogic());
  },
};
