// The product form: a new product with one blank SKU, or an edited product loaded with its SKUs (two or more
// lock the form). Pictures upload as soon as they are picked; a save sends the whole product with the URLs
// held then, once per tap (the opening's request key kept across retries). An edit whose product did not
// load cannot be saved, so a blank form never overwrites a stored product. A product carries no version: before
// an edit is sent the product is read again, and where another hand changed it since the user's changes go over
// it as it now stands and the form says so, so the whole-product write never puts back what he did not change.
import { FigureLoad } from '../../services/figure_load';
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
import { FormDraft, draftText, type DraftFields } from '../../flows/form_draft/form_draft';
import { runInAction } from 'mobx';
import { shownDictName } from '../../domain/shared/dict_record';

/** The product's fields an edit compares with the product as it now stands (a SKU's by `sku<index>.`). */
const PRODUCT_LABELS: Record<string, string> = {
  name: '商品名称',
  brand: '品牌',
  category: '分类',
  sectionId: '施工板块',
  description: '产品描述',
  imageUrl: 'SPU主图',
  onShelf: '上架状态',
};
const SKU_LABELS: Record<string, string> = {
  spec: '规格',
  unit: '单位',
  purchasePrice: '进价 ¥',
  safetyStock: '安全库存',
  initialStock: '初始库存（归总仓）',
  inventoryMode: '库存模式',
  imageUrl: 'SKU图片',
};

function skuFields(item: SkuFormItem, i: number): DraftFields {
  const v = item.values;
  const p = `sku${i}.`;
  return {
    [`${p}id`]: v.skuId,
    [`${p}spec`]: v.spec,
    [`${p}unit`]: v.unit,
    [`${p}purchasePrice`]: v.purchasePrice,
    [`${p}safetyStock`]: v.safetyStock,
    [`${p}initialStock`]: v.initialStock,
    [`${p}inventoryMode`]: v.inventoryMode,
    [`${p}imageUrl`]: v.imageUrl,
  };
}

/** The route's product id: 0 without an "id" (a new product), null for an "id" that is no product id. */
export function readFormProductId(args: unknown): number | null {
  if (!isMap(args) || !('id' in args) || args.id === undefined || args.id === null) return 0;
  return asPositiveId(args.id);
}

export class ProductFormLogic extends Controller {
  readonly state: ProductFormState;
  /** Uploads and loads of the current session; a session change turns them stale. */
  private readonly session = new Epoch();
  /**
   * What the user typed, kept as the account's draft until the save goes through (a new product's fields; an
   * edit's changes, which also go over the product as it stands before a save).
   */
  private readonly edit = new FormDraft({
    form: () => (this.state.isEdit ? 'product.edit' : 'product.new'),
    recordId: () => this.state.productId,
    labels: () => {
      const out: Record<string, string> = { ...PRODUCT_LABELS };
      this.state.skus.forEach((_, i) => {
        for (const [k, label] of Object.entries(SKU_LABELS))
          out[`sku${i}.${k}`] = this.state.skus.length > 1 ? `规格 ${i + 1} ${label}` : label;
      });
      return out;
    },
    show: (name, value) => this.valueText(name, value),
    take: () => this.takeFields(),
    put: (fields) => this.putFields(fields),
  });

  constructor(private readonly args: unknown = undefined) {
    super();
    const record = new LoadState<Product>({
      fetch: (signal) => ProductsApi.detail(this.state.productId, signal),
      errorText: '加载产品失败',
      signal: this.abortController().signal,
    });
    this.state = new ProductFormState(record);
  }

  /** The load of the form's option lists (the sections, the units). */
  readonly options = new FigureLoad(() => this.loadOptions());

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(this.edit.keepOnExpiry());
    void this.loadOptions();
    const id = readFormProductId(this.args);
    // an id that is no product id names no product: nothing is asked, and the page says there is none
    if (id === null) this.state.record.markNotFound();
    if (this.state.skus.length === 0 && (id ?? 0) <= 0) this.appendBlankSku();
    if (id !== null && id > 0) this.initForEdit(id);
    else if (id === 0) this.edit.restore();
  }

  override onClose(): void {
    // the draft stays as the user left it: the form's clearing below is no change of his
    this.edit.disarm();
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
    if (s.record.data) {
      s.fillFromData(s.record.data);
      this.edit.settle();
      this.edit.restore();
    }
  }

  /** The form's draft, shown above its fields (`DraftEditFace`). */
  get editDraft(): FormDraft | null {
    return this.edit;
  }

  private takeFields(): DraftFields | null {
    const s = this.state;
    if (s.isEdit ? !s.record.data : s.record.notFound) return null;
    // a new product holds nothing worth keeping until something is typed or uploaded
    const typed = [...s.textControllers, ...s.skus.flatMap((k) => k.textControllers)].some((c) => c.text.trim() !== '');
    if (!s.isEdit && !typed && s.imageUrl === '' && s.skus.every((k) => k.imageUrl === '')) return null;
    const out: DraftFields = {
      name: s.nameController.text,
      category: s.categoryController.text,
      brand: s.brandController.text,
      description: s.descriptionController.text,
      imageUrl: s.imageUrl,
      onShelf: s.onShelf,
      sectionId: s.sectionId,
      skuCount: s.skus.length,
    };
    s.skus.forEach((item, i) => Object.assign(out, skuFields(item, i)));
    return out;
  }

  private putFields(fields: DraftFields): void {
    const s = this.state;
    const text = (name: string) => draftText(fields, name);
    for (const [name, c] of [
      ['name', s.nameController],
      ['category', s.categoryController],
      ['brand', s.brandController],
      ['description', s.descriptionController],
    ] as const) {
      const t = text(name);
      if (t !== null) c.setText(t);
    }
    runInAction(() => {
      if (text('imageUrl') !== null) s.imageUrl = text('imageUrl')!;
      if (typeof fields.onShelf === 'boolean') s.onShelf = fields.onShelf;
      if (typeof fields.sectionId === 'number') s.sectionId = fields.sectionId;
      s.skus.forEach((item, i) => {
        const p = `sku${i}.`;
        const t = (k: string) => text(p + k);
        if (t('spec') !== null) item.specController.setText(t('spec')!);
        if (t('purchasePrice') !== null) item.purchasePriceController.setText(t('purchasePrice')!);
        if (t('safetyStock') !== null) item.safetyStockController.setText(t('safetyStock')!);
        if (t('initialStock') !== null) item.initialStockController.setText(t('initialStock')!);
        if (t('unit') !== null) item.unit = t('unit')!;
        if (t('imageUrl') !== null) item.imageUrl = t('imageUrl')!;
        const mode = t('inventoryMode');
        if (mode !== null) item.inventoryMode = inventoryModeOf(mode);
      });
    });
  }

  /** A compared value as the user reads it: a section by its name, a picture as one. */
  private valueText(name: string, value: unknown): string | null {
    if (name === 'onShelf') return value === true ? '上架' : '下架';
    if (name === 'sectionId') {
      if (typeof value !== 'number' || value < 1) return '未设置';
      return this.state.sections.find((x) => x.id === value)?.name || '其他板块';
    }
    if (name.endsWith('imageUrl')) return value === '' || value === undefined ? '（无图片）' : '（图片）';
    if (name.endsWith('inventoryMode')) return value === 'non_stock' ? '非库存商品' : '正常库存';
    return null;
  }

  /** Reads the product again and, when it came, fills the form with it (an edit's check before its save). */
  private async refill(): Promise<boolean> {
    const s = this.state;
    const p = await ProductsApi.detail(s.productId, this.abortController().signal);
    if (p === null || this.closed) return false;
    runInAction(() => (s.record.data = p));
    s.fillFromData(p);
    return true;
  }

  /** The sections and units to pick from; their failure or refusal is told above the form (`options`). */
  async loadOptions(): Promise<void> {
    const signal = this.abortController().signal;
    await this.options.run(
      async () => {
        const [sections, units] = await Promise.all([ProductsApi.sections(signal), ProductsApi.units(signal)]);
        return { sections: offeredSections(sections), units: offeredUnitNames(units) };
      },
      ({ sections, units }) => {
        if (this.closed) return;
        setState(this.state, units.length > 0 ? { sections, units } : { sections });
      },
    );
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
      : shownDictName(null);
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
    const outcome = await s.guard.run(async (requestKey) => {
      if (id < 1) return ProductsApi.create(built.body, requestKey).then(() => true);
      // the product as it now stands: another hand's change since it was loaded is not written back
      const current = await this.edit.layOverCurrent(() => this.refill());
      if (current === 'failed') throw new Error('加载产品失败');
      if (current === 'moved' || this.closed) return false;
      const body = buildProductSaveBody(s.values, s.multiSkuLocked ? s.skus.length : 0);
      if (!body.ok) throw new Error(body.message);
      await ProductsApi.update(id, body.body, requestKey);
      return true;
    });
    if (outcome.ok && outcome.value) this.edit.discard();
    if (this.closed) return outcome.ok && outcome.value;
    if (outcome.ok && !outcome.value) return false;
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
