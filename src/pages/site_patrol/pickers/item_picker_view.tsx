export { SitePatrolItemPickerPage as default } from './patrol_pickers_view';
