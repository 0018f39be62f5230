// Controller of "/sales-order/attach": the order draft's attachments, photos and documents in one list of
// URLs; every change goes into the draft at once.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { ApiService } from '../../../services/api_service';
import { filePicker, type FilePicker } from '../../../platform/file_picker';
import { openStoredFile } from '../../../common/launch/open_file';
import { showsAsPicture } from '../../../lib/file_kinds';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderAttachState } from './sales_order_attach_state';

export const MAX_IMAGES = 99;
export const MAX_DOCUMENT_BYTES = 52_428_800;
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'] as const;

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/**
 * A document is any attachment that is not shown as a picture (a raster picture, or an address without an
 * extension): a PDF, an Office file, and also an SVG or a web page, which are opened outside the app.
 */
export function isDocument(url: string): boolean {
  return !showsAsPicture(url);
}

/** The upload's content type by the name's extension; none for another extension. */
export function documentContentType(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : CONTENT_TYPES[name.slice(dot + 1).toLowerCase()];
}

/** The name shown for a document: the last path segment, percent-decoded ("附件" when there is none). */
export function documentName(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const seg = path.slice(path.lastIndexOf('/') + 1);
  let name = seg;
  try {
    name = decodeURIComponent(seg);
  } catch {
    // kept as it is
  }
  // a stored key may be encoded whole ("uploads%2F…%2Fname.pdf"): the name is its last part
  name = name.slice(name.lastIndexOf('/') + 1);
  return name === '' ? '附件' : name;
}

export class SalesOrderAttachLogic extends Controller {
  readonly state = new SalesOrderAttachState();
  readonly draft = SalesOrderDraftController.to;
  pickPhotos: (currentCount: number, maxTotal: number) => Promise<string[]> = (currentCount, maxTotal) =>
    pickAndUploadPhotos({ currentCount, maxTotal });
  files: () => FilePicker = filePicker;

  get imageUrls(): string[] {
    return this.draft.state.attachPhotos.filter((u) => !isDocument(u));
  }

  get documentUrls(): string[] {
    return this.draft.state.attachPhotos.filter((u) => isDocument(u));
  }

  get imageSectionLabel(): string {
    return `图片 (${this.imageUrls.length}/${MAX_IMAGES})`;
  }

  private append(urls: readonly string[]): void {
    const d = this.draft.state;
    runInAction(() => (d.attachPhotos = [...d.attachPhotos, ...urls]));
  }

  async addPhotos(): Promise<void> {
    if (this.state.upload.busy) return;
    const count = this.imageUrls.length;
    if (count >= MAX_IMAGES) {
      showToast(`最多上传 ${MAX_IMAGES} 张图片`);
      return;
    }
    await this.state.upload.run(async () => {
      try {
        const urls = await this.pickPhotos(count, MAX_IMAGES);
        if (urls.length > 0 && !this.closed) this.append(urls);
      } catch {
        // the photo utility has said what went wrong
      }
    });
  }

  removePhoto(i: number): void {
    const images = this.imageUrls;
    if (i < 0 || i >= images.length) return;
    const d = this.draft.state;
    const at = d.attachPhotos.indexOf(images[i]);
    runInAction(() => (d.attachPhotos = d.attachPhotos.filter((_, k) => k !== at)));
  }

  removeDocument(url: string): void {
    const d = this.draft.state;
    const at = d.attachPhotos.indexOf(url);
    if (at < 0) return;
    runInAction(() => (d.attachPhotos = d.attachPhotos.filter((_, k) => k !== at)));
  }

  async addDocument(): Promise<void> {
    await this.state.upload.run(async () => {
      try {
        const picked = await this.files().pickFiles({ extensions: DOCUMENT_EXTENSIONS, multiple: true });
        for (const file of picked) {
          // the size is known before the bytes are read: an oversized file is never loaded
          if (file.size > MAX_DOCUMENT_BYTES) {
            showToast(`${file.name} 超过50MB`);
            continue;
          }
          const bytes = await file.read();
          if (bytes.length > MAX_DOCUMENT_BYTES) {
            showToast(`${file.name} 超过50MB`);
            continue;
          }
          const answer = await ApiService.instance.uploadBytes(bytes, file.name, {
            contentType: documentContentType(file.name),
          });
          const url = answer.url === undefined || answer.url === null ? '' : String(answer.url);
          if (url !== '') this.append([url]);
        }
      } catch (e) {
        showToast(zhErrorText(e, '文档上传失败'));
      }
    });
  }

  /**
   * Hands a document to the system's viewer (a download in a browser), never into the app; a stored address
   * starting with "/" is on the back end in use.
   */
  async openDocument(url: string): Promise<void> {
    const full = url.startsWith('/') ? ApiService.instance.activeBaseUrl.replace(/\/+$/, '') + url : url;
    if (!(await openStoredFile(full, documentName(url)))) showToast('无法打开该文件');
  }

  confirm(): void {
    nav.back();
  }
}
