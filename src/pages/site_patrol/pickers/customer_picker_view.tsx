export { SitePatrolCustomerPickerPage as default } from './patrol_pickers_view';
