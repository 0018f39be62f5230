// The 施工板块 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { sectionConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = sectionConfig();

export function DictSectionPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictSectionPage;
