// The chain editor "工艺设置" opened from the dispatch page: over the page's process library and staff, saved
// through the page's controller, followed by a refresh of the page.
import { dismissLoading, showLoading } from '../../../common/toast';
import { showProcedureChainEditor } from '../../../flows/procedure_chain_editor/procedure_chain_editor';
import type { ConstructionOrderDispatchLogic } from './site_dispatch_logic';

/** Loads the editor's lists, opens the editor for the site and refreshes the page when it closes. */
export async function openDispatchProcEditor(logic: ConstructionOrderDispatchLogic): Promise<void> {
  const siteId = logic.state.siteOrderId;
  if (siteId <= 0) return;
  await showLoading();
  await Promise.all([logic.loadProcesses(), logic.loadStaffUsers()]);
  await dismissLoading();
  if (logic.closed) return;
  await showProcedureChainEditor(logic, siteId, logic.siteSubtitle);
  if (!logic.closed) await logic.refreshAll();
}
