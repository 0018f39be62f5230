// The approval-type dictionary on the shared dictionary page: kept by the administrator and the owner, read by
// everyone else; a general type leads to the general approval settings.
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { viewer } from '../../domain/session/viewer';
import { DictCrudPage } from '../../flows/dict_crud/dict_crud_page_view';
import { approvalTypeConfig } from '../../flows/dict_crud/dict_configs';

const openGeneralSettings = () => void nav.toNamed('/general-approval-settings');

export const DictApprovalTypePage = observer(function DictApprovalTypePage() {
  return <DictCrudPage config={approvalTypeConfig(viewer().role, openGeneralSettings)} />;
});

export default DictApprovalTypePage;
