import { registry } from '../../runtime';
import { MaterialReqLogic } from './material_req_logic';

/** Registers the requisitions' controller at its first lookup; the list, its tab and the creation page share it. */
export const MaterialReqBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialReqLogic, () => new MaterialReqLogic());
  },
};
