// Observables of the material loss analysis: the paged rows, the date bounds and the applied text filters.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { MaterialLossFilter, MaterialLossRow } from '../../domain/finance/material_loss';

export class MaterialLossState implements MaterialLossFilter {
  startDate = '';
  endDate = '';
  productName = '';
  ownerName = '';
  processName = '';

  constructor(readonly list: PagedList<MaterialLossRow>) {
    makeAutoObservable(this, { list: false });
  }

  get filter(): MaterialLossFilter {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      productName: this.productName,
      ownerName: this.ownerName,
      processName: this.processName,
    };
  }
}
