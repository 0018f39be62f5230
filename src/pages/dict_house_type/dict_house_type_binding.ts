import { registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { houseTypeConfig } from '../../flows/dict_crud/dict_configs';
import { dictText } from '../../flows/dict_crud/dict_crud_config';
import { openQuotaConfig } from './house_type_quota_sheet';

/** Registers the house type dictionary's controller under its endpoint as tag, made at its first lookup. */
export const DictHouseTypeBinding = {
  dependencies(): void {
    const config = houseTypeConfig((record) => void openQuotaConfig(dictText(record.members.name)));
    registry.lazyPut(DictCrudController, () => new DictCrudController(config), { tag: config.endpoint });
  },
};
