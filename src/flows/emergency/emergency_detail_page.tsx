// An emergency report's detail, pushed with the report and closed with true once it was resolved (also when
// someone else resolved it first): the status, the report card, and either the resolution on record, the
// resolution form for the managing office, or the note saying who closes it.
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { useCallback } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { openDialog, useWillPop } from '../../runtime';
import { showToast } from '../../common/toast';
import { requestFailureOf } from '../../common/error_text';
import { SubmitGuard } from '../../common/state/submit_guard';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { WorkLogPhotoWatermark } from '../../common/media/watermark/work_log_photo_watermark';
import { mediaPicker, type MediaSource } from '../../platform/media_picker';
import { PickedMedia } from '../../lib/picked_media';
import { viewer } from '../../domain/session/viewer';
import {
  EMERGENCY_PHOTO_MAX,
  EMERGENCY_RED,
  EMERGENCY_RESOLVE_CODE,
  offersEmergencyResolve,
} from '../../domain/work_orders/emergency_rules';
import type { DetailWorkLog } from '../../domain/work_orders/work_order_detail';
import { EmergencyCard, EmergencyPhotoGrid, PendingEmergencyPhoto } from './emergency_card';
import { resolveEmergencyLog, RESOLVE_TEXTS } from './resolve_emergency';
import { useOwned } from '../../common/widgets/use_owned';
import { capText, roomLeft } from '../../common/media/photo_upload';

export const RESOLVE_CODE = EMERGENCY_RESOLVE_CODE;

const fileName = (path: string) => path.split(/[\\/]/).pop() ?? path;

/**
 * A resolution photo that did not upload: nothing was sent. Its own error, so that an upload's failed request
 * is never taken for the resolution's answer; it shows as the form's failure to be sent.
 */
class PhotoUploadFailed extends Error {
  constructor() {
    super(RESOLVE_TEXTS.uploadFailed);
  }
}

const SUBMIT_FAILED = '处理提交失败，请检查照片上传及网络后重试';

/** The resolution being written: its text, the prepared photos by path, the message under the buttons. */
export class EmergencyResolution {
  text = '';
  photos: PickedMedia[] = [];
  errorText: string | null = null;
  readonly guard = new SubmitGuard();
  private closed = false;

  constructor(readonly log: DetailWorkLog) {
    makeObservable<EmergencyResolution>(this, {
      text: observable,
      photos: observableRef,
      errorText: observable,
      setText: action,
      removePhoto: action,
    });
  }

  /** Whether the signed-in user closes reports: by the code the back end checks. */
  get canResolve(): boolean {
    return offersEmergencyResolve(viewer());
  }

  get resolved(): boolean {
    return this.log.emergency.status === 'resolved';
  }

  setText(t: string): void {
    this.text = t;
  }

  removePhoto(i: number): void {
    if (i >= 0 && i < this.photos.length) this.photos = this.photos.filter((_, k) => k !== i);
  }

  close(): void {
    this.closed = true;
  }

  /** What the photo buttons say at the cap, or null below it. */
  get fullText(): string | null {
    return this.photos.length >= EMERGENCY_PHOTO_MAX ? capText(EMERGENCY_PHOTO_MAX) : null;
  }

  async pick(source: MediaSource): Promise<void> {
    if (roomLeft(this.photos.length, EMERGENCY_PHOTO_MAX) === 0) return;
    try {
      const f = await mediaPicker().pickImage(source, { maxWidth: 1920, maxHeight: 1920, quality: 80 });
      if (!f || this.closed) return;
      const media =
        source === 'camera' ? PickedMedia.workLogCamera(f.name, f.path) : PickedMedia.workLogGallery(f.name, f.path);
      const prepared = await WorkLogPhotoWatermark.prepare(media);
      if (this.closed || roomLeft(this.photos.length, EMERGENCY_PHOTO_MAX) === 0) return;
      runInAction(() => (this.photos = [...this.photos, prepared]));
    } catch {
      if (!this.closed) runInAction(() => (this.errorText = '选择照片失败，请重试'));
    }
  }

  /** Sends the resolution; true when the page should close with true. */
  async submit(): Promise<boolean> {
    if (this.guard.busy || !this.canResolve || this.resolved) return false;
    if (this.text.trim() === '' || this.photos.length === 0) {
      runInAction(() => (this.errorText = RESOLVE_TEXTS.incomplete));
      return false;
    }
    runInAction(() => (this.errorText = null));
    const byPath = new Map(this.photos.map((m) => [m.path ?? '', m]));
    const photos = this.photos.map((m) => m.path ?? '');
    let failure: unknown = null;
    const outcome = await this.guard.run(async (requestKey) => {
      try {
        await resolveEmergencyLog(
          this.log.id ?? 0,
          photos,
          this.text,
          async (path) => {
            const media = byPath.get(path) ?? PickedMedia.workLogGallery(fileName(path), path);
            // a thrown upload is an upload failure too, never taken for the answer of the resolution
            const url = await WorkLogPhotoWatermark.upload(media).catch(() => null);
            if (!url) throw new PhotoUploadFailed();
            return { url };
          },
          requestKey,
        );
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    if (this.closed) return false;
    if (outcome.ok) {
      showToast('紧急工单已完成');
      return true;
    }
    const request = requestFailureOf(failure);
    if (request !== null) {
      const message = request.message.trim();
      if (request.status === 409) {
        showToast(message !== '' ? message : '该紧急工单已完成');
        return true;
      }
      runInAction(() => (this.errorText = message !== '' ? message : '提交失败，请重试'));
      return false;
    }
    runInAction(() => (this.errorText = SUBMIT_FAILED));
    return false;
  }
}

const ResolveForm = observer(function ResolveForm({ r, done }: { r: EmergencyResolution; done: () => void }) {
  const busy = r.guard.busy;
  return (
    <Box data-testid="emergencyResolveForm" sx={{ mt: '12px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>处理说明与照片</Typography>
      <TextField
        multiline
        minRows={4}
        fullWidth
        disabled={busy}
        placeholder="请说明处理过程及结果（必填）"
        value={r.text}
        onChange={(e) => r.setText(e.target.value)}
        sx={{ mt: '8px' }}
        slotProps={{ htmlInput: { 'aria-label': '处理说明' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        {r.photos.map((m, i) => (
          <PendingEmergencyPhoto
            key={`${m.path ?? ''}-${i}`}
            testId="resolutionPhoto"
            media={m}
            disabled={busy}
            onRemove={() => r.removePhoto(i)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '4px' }}>
        {/* at the cap the buttons say it and take no tap */}
        <Button disabled={busy || r.fullText !== null} onClick={() => void r.pick('camera')}>
          {r.fullText ?? '拍照'}
        </Button>
        <Button disabled={busy || r.fullText !== null} onClick={() => void r.pick('gallery')}>
          {r.fullText ?? '相册'}
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#636E72' }}>至少上传一张处理完成后的现场照片</Typography>
      {r.errorText !== null ? (
        <Typography data-testid="resolveError" sx={{ fontSize: 13, color: EMERGENCY_RED, mt: '4px' }}>
          {r.errorText}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={async () => {
          if (await r.submit()) done();
        }}
        sx={{ mt: '12px', height: 48, bgcolor: EMERGENCY_RED }}
      >
        {busy ? '正在提交…' : '完成紧急工单'}
      </Button>
    </Box>
  );
});

export const EmergencyDetailPage = observer(function EmergencyDetailPage({
  log,
  close,
}: {
  log: DetailWorkLog;
  close: (result?: boolean) => void;
}) {
  // however the page closes, a late photo or answer lands nowhere
  const r = useOwned(
    () => new EmergencyResolution(log),
    (x) => x.close(),
  );
  // while the resolution is being sent, the system back is refused (the header hides its back button)
  useWillPop(useCallback(() => !r.guard.busy, [r]));
  const e = log.emergency;
  const leave = (result?: boolean) => {
    r.close();
    close(result);
  };
  return (
    <Box
      data-testid="emergencyDetailPage"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#F5F6FA', overflow: 'auto', zIndex: 1 }}
    >
      <Box onClickCapture={(ev) => r.guard.busy && ev.stopPropagation()}>
        <GradientPageHeader title="紧急工单详情" showBack={!r.guard.busy} />
      </Box>
      <Box sx={{ p: '16px' }}>
        <Typography data-testid="emergencyStatusLine" sx={{ fontWeight: 700, fontSize: 17, mb: '8px' }}>
          {r.resolved ? '已完成' : '待处理'}
        </Typography>
        <EmergencyCard log={log} />
        {r.resolved ? (
          <Box data-testid="emergencyResolution">
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>处理说明</Typography>
            <Typography sx={{ fontSize: 14, mt: '4px' }}>{e.resolution}</Typography>
            {e.resolutionPhotos.length > 0 ? <EmergencyPhotoGrid photos={e.resolutionPhotos} /> : null}
            <Typography sx={{ fontSize: 12, color: '#636E72', mt: '6px' }}>完成时间：{e.resolvedAt}</Typography>
          </Box>
        ) : r.canResolve ? (
          <ResolveForm r={r} done={() => leave(true)} />
        ) : (
          <Typography data-testid="emergencyResolveNote" sx={{ fontSize: 13, color: '#636E72', mt: '12px' }}>
            由施工经理或项目负责人填写处理说明及照片后完成
          </Typography>
        )}
      </Box>
    </Box>
  );
});

/** Pushes the detail of `log`; true when the report was resolved there (or had been by someone else). */
export async function openEmergencyDetailPage(log: DetailWorkLog): Promise<boolean> {
  const result = await openDialog<boolean>((close) => <EmergencyDetailPage log={log} close={close} />, {
    bare: true,
    name: '/emergency-detail',
    // the resolution typed for this report comes back on its next opening until it was sent
    draft: { record: log.id ?? 0 },
  });
  return result === true;
}
