import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { sectionConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the section dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictSectionBinding = {
  dependencies(): void {
    const config = sectionConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
