// The product form: a new product with one blank SKU, or an edited product loaded with its SKUs (two or more
// lock the form). Pictures upload as soon as they are picked; a save sends the whole product with the URLs
// held then, once per tap (the opening's request key kept across retries). An edit whose product did not
// load cannot be saved, so a blank form never overwrites a stored product.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { LoadState } from '../../common/state/load_state';
import { Epoch } from '../../common/state/epoch';
import { setState } from '../../common/state/page_state';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { mediaPicker } from '../../platform/media_picker';
import { asPositiveId, isMap } from '../../lib/json_read';
import { onSessionChange } from '../../services/session_scope';
import type { Product } from '../../domain/products/product';
import type { PickedFile } from '../../platform/media_picker';
import { ProductsApi } from '../../domain/products/products_api';
import { viewer } from '../../domain/session/viewer';
import {
  buildProductSaveBody,
  DEFAULT_UNITS,
  inventoryModeOf,
  offeredSections,
  offeredUnitNames,
  unitOptions,
  type InventoryMode,
} from '../../domain/products/product_form';
import { ProductFormState, SkuFormItem } from './product_form_state';

/** The route's product id: 0 without an "id" (a new product), null for an "id" that is no product id. */
export function readFormProductId(args: unknown): number | null {
  if (!isMap(args) || !('id' in args) || args.id === undefined || args.id === null) return 0;
  return asPositiveId(args.id);
}

export class ProductFormLogic extends Controller {
  readonly state: ProductFormState;
  /** Uploads and loads of the current session; a session change turns them stale. */
  private readonly session = new Epoch();

  constructor(private readonly args: unknown = undefined) {
    super();
    const record = new LoadState<Product>({
      fetch: (signal) => ProductsApi.detail(this.state.productId, signal),
      errorText: '加载产品失败',
      signal: this.abortController().signal,
    });
    this.state = new ProductFormState(record);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadDictUnits();
    void this.loadSections();
    const id = readFormProductId(this.args);
    // an id that is no product id names no product: nothing is asked, and the page says there is none
    if (id === null) this.state.record.markNotFound();
    if (this.state.skus.length === 0 && (id ?? 0) <= 0) this.appendBlankSku();
    if (id !== null && id > 0) this.initForEdit(id);
  }

  override onClose(): void {
    this.session.invalidate();
    for (const c of this.state.textControllers) c.dispose();
    this.state.clearSkus();
  }

  get showPurchasePrice(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  /** Whether the user may save products: without the code the form opens read-only, without its save. */
  get canSave(): boolean {
    return viewer().offersWrite('productEdit');
  }

  /** Loads the product when the id differs from the one held. */
  initForEdit(id: number): void {
    if (id === this.state.productId) return;
    setState(this.state, { productId: id });
    void this.loadProduct();
  }

  /** "重新加载" of a failed load. */
  reload(): Promise<void> {
    return this.loadProduct();
  }

  async loadProduct(): Promise<void> {
    const s = this.state;
    if (s.productId < 1) return;
    await s.record.load();
    if (this.closed) return;
    if (s.record.error !== null) {
      console.debug('[ProductForm] loadProduct error: ', s.record.error);
      // a missing or refused product has its own face; only a failure is told as well
      if (!s.record.notFound && !s.record.refused) showToast('加载产品失败');
      return;
    }
    if (s.record.data) s.fillFromData(s.record.data);
  }

  async loadSections(): Promise<void> {
    try {
      const sections = offeredSections(await ProductsApi.sections(this.abortController().signal));
      if (!this.closed) setState(this.state, { sections });
    } catch (e) {
      console.debug('[ProductForm] load dict sections failed: ', e);
    }
  }

  async loadDictUnits(): Promise<void> {
    try {
      const units = offeredUnitNames(await ProductsApi.units(this.abortController().signal));
      if (!this.closed && units.length > 0) setState(this.state, { units });
    } catch (e) {
      console.debug('[ProductForm] load dict units failed: ', e);
    }
  }

  private appendBlankSku(): void {
    setState(this.state, { skus: [...this.state.skus, new SkuFormItem()] });
  }

  /** A session change: nothing of the last user's product stays, nor a late answer of theirs. */
  private resetForSession(): void {
    const s = this.state;
    this.session.invalidate();
    s.record.reset();
    s.guard.reset();
    for (const c of s.textControllers) c.clear();
    s.clearSkus();
    s.uploadingImage.reset();
    setState(s, {
      imageUrl: '',
      onShelf: true,
      sectionId: 0,
      loadedSectionName: '',
      multiSkuLocked: false,
      units: [...DEFAULT_UNITS],
    });
    if (!s.isEdit && !s.record.notFound) this.appendBlankSku();
  }

  // ---- pickers

  get sectionLabel(): string {
    const s = this.state;
    if (s.sectionId < 1) return '';
    const section = s.sections.find((x) => x.id === s.sectionId);
    if (section) return section.name || '-';
    const loaded = s.record.data;
    return loaded && loaded.sectionId === s.sectionId && s.loadedSectionName !== ''
      ? s.loadedSectionName
      : `板块#${s.sectionId}`;
  }

  async pickSection(): Promise<void> {
    const s = this.state;
    const picked = await showPickOneSheet<number>({
      title: '施工板块',
      options: [{ value: 0, label: '未设置' }, ...s.sections.map((x) => ({ value: x.id, label: x.name || '-' }))],
      current: s.sectionId,
      testIds: { list: 'sectionList', row: 'sectionRow' },
    });
    if (picked !== null && !this.closed) setState(s, { sectionId: picked });
  }

  async pickUnit(item: SkuFormItem): Promise<void> {
    const picked = await showPickOneSheet<string>({
      title: '选择单位',
      options: unitOptions(this.state.units, item.unit).map((u) => ({ value: u, label: u })),
      current: item.unit === '' ? null : item.unit,
      testIds: { list: 'unitList', row: 'unitRow' },
    });
    if (picked !== null && !this.closed) setState(item, { unit: picked });
  }

  async pickInventoryMode(item: SkuFormItem): Promise<void> {
    const picked = await showPickOneSheet<InventoryMode>({
      title: '库存模式',
      options: [
        { value: 'tracked', label: '正常库存' },
        { value: 'non_stock', label: '非库存商品' },
      ],
      current: item.inventoryMode,
      testIds: { list: 'modeList', row: 'modeRow' },
    });
    if (picked !== null && !this.closed) setState(item, { inventoryMode: inventoryModeOf(picked) });
  }

  setOnShelf(on: boolean): void {
    if (this.state.multiSkuLocked) return;
    setState(this.state, { onShelf: on });
  }

  // ---- images

  /** Picks the main image from the gallery and uploads it; cancelling does nothing. */
  async pickMainImage(): Promise<void> {
    if (this.state.multiSkuLocked || this.state.uploadingImage.busy) return;
    const token = this.session.token();
    const file = await this.pickFromGallery();
    if (file && !this.closed && token.current) await this.uploadImage(file);
  }

  /** Uploads the main image; a failed upload keeps the one before. */
  async uploadImage(file: PickedFile): Promise<void> {
    const s = this.state;
    const token = this.session.token();
    await s.uploadingImage.run(async () => {
      const url = await this.upload(file.path, 'uploadImage');
      if (this.closed || !token.current) return;
      if (url !== null) setState(s, { imageUrl: url });
    });
  }

  /** Picks one SKU's image from the gallery and uploads it. */
  async pickSkuImage(item: SkuFormItem): Promise<void> {
    if (this.state.multiSkuLocked || item.uploading.busy) return;
    const token = this.session.token();
    const file = await this.pickFromGallery();
    if (file && !this.closed && token.current) await this.uploadSkuImage(item, file.path);
  }

  /** Uploads one SKU's image from the picked file's path; a failed upload keeps the one before. */
  async uploadSkuImage(item: SkuFormItem, path: string): Promise<void> {
    const token = this.session.token();
    await item.uploading.run(async () => {
      const url = await this.upload(path, 'uploadSkuImage');
      if (this.closed || !token.current) return;
      if (url !== null) setState(item, { imageUrl: url });
    });
  }

  private async pickFromGallery() {
    try {
      return await mediaPicker().pickImage('gallery');
    } catch {
      showToast('选择照片失败');
      return null;
    }
  }

  /** The stored picture's URL, or null after "上传失败" (an answer without a URL is one too: the image stays). */
  private async upload(path: string, tag: string): Promise<string | null> {
    try {
      const url = await ProductsApi.uploadImage(path);
      if (url) return url;
      console.debug(`[ProductForm] ${tag} error: `, 'no url');
    } catch (e) {
      console.debug(`[ProductForm] ${tag} error: `, e);
    }
    showToast('上传失败');
    return null;
  }

  // ---- save

  /** The save button: a locked form only repeats its notice; a saved product closes the page. */
  async save(): Promise<void> {
    const s = this.state;
    if (s.multiSkuLocked) {
      showToast(s.multiSkuLockTip);
      return;
    }
    if (await this.submit()) nav.back();
  }

  /** Sends the product once; true when it was saved. */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submitting || !this.canSave) return false;
    if (s.loadFailed || s.loading) {
      showToast('商品未加载，暂不能保存');
      return false;
    }
    const built = buildProductSaveBody(s.values, s.multiSkuLocked ? s.skus.length : 0);
    if (!built.ok) {
      showToast(built.message);
      return false;
    }
    const id = s.productId;
    const outcome = await s.guard.run((requestKey) =>
      id >= 1 ? ProductsApi.update(id, built.body, requestKey) : ProductsApi.create(built.body, requestKey),
    );
    if (this.closed) return outcome.ok;
    if (outcome.ok) {
      showToast(id >= 1 ? '修改成功' : '新增成功');
      return true;
    }
    if (!outcome.skipped) {
      console.debug('[ProductForm] submit error: ', s.guard.error);
      showToast(`提交失败: ${s.guard.error ?? '操作失败，请重试'}`);
    }
    return false;
  }
}
