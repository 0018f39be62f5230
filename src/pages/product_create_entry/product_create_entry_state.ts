// The creation entry's one observable: how many products the catalogue holds (null until loaded).
import { makeAutoObservable } from 'mobx';

export class ProductCreateEntryState {
  productCount: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get moreProductsLabel(): string {
    return this.productCount === null ? '更多商品' : `更多商品(${this.productCount}种)`;
  }
}
