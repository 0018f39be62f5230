// The current construction client: the client the construction pages work on when their route names none,
// with the site and the contract last worked on for it.
import { makeAutoObservable } from 'mobx';

export class ConstructionOrderDraftState {
  clientId = 0;
  clientName = '';
  /** The client's party A (0: none). */
  parentId = 0;
  /** The site (construction order) last created or opened for this client. */
  orderId = 0;
  /** The contract last opened for this client. */
  contractId = 0;
  /** The client was reached through client creation. */
  fromCreateFlow = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Makes a client current; the site and contract of the previous one are forgotten. */
  selectClient(id: number, name: string, parent = 0): void {
    this.clientId = id;
    this.clientName = name;
    this.parentId = parent;
    this.orderId = 0;
    this.contractId = 0;
  }

  get hasClient(): boolean {
    return this.clientId >= 1;
  }

  get hasOrder(): boolean {
    return this.orderId >= 1;
  }

  /** Back to no client at all (a new session). */
  clear(): void {
    this.selectClient(0, '');
    this.fromCreateFlow = false;
  }

  setOrderId(id: number): void {
    this.orderId = id;
  }

  setContractId(id: number): void {
    this.contractId = id;
  }

  setFromCreateFlow(v: boolean): void {
    this.fromCreateFlow = v;
  }

  setClientName(name: string): void {
    this.clientName = name;
  }
}
