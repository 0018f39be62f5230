import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { measurementAreaConfig } from '../../flows/dict_crud/dict_configs';

/** Registers the measurement area dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictMeasurementAreaBinding = {
  dependencies(): void {
    const config = measurementAreaConfig();
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
