import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { progressConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the progress dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictProgressBinding = {
  dependencies(): void {
    const config = progressConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
