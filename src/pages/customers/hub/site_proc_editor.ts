// The chain editor "工艺设置" opened from the customer hub's procedure panel: the kit's chain editor over the
// hub's process library and staff, with planned dates, saved through the hub and followed by a site reload.
import { dismissLoading, showLoading } from '../../../common/toast';
import type { HubSite } from '../../../domain/clients/hub_sites';
import type { ProcEditorSource } from '../../../flows/procedure_chain_editor/chain_editor_model';
import { showProcedureChainEditor } from '../../../flows/procedure_chain_editor/procedure_chain_editor';
import { siteTitle, sortedProceduresOf } from './site_dispatch_rules';
import type { SiteProcedureOps } from './site_procedures_logic';

/** The editor's view of the hub: the site's stored chain, the library, the staff and the hub's save. */
export function hubEditorSource(ops: SiteProcedureOps, site: HubSite): ProcEditorSource {
  const host = ops.host;
  return {
    state: {
      get processOptions() {
        return host.processes;
      },
      get staffUserOptions() {
        return host.staffUsers;
      },
    },
    sortedProcedures: sortedProceduresOf(site),
    withPlanDates: true,
    saveSiteProcedures: (rows, origIds, origReviewerById, siteId) =>
      ops.saveSiteProcedures(rows, origIds, origReviewerById, siteId),
  };
}

/** Opens the editor of a site; completes once it has closed and the sites were reloaded. */
export async function openSiteProcEditor(ops: SiteProcedureOps, site: HubSite): Promise<void> {
  const id = site.id;
  if (id <= 0) return;
  await showLoading();
  try {
    await Promise.all([ops.host.loadProcesses(), ops.host.loadStaffUsers()]);
  } finally {
    await dismissLoading();
  }
  const source = hubEditorSource(ops, site);
  await showProcedureChainEditor(source, id, siteTitle(site));
  await ops.host.loadSites();
}
