// The new log's side of the work-log controller: the procedures and workers offered, the picked client,
// procedure and worker, photos (watermarked) and videos, and the save.
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PickedMedia } from '../../../lib/picked_media';
import { pickMediaList } from '../../../common/media/photo_upload';
import { uploadVideoFile } from '../../../common/media/video_upload';
import { WorkLogPhotoWatermark } from '../../../common/media/watermark/work_log_photo_watermark';
import { setState, updateState } from '../../../common/state/page_state';
import { mediaPicker } from '../../../platform/media_picker';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import {
  assignedTemporaryWorkerId,
  assignedTemporaryWorkerText,
  isConstructionManagerTemporaryLog,
  parseWorkLogQuantity,
  readClientSite,
  readLogProcedure,
  requiresWorkerPick,
  workLogCreateBody,
  workerLabel,
} from '../../../domain/work_orders/client_work_log';
import { WorkOrdersApi } from '../../../domain/work_orders/work_orders_api';
import { FormDraft, stateValues, tellRestored, textFields } from '../../../flows/form_draft/form_draft';
import type { PickedClient, WorkLogNode, WorkLogState } from './work_log_state';
import type { LogWorker } from '../../../domain/work_orders/client_work_log';

const MAX_MEDIA = 9;

export class WorkLogEntry {
  /** The client whose procedures the next load asks (0: the page's own). */
  private nodesClientId = 0;
  /** The log being written (its text, quantity, photos and videos) is the account's draft until it is saved. */
  private readonly keptFields = textFields(
    () => ({ notes: this.state.notesCtrl, quantity: this.state.quantityCtrl }),
    stateValues(() => this.state, ['photoUrls', 'videoUrls']),
  );
  private readonly draft = new FormDraft({ form: 'work_log.new', ...this.keptFields });

  constructor(private readonly state: WorkLogState) {}

  /** Keeps the log being written over a reload, Back and a session's end; the caller owns the stop. */
  keepDraft(): () => void {
    return this.draft.keepOnExpiry();
  }

  /** The entry page opened by itself (a reload, a link): the account's kept log comes back. */
  resumeDraft(): void {
    this.draft.restore();
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get requiresWorkerPick(): boolean {
    return requiresWorkerPick(this.role);
  }

  get isConstructionManagerTemporaryLog(): boolean {
    return isConstructionManagerTemporaryLog(this.role);
  }

  /** The worker field is shown (a construction manager sees the dispatched temporary worker instead). */
  get showsWorkerPick(): boolean {
    return this.requiresWorkerPick && !this.isConstructionManagerTemporaryLog;
  }

  cancel(): void {
    this.state.nodeLoad.reset();
  }

  // ---- texts

  get clientFieldText(): string {
    return this.state.pickedClient?.name.trim() || this.state.clientName.trim();
  }

  get nodeFieldText(): string {
    return this.state.pickedNode?.processName ?? '';
  }

  get workerFieldText(): string {
    return workerLabel(this.state.pickedWorker);
  }

  get pickedWorkerId(): number {
    return this.state.pickedWorker?.id ?? 0;
  }

  get assignedTemporaryWorkerId(): number {
    return assignedTemporaryWorkerId(this.state.pickedNode?.procedure ?? null);
  }

  get assignedTemporaryWorkerText(): string {
    return assignedTemporaryWorkerText(this.state.pickedNode?.procedure ?? null);
  }

  // ---- opening

  resetForm(): void {
    this.state.notesCtrl.clear();
    this.state.quantityCtrl.clear();
    setState(this.state, { pickedNode: null, pickedWorker: null, photoUrls: [], videoUrls: [] });
  }

  beginCreate(): void {
    // out of the store before the form is emptied, then back over it
    const kept = this.draft.take();
    this.resetForm();
    setState(this.state, { pickedClient: null });
    this.state.save.reset();
    if (kept !== null) {
      this.keptFields.put(kept);
      tellRestored();
    }
    this.draft.arm();
    void this.loadNodes();
  }

  async loadNodes(clientId = 0): Promise<void> {
    const s = this.state;
    if ((clientId > 0 ? clientId : s.clientId) <= 0) {
      s.nodeLoad.reset();
      return;
    }
    this.nodesClientId = clientId;
    if ((await s.nodeLoad.loadLatest()) && s.nodeLoad.error !== null) showToast(s.nodeLoad.error);
  }

  /** The procedures of the client's sites (the page's sites when they are its own and shown already). */
  async fetchNodes(signal: AbortSignal): Promise<WorkLogNode[]> {
    const s = this.state;
    const clientId = this.nodesClientId;
    const id = clientId > 0 ? clientId : s.clientId;
    const cm = this.isConstructionManagerTemporaryLog;
    const sites =
      clientId < 1 && s.sites.length > 0 ? s.sites : await SitesApi.clientSiteRows(id, readClientSite, { signal });
    const nodes: WorkLogNode[] = [];
    for (const site of sites) {
      const siteId = site.id;
      if (siteId < 1) continue;
      const procedures = await ProceduresApi.orderProceduresAs(siteId, readLogProcedure, signal);
      if (signal.aborted) return nodes;
      for (const procedure of procedures) {
        if (cm && !procedure.workerIsTemporary) continue;
        nodes.push({
          siteId,
          siteCode: site.code,
          procedureId: procedure.procedureId,
          processName: procedure.processName,
          procedure,
        });
      }
    }
    return nodes;
  }

  async setPickedClient(c: PickedClient): Promise<void> {
    this.state.nodeLoad.reset();
    setState(this.state, { pickedClient: c, pickedNode: null });
    await this.loadNodes(c.id);
  }

  setPickedNode(n: WorkLogNode): void {
    setState(this.state, { pickedNode: n });
  }

  setPickedWorker(u: LogWorker): void {
    setState(this.state, { pickedWorker: u });
  }

  /** Why the procedure picker cannot open, or null. */
  get nodePickProblem(): string | null {
    if (this.state.nodeLoad.loading) return '施工节点加载中…';
    if (this.state.nodes.length === 0)
      return this.isConstructionManagerTemporaryLog
        ? '该客户暂无已派工临时工的施工节点'
        : '该客户还没有工地工序，无法选施工节点';
    return null;
  }

  // ---- media

  removePhoto(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < this.state.photoUrls.length)
      setState(this.state, { photoUrls: this.state.photoUrls.filter((_, k) => k !== i) });
  }

  removeVideo(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < this.state.videoUrls.length)
      setState(this.state, { videoUrls: this.state.videoUrls.filter((_, k) => k !== i) });
  }

  async pickPhotos(): Promise<void> {
    await this.state.media.run('media', async () => {
      try {
        const picked = await pickMediaList({
          maxTotal: MAX_MEDIA,
          currentCount: this.state.photoUrls.length,
          title: '选择施工照片',
        });
        if (picked.length === 0) return;
        const prepared = await WorkLogPhotoWatermark.prepareAll(picked);
        let failed = 0;
        let added = 0;
        for (const m of prepared) {
          const url = await WorkLogPhotoWatermark.upload(m);
          if (url) {
            added++;
            updateState(this.state, (s) => (s.photoUrls = [...s.photoUrls, url]));
          } else failed++;
        }
        if (failed > 0) showToast(`有 ${failed} 张施工照片上传失败，请重试`);
        else if (added > 0) showToast('施工照片已加水印并上传');
      } catch {
        // a failing step ends the pick without a toast of its own
      }
    });
  }

  /** One gallery video of at most 60 s; the upload flag is up before the gallery opens. */
  async pickVideos(): Promise<void> {
    await this.state.media.run('media', async () => {
      try {
        const f = await mediaPicker().pickVideo('gallery', { maxDurationSec: 60 });
        if (!f) return;
        const url = await uploadVideoFile(new PickedMedia({ name: f.name, path: f.path }));
        if (url) updateState(this.state, (s) => (s.videoUrls = [...s.videoUrls, url]));
        else showToast('有 1 段视频上传失败，请重试');
      } catch (e) {
        showToast(zhErrorText(e, '选择视频失败'));
      }
    });
  }

  // ---- save

  /** Checks and sends the log; true when it was filed (the entry then closes). */
  async save(): Promise<boolean> {
    const s = this.state;
    if (s.save.busy) return false;
    const node = s.pickedNode;
    const siteId = node?.siteId ?? 0;
    const procedureId = node?.procedureId ?? 0;
    if (siteId < 1 || procedureId < 1) return this.refuse('请选择施工节点');
    const cm = this.isConstructionManagerTemporaryLog;
    const workerId = cm ? this.assignedTemporaryWorkerId : this.pickedWorkerId;
    if (this.requiresWorkerPick && workerId < 1)
      return this.refuse(cm ? '请先选择已派工临时工的施工节点' : '请选择工人');
    const quantity = parseWorkLogQuantity(s.quantityCtrl.text);
    if (quantity === 'invalid') return this.refuse('完成数量格式不正确，请填数字');
    const notes = s.notesCtrl.text.trim();
    if (notes === '') return this.refuse('请输入施工日志内容');
    const body = workLogCreateBody({
      orderId: siteId,
      procedureId,
      workerId: this.requiresWorkerPick ? workerId : 0,
      notes,
      quantity,
      photos: s.photoUrls,
      videos: s.videoUrls,
    });
    const out = await s.save.run((key) => WorkOrdersApi.createWorkLog({ ...body, request_key: key }));
    if (!out.ok) {
      if (!out.skipped && s.save.error) showToast(s.save.error);
      return false;
    }
    showToast('施工日志已提交');
    this.draft.discard();
    this.resetForm();
    return true;
  }

  private refuse(text: string): false {
    showToast(text);
    return false;
  }
}
