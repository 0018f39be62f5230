import { nav, registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { viewer } from '../../domain/session/viewer';
import { approvalTypeConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the approval type dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictApprovalTypeBinding = {
  dependencies(): void {
    const config = approvalTypeConfig(viewer().role, () => void nav.toNamed('/general-approval-settings'));
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
