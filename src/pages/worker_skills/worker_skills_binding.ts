import { registry } from '../../runtime';
import { WorkerSkillsLogic } from './worker_skills_logic';

/** Registers the worker skills page's controller, made at its first lookup. */
export const WorkerSkillsBinding = {
  dependencies(): void {
    registry.lazyPut(WorkerSkillsLogic, () => new WorkerSkillsLogic());
  },
};
