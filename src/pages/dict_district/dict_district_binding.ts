import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { districtConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the district dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictDistrictBinding = {
  dependencies(): void {
    const config = districtConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
