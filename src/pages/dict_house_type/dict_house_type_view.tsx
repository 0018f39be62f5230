// The house-type dictionary on the shared dictionary page, with each row's package sheet.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { houseTypeConfig } from '../../flows/dict_crud/dict_configs';
import { dictText, type DictRecord } from '../../flows/dict_crud/dict_crud_config';
import { openQuotaConfig } from './house_type_quota_sheet';

function _openQuotaConfig(record: DictRecord): void {
  void openQuotaConfig(dictText(record.members.name));
}

const CONFIG = houseTypeConfig(_openQuotaConfig);

export function DictHouseTypePage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictHouseTypePage;
