/*
 * Opens the shared patrol dictionary page for the status dictionary.
 */
import { PatrolDictPage } from './patrol_dict_view';

export default function SitePatrolStatusAdminPage() {
  return <PatrolDictPage statuses />;
}
