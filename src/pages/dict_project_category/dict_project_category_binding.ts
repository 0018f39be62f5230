import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { projectCategoryConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the project category dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictProjectCategoryBinding = {
  dependencies(): void {
    const config = projectCategoryConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
