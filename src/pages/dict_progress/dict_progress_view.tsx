// The 进度状态 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { progressConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = progressConfig();

export function DictProgressPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictProgressPage;
