// Registers the report controller for "/report"; an existing one (the worker's tab) is reused.
import { registry } from '../../runtime';
import { ReportLogic } from './report_logic';

export const ReportBinding = {
  dependencies(): void {
    registry.lazyPut(ReportLogic, () => new ReportLogic());
  },
};
