// What a site order attaches: receipt-proof photos and contract images (picked from the gallery and uploaded
// one after another), and the link to one of the customer's pre-receipts.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { keepRoom, roomLeft } from '../../common/media/photo_upload';
import { mediaPicker, type PickedFile } from '../../platform/media_picker';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import { loadFirstConstructionPreReceipts } from '../../domain/finance/finance_api';
import { constructionPreReceiptLabel, type PreReceipt } from '../../domain/finance/pre_receipt';
import type { QuickOrderState } from './quick_order_state';

export interface EvidenceHost {
  readonly state: QuickOrderState;
  readonly resubmitSiteId: number;
  readonly closed: boolean;
}

export interface GalleryPorts {
  /** At most `max` photos. */
  pickGallery: (max: number) => Promise<PickedFile[]>;
  upload: (file: PickedFile) => Promise<unknown>;
}

export const defaultGalleryPorts: GalleryPorts = {
  pickGallery: (max) => mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920, max }),
  upload: (file) => uploadService().uploadXFile(file),
};

type PhotoKind = 'receipt' | 'contract';

const KINDS = {
  receipt: { list: 'receiptPhotos', flag: 'receiptUpload', ok: '凭证照片上传成功', word: '凭证照片', max: 6 },
  contract: { list: 'contractImages', flag: 'contractUpload', ok: '合同图片上传成功', word: '合同图片', max: 9 },
} as const;

export class QuickOrderEvidence {
  /** The site's party A or owner while a sent-back site is corrected. */
  resubmitClientId = 0;
  /** The user chose or cleared the pre-receipt after a sent-back site was applied. */
  preReceiptTouched = false;

  constructor(
    private readonly host: EvidenceHost,
    private readonly ports: GalleryPorts = defaultGalleryPorts,
  ) {}

  private get s(): QuickOrderState {
    return this.host.state;
  }

  // ---- photos

  async pick(kind: PhotoKind): Promise<void> {
    const k = KINDS[kind];
    const s = this.s;
    const flag = s[k.flag];
    if (flag.busy) return;
    // Each grid holds what the back end takes; a pick past it keeps the first that fit.
    const room = roomLeft(s[k.list].length, k.max);
    if (room === 0) return;
    let files: PickedFile[];
    try {
      files = keepRoom(await this.ports.pickGallery(room), room);
    } catch {
      showToast('选择照片失败');
      return;
    }
    if (files.length === 0 || this.host.closed) return;
    await flag.run(async () => {
      let failures = 0;
      for (const f of files) {
        let url = '';
        try {
          const answer = await this.ports.upload(f);
          url = uploadedUrl(answer) ?? '';
        } catch {
          url = '';
        }
        if (this.host.closed) return;
        if (url === '') failures += 1;
        else runInAction(() => (s[k.list] = [...s[k.list], url]));
      }
      showToast(failures === 0 ? k.ok : `有 ${failures} 张${k.word}上传失败，请检查后重试`);
    });
  }

  remove(kind: PhotoKind, index: number): void {
    const k = KINDS[kind];
    const list = this.s[k.list];
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    runInAction(() => (this.s[k.list] = list.filter((_, i) => i !== index)));
  }

  // ---- pre-receipts

  /** The customer whose pre-receipts may be linked. */
  get preReceiptClientId(): number {
    if (this.host.resubmitSiteId >= 1) return this.resubmitClientId;
    return this.s.ownerId >= 1 ? this.s.ownerId : this.s.clientId;
  }

  /** Unlinks the pre-receipt and drops the candidates (the customer changed); a load on its way is dropped. */
  unlinkPreReceipt(): void {
    this.s.preReceiptsLoad.reset();
    runInAction(() => {
      this.s.preReceiptId = 0;
      this.s.sitePreReceipts = [];
    });
  }

  async loadSitePreReceipts(): Promise<void> {
    const client = this.preReceiptClientId;
    const s = this.s;
    if (client <= 0) {
      s.preReceiptsLoad.reset();
      runInAction(() => {
        s.sitePreReceipts = [];
        s.preReceiptId = 0;
      });
      return;
    }
    const site = this.host.resubmitSiteId;
    const kept = s.preReceiptId;
    s.preReceiptFetch = () => loadFirstConstructionPreReceipts(client, site, kept);
    await s.preReceiptsLoad.load();
    // a failed load keeps the list and the choice as they were; a newer load on its way writes its own
    const load = s.preReceiptsLoad;
    const rows = load.data;
    if (this.host.closed || load.loading || load.error !== null || rows === null) return;
    if (this.preReceiptClientId === client) runInAction(() => (s.sitePreReceipts = rows));
  }

  get selectedPreReceiptLabel(): string {
    const s = this.s;
    if (s.preReceiptId < 1) return '';
    const row = s.sitePreReceipts.find((r) => r.id === s.preReceiptId);
    return row ? constructionPreReceiptLabel(row) : '已关联预收单（详情待加载）';
  }

  selectPreReceipt(id: number): void {
    if (!(id >= 1)) return;
    this.preReceiptTouched = true;
    runInAction(() => (this.s.preReceiptId = id));
  }

  clearPreReceipt(): void {
    this.preReceiptTouched = true;
    runInAction(() => (this.s.preReceiptId = 0));
  }

  /** The sheet's choice, taken only while its customer and site are still those it was opened for. */
  pickedInSheet(record: PreReceipt | null, clientAtOpen: number, siteAtOpen: number): void {
    if (this.host.closed || this.preReceiptClientId !== clientAtOpen || this.host.resubmitSiteId !== siteAtOpen) return;
    if (!record) {
      this.clearPreReceipt();
      return;
    }
    const id = record.id ?? 0;
    runInAction(() => (this.s.sitePreReceipts = [...this.s.sitePreReceipts.filter((r) => r.id !== id), record]));
    this.selectPreReceipt(id);
  }
}
