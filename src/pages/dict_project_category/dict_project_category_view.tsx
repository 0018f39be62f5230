// The 项目分类 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { projectCategoryConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = projectCategoryConfig();

export function DictProjectCategoryPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictProjectCategoryPage;
