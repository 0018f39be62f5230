// The 单位 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { unitConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = unitConfig();

export function DictUnitPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictUnitPage;
