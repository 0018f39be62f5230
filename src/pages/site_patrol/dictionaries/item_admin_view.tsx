/*
 * Shows the shared dictionary page for patrol items, not statuses.
 */
import { PatrolDictPage } from './patrol_dict_view';

export default function SitePatrolItemAdminPage() {
  return <PatrolDictPage statuses={false} />;
}
