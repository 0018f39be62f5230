// The site and material entries of the sheets demo page: each opens one sheet over the seeded records
// (the chain site and its procedures, waterproofing work quantities, a purchase order, a work log).
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { SitesApi } from '../../domain/sites/sites_api';
import { readMaterialChoicePage, readMaterialChoices } from '../../domain/stock/material_choice';
import { showSiteDetailSheet } from '../../flows/site_detail/site_detail_sheet';
import { confirmProcedureWithSafety } from '../../flows/procedure_dialogs/procedure_safety_confirmation';
import { showRejectProcedureDialog } from '../../flows/procedure_dialogs/reject_procedure_dialog';
import { showJobCancellationDialog } from '../../flows/procedure_dialogs/job_cancellation_dialog';
import { prepareWaterproofClaim } from '../../flows/waterproof_claim/waterproof_claim';
import { showMaterialPicker } from '../../flows/material_picker/material_picker';
import { PurchaseArrivalSheet } from '../../flows/purchase_arrival/purchase_arrival_sheet';
import { showSupplementSheet } from '../../flows/supplement/supplement_sheet';

/** Seeded records the entries open. */
export const DEMO_RECORDS = {
  site: 7,
  procedure: 525,
  purchaseOrder: 701,
  workLog: 801,
  workQuantities: [901, 902, 903],
} as const;

/** A long catalogue for the remote picker: 500 materials, searched and paged here. */
const CATALOGUE = Array.from({ length: 500 }, (_, i) => ({
  id: 5000 + i,
  name: ['防水涂料', '乳胶漆', '瓷砖胶', '美缝剂'][i % 4] + ' ' + (i + 1) + '号',
  sku: 'SKU-' + String(i + 1).padStart(4, '0'),
  unit: ['桶', '桶', '包', '支'][i % 4],
  section_name: ['防水', '涂料', '辅材', '辅材'][i % 4],
  stock: (i * 7) % 40,
  selectable: i % 9 !== 8,
  disabled_reason: i % 9 === 8 ? '未绑定工艺' : '',
}));

/**
 * A requisition whose figures agree: 2 buckets of 20 kg make the standard_qty of 40 kg. Two
 * approvers act in turn and one record exists, so the status is still "待审批".
 */
export const SAMPLE_REQUISITION = {
  code: 'LL20270301001',
  status_label: '待审批',
  applicant: { name: '刘小军', role_code: 'worker' },
  destination_mode_label: '领入个人虚拟仓',
  destination: { warehouse_name: '刘小军的虚拟仓', bound_user_name: '刘小军' },
  approval_mode_label: '依次审批',
  approver_names: ['赵海涛', '吴国栋'],
  items: [
    {
      product_name: 'JS 防水涂料 20kg',
      sku: 'FS-JS-20',
      spec: '20kg/桶',
      requested_qty: 2,
      unit: '桶',
      standard_qty: 40,
      small_unit: 'kg',
      issued_recorded: true,
      issued_qty: 2,
      issued_unit: '桶',
      outbound_id: 3301,
      site: { code: 'SG003', address: '杭州市滨江区江南大道 288 号', owner: { name: '张建华' } },
    },
  ],
  approval_records: [
    {
      created_at: '2027-03-01 09:12',
      approver_name: '赵海涛',
      action: 'approve',
      action_label: 'approve',
      comment: '同意',
    },
  ],
};

/**
 * Most openers wait for a dialog or hand it a callback, then put the answer into the single
 * lastResult text, where a later answer replaces the earlier one. openSiteDetail only shows its
 * sheet and records nothing.
 */
export class SiteSheetsDemoLogic extends Controller {
  lastResult = '';

  constructor() {
    super();
    // MobX's makeAutoObservable does not accept a class with a superclass, so the one observable
    // field is named by hand. A new field that the page shows must be added here too.
    makeObservable(this, { lastResult: observable });
  }

  /**
   * The one place that writes lastResult. Its callers run after an await or inside a sheet's
   * callback, so the write needs its own action.
   */
  private result(text: string): void {
    runInAction(() => (this.lastResult = text));
  }

  async openSiteDetail(): Promise<void> {
    try {
      const site = await SitesApi.site(DEMO_RECORDS.site);
      // Checked after the load, so a page left meanwhile, or a site that was not found, opens no
      // sheet.
      if (this.closed || !site) return;
      showSiteDetailSheet(site.raw);
    } catch (e) {
      showToast(zhErrorText(e, '加载施工单失败'));
    }
  }

  async acceptWithSafety(): Promise<void> {
    try {
      const ok = await confirmProcedureWithSafety(DEMO_RECORDS.procedure);
      // A refusal is recorded without a toast. An exception skips this line, so lastResult keeps
      // the previous answer.
      this.result(ok ? '已接单' : '未接单');
      if (ok) showToast('已接单');
    } catch (e) {
      showToast(zhErrorText(e, '接单失败'));
    }
  }

  async reject(): Promise<void> {
    const reason = await showRejectProcedureDialog();
    // Only null counts as cancelled; an empty reason would still be recorded as a rejection.
    this.result(reason === null ? '已取消' : '拒绝原因：' + reason);
  }

  async cancelJob(): Promise<void> {
    const ok = await showJobCancellationDialog({
      recordId: 1,
      title: '废单',
      message: '废单后该工地的工序与派工将一并作废。',
      requireReason: true,
      // Agrees at once without a request, so confirming changes no seeded record.
      onConfirm: async () => true,
    });
    this.result(ok ? '已废单' : '未废单');
  }

  async waterproofClaim(): Promise<void> {
    try {
      const r = await prepareWaterproofClaim(DEMO_RECORDS.site, DEMO_RECORDS.workQuantities);
      // JSON text lets the section show the whole claim, whatever fields it has.
      this.result(r ? '请款：' + JSON.stringify(r) : '未请款');
    } catch (e) {
      showToast(zhErrorText(e, '加载请款信息失败'));
    }
  }

  /**
   * Shows both ways to feed the picker: a ready list, or a loader that answers one page at a time.
   * Both report through the same onSelected.
   */
  materialPicker(remote: boolean): void {
    const onSelected = (id: number, name: string, unit: string) => this.result(`已选材料：${id} ${name} ${unit}`);
    // The first 12 rows include one that cannot be selected: index 8 (id 5008), as 8 % 9 is 8. The
    // next such row is index 17.
    if (!remote) {
      showMaterialPicker({
        title: '选择材料（商品库）',
        materials: readMaterialChoices(CATALOGUE.slice(0, 12)),
        onSelected,
      });
      return;
    }
    showMaterialPicker({
      title: '选择特殊材料（定额外）',
      onSelected,
      loadOptions: async (search, category, page, size) => {
        // An empty search or category matches everything. The SKU is lowered before comparing, so
        // 'sku-0012' finds index 11.
        const hits = CATALOGUE.filter(
          (m) =>
            (search === '' || String(m.name).includes(search) || String(m.sku).toLowerCase().includes(search)) &&
            (category === '' || m.section_name === category),
        );
        // Pages count from 1, and total is taken before slicing. Category "辅材" has 250 hits; page
        // 3 of size 20 returns hits 40 to 59 with total 250.
        return readMaterialChoicePage({ items: hits.slice((page - 1) * size, page * size), total: hits.length });
      },
    });
  }

  purchaseArrival(): void {
    // The result arrives through the callback, not the promise, so that is not awaited. Missing
    // quantities are reported as "全部确收", a missing warehouse as "无".
    void PurchaseArrivalSheet.show(async (warehouseId, quantities, photos) => {
      this.result(
        `入库：仓库 ${warehouseId ?? '无'}，明细 ${quantities ? JSON.stringify(quantities) : '全部确收'}，照片 ${photos.length} 张`,
      );
      // Reports success without calling the back end; the arrival is only written to lastResult.
      return true;
    }, DEMO_RECORDS.purchaseOrder);
  }

  supplement(photosOnly: boolean): void {
    // lastResult changes only if the sheet calls back; photosOnly is passed on unchanged.
    showSupplementSheet(DEMO_RECORDS.workLog, () => this.result('补充依据已提交'), { photosOnly });
  }
}
