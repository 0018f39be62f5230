import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { unitConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the unit dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictUnitBinding = {
  dependencies(): void {
    const config = unitConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
