// No page an entry of the management roles' homes and app catalogue opens is refused by the back end while it loads.
// @sweep: the walk of every entry's page, one of three files by role group (scripts/test_plan.mjs)
import { ROLES } from '../../../common/permission';
import { describeEntryPages } from './offered_entries_test_support';

describeEntryPages(ROLES.slice(0, 5));
