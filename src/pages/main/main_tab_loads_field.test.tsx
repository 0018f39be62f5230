// The field roles' main tabs with their reads held, then cut: no figure or "暂无…" before an answer gave it.
import { describeTabLoads } from './main_tab_loads_test_support';

describeTabLoads(['worker', 'foreman', 'crew_leader', 'driver']);
