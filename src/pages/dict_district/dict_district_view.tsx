// The 区名 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { districtConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = districtConfig();

export function DictDistrictPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictDistrictPage;
