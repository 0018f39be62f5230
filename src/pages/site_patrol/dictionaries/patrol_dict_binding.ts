import { registry } from '../../../runtime';
import { PatrolDictLogic } from './patrol_dict_logic';

/** The tag of each dictionary's controller: both pages share the controller class. */
export function patrolDictTag(statuses: boolean): string {
  return statuses ? 'statuses' : 'items';
}

function bindPatrolDict(statuses: boolean): void {
  registry.lazyPut(PatrolDictLogic, () => new PatrolDictLogic(statuses), { tag: patrolDictTag(statuses) });
}

/** Registers the status dictionary's controller under its tag, made at its first lookup. */
export const PatrolStatusDictBinding = { dependencies: (): void => bindPatrolDict(true) };

/** Registers the item dictionary's controller under its tag, made at its first lookup. */
export const PatrolItemDictBinding = { dependencies: (): void => bindPatrolDict(false) };
