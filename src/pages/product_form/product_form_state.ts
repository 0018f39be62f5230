// The product form's observables: the product's fields, its SKUs being edited, the pickers' dictionaries,
// the loaded product of an edit and the submit.
import { action, makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { Product } from '../../domain/products/product';
import {
  DEFAULT_SKU_UNIT,
  DEFAULT_UNITS,
  multiSkuLockTip,
  positiveFieldText,
  productFormSkus,
  stockFieldText,
  type InventoryMode,
  type ProductFormValues,
  type SkuFormValues,
} from '../../domain/products/product_form';
import type { ProductSection } from '../../domain/products/product_form';

let nextItemKey = 1;

/** One SKU being edited; it owns its six text controllers. */
export class SkuFormItem {
  /** Keeps the SKU's card (and its fields' state) when the list changes. */
  readonly key = nextItemKey++;
  skuId = 0;
  readonly skuCodeController = new TextController();
  readonly specController = new TextController();
  unit = DEFAULT_SKU_UNIT;
  readonly purchasePriceController = new TextController();
  readonly safetyStockController = new TextController();
  readonly initialStockController = new TextController();
  readonly stockController = new TextController('0');
  imageUrl = '';
  inventoryMode: InventoryMode = 'tracked';
  stock = 0;
  /** The SKU image's upload. */
  readonly uploading = new ActionGuard();

  constructor() {
    makeObservable(this, {
      unit: observable,
      imageUrl: observable,
      inventoryMode: observable,
      stock: observable,
      fill: action,
    });
  }

  fill(skuId: number, unit: string, mode: InventoryMode, stock: number, imageUrl: string): void {
    this.skuId = skuId;
    this.unit = unit;
    this.inventoryMode = mode;
    this.stock = stock;
    this.imageUrl = imageUrl;
  }

  get values(): SkuFormValues {
    return {
      skuId: this.skuId,
      skuCode: this.skuCodeController.text,
      spec: this.specController.text,
      unit: this.unit,
      purchasePrice: this.purchasePriceController.text,
      safetyStock: this.safetyStockController.text,
      inventoryMode: this.inventoryMode,
      initialStock: this.initialStockController.text,
      imageUrl: this.imageUrl,
    };
  }

  /** The SKU's fields a user types into. */
  get textControllers(): TextController[] {
    return [this.specController, this.purchasePriceController, this.safetyStockController, this.initialStockController];
  }

  dispose(): void {
    for (const c of [
      this.skuCodeController,
      this.specController,
      this.purchasePriceController,
      this.safetyStockController,
      this.initialStockController,
      this.stockController,
    ])
      c.dispose();
  }
}

export class ProductFormState {
  /** Id of the product being edited; 0 while creating. */
  productId = 0;
  onShelf = true;
  sectionId = 0;
  /** The loaded product's section name: shown while its section is not among those offered (a disabled one). */
  loadedSectionName = '';
  sections: ProductSection[] = [];
  imageUrl = '';
  /** The main image's upload. */
  readonly uploadingImage = new ActionGuard();
  readonly nameController = new TextController();
  readonly categoryController = new TextController();
  readonly brandController = new TextController();
  readonly descriptionController = new TextController();
  skus: SkuFormItem[] = [];
  multiSkuLocked = false;
  units: string[] = [...DEFAULT_UNITS];
  readonly guard = new SubmitGuard('操作失败，请重试');

  constructor(readonly record: LoadState<Product>) {
    makeAutoObservable(this, {
      record: false,
      uploadingImage: false,
      guard: false,
      nameController: false,
      categoryController: false,
      brandController: false,
      descriptionController: false,
      sections: observableRef,
      skus: observableRef,
      units: observableRef,
    });
  }

  get isEdit(): boolean {
    return this.productId >= 1;
  }

  get multiSkuLockTip(): string {
    return multiSkuLockTip(this.skus.length);
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  get loading(): boolean {
    return this.record.loading;
  }

  /** An edit whose product is not (yet, or no longer) loaded: the form shows the error and cannot be saved. */
  get loadFailed(): boolean {
    // the route named no product, or the back end has none or refuses it: nothing can be saved
    if (this.record.notFound || this.record.refused) return true;
    return this.isEdit && !this.record.loading && !this.record.loaded;
  }

  get loadErrorText(): string {
    return this.record.error ?? '加载产品失败';
  }

  /** What the save sends, read from the fields. */
  get values(): ProductFormValues {
    return {
      name: this.nameController.text,
      category: this.categoryController.text,
      brand: this.brandController.text,
      description: this.descriptionController.text,
      imageUrl: this.imageUrl,
      onShelf: this.onShelf,
      sectionId: this.sectionId,
      skus: this.skus.map((s) => s.values),
    };
  }

  get textControllers(): TextController[] {
    return [this.nameController, this.categoryController, this.brandController, this.descriptionController];
  }

  /** Writes a loaded product into the form: its fields, and one SKU item per SKU (two or more lock the form). */
  fillFromData(p: Product): void {
    this.nameController.setText(p.name);
    this.categoryController.setText(p.category);
    this.brandController.setText(p.brand);
    this.descriptionController.setText(p.description);
    this.clearSkus();
    const skus = productFormSkus(p).map((v) => {
      const item = new SkuFormItem();
      item.skuCodeController.setText(v.skuCode);
      item.specController.setText(v.spec);
      item.purchasePriceController.setText(positiveFieldText(v.purchasePrice));
      item.safetyStockController.setText(positiveFieldText(v.safetyStock));
      item.initialStockController.setText(positiveFieldText(v.initialStock));
      item.stockController.setText(stockFieldText(v.stock));
      item.fill(v.skuId, v.unit, v.inventoryMode, v.stock, v.image);
      return item;
    });
    this.imageUrl = p.image;
    this.onShelf = p.status === 1;
    this.sectionId = p.sectionId;
    this.loadedSectionName = p.sectionName;
    this.skus = skus;
    this.multiSkuLocked = skus.length >= 2;
  }

  /** Disposes every SKU and empties the list. */
  clearSkus(): void {
    for (const s of this.skus) s.dispose();
    this.skus = [];
  }
}
