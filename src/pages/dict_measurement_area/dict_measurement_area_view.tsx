// The 复尺区域 dictionary on the shared dictionary page.
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { measurementAreaConfig } from '../../flows/dict_crud/dict_configs';

const CONFIG = measurementAreaConfig();

export function DictMeasurementAreaPage() {
  return <DictCrudPage config={CONFIG} />;
}

export default DictMeasurementAreaPage;
