// Two dictionaries on the shared dictionary page, as the administration pages will configure them.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { DISTRICTS, UNITS } from './sheets_demo_dict_configs';

export function DemoUnitsPage() {
  return <DictCrudPage config={UNITS} />;
}

export function DemoDistrictsPage() {
  return <DictCrudPage config={DISTRICTS} />;
}
