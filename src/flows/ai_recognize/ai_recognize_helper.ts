// Turns a spoken order or a photo of a paper document into the back end's parsed order. One helper per
// order page, created with its controller and disposed with it.
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiService, CancelToken, isApiError } from '../../services/api_service';
import { createAudioRecorder, type AudioRecorder } from '../../platform/audio_recorder';
import { mediaPicker, type MediaSource, type PickedFile } from '../../platform/media_picker';
import { fileNameOf, mediaStore } from '../../platform/media_store';
import { nav, type RouteEntry } from '../../runtime/navigator';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { openAiWaitPanel } from './ai_wait_panel';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import { readOcrJob, withSource, type AiOrder, type OcrJob } from '../../domain/sales_orders/sales_ai_order';

export const VOICE_SAMPLE_RATE = 44100;
export const VOICE_CHANNELS = 2;
/**
 * In seconds, counted by the ticks of the recording timer rather than measured on the file.
 */
export const MAX_RECORD_SECONDS = 300;
/**
 * Also the pause after a failed request and between two attempts at the cancellation notice.
 */
export const OCR_POLL_MS = 3000;
/**
 * A pause follows each failed attempt, so a notice that never gets through is given up after 5 × 3
 * s = 15 s plus the time of the requests.
 */
const CANCEL_NOTICE_ATTEMPTS = 5;

export type AiResultCallback = (result: AiOrder) => void;

/** A failure whose text is shown as it is. */
class RecognitionFailure extends Error {
  override name = 'RecognitionFailure';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function randomHex32(): string {
  const a = new Uint32Array(1);
  globalThis.crypto.getRandomValues(a);
  // Not padded: 255 gives "ff", so the length varies from one to eight digits.
  return a[0]!.toString(16);
}

/** "ocr_" + microseconds since the epoch + "_" + a random 32-bit number in hexadecimal. */
export function makeOcrJobId(nowMs: number = Date.now()): string {
  // The last three digits come from the fraction of performance.now(), a different clock, so they
  // add variety rather than precision. With nowMs 1700000000123 and a reading of 52.25 the result
  // is 1700000000123000 + 250 = 1700000000123250, still within the integers a number holds
  // exactly.
  const micros = Math.floor(nowMs) * 1000 + Math.floor((performance.now() % 1) * 1000);
  return `ocr_${micros}_${randomHex32()}`;
}

/** The wait panel's stage line of a job stage. */
export function ocrStageText(stage: unknown): string {
  // The stage comes from the back end unchecked; any value other than these two falls through to
  // the waiting text.
  if (stage === 'recognizing') return '正在识别图片内容';
  if (stage === 'matching') return '正在匹配商品及规格';
  return '任务已提交，等待处理';
}

/**
 * Voice and photo run separately but share `busy`, which is set while either waits for the back
 * end and keeps a new recording or photo from starting. A voice result is dropped once the helper
 * is disposed; a photo result also when its generation in `imageJobs` is no longer the current
 * one.
 */
export class AiRecognizeHelper {
  busy = false;
  recording = false;
  recordSeconds = 0;
  waitedSeconds = 0;
  stageText = '正在上传图片';

  /**
   * Set by dispose and not reset, so a helper cannot be used again. Code that resumes after a wait
   * checks it before touching the page.
   */
  disposed = false;
  /**
   * Covers the time the picker is open, when `busy` is not yet set; without it a second tap would
   * open a second picker.
   */
  picking = false;
  /** One generation per photo recognition: a cancel or a newer one turns the older one's answers stale. */
  private readonly imageJobs = new Epoch();
  /** Set by the voice sheet: what the five-minute tick runs. */
  onAutoStop: (() => void) | null = null;

  private readonly recorder: AudioRecorder = createAudioRecorder();
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private recordPath: string | null = null;
  /**
   * Set together with the token below just before the first request, and cleared when the job ends
   * or is cancelled. A cancellation without both has nothing to report to the back end.
   */
  private jobRequestId: string | null = null;
  // The token of the session the job was submitted in. Kept in memory only for the cancellation notice;
  // never logged.
  private jobSessionToken: string | null = null;
  /**
   * Belongs to the latest job request; each round of the loop replaces it.
   */
  private cancelToken: CancelToken | null = null;
  /**
   * The function that ends the subscription to session changes; non-null only while a photo job is
   * followed.
   */
  private sessionWatch: (() => void) | null = null;
  private waitTimer: ReturnType<typeof setInterval> | null = null;
  private waitEntry: RouteEntry | null = null;
  /** The entry of the open voice sheet; a stop closes exactly this one. */
  voiceSheetEntry: RouteEntry | null = null;

  constructor() {
    // Only what a view shows is observable. Changes to these fields are wrapped in runInAction
    // because many happen after an await, outside any action.
    makeObservable<AiRecognizeHelper>(this, {
      busy: observable,
      recording: observable,
      recordSeconds: observable,
      waitedSeconds: observable,
      stageText: observable,
    });
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  private stopRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  // ---- voice

  async startRecord(): Promise<void> {
    if (this.recording || this.busy || this.disposed) return;
    try {
      if (!(await this.recorder.hasPermission())) {
        showToast('请授权麦克风权限后再试');
        return;
      }
      // The permission prompt can stay open longer than the page.
      if (this.disposed) return;
      const name = `ai_voice_${Date.now()}.wav`;
      await this.recorder.start({ sampleRate: VOICE_SAMPLE_RATE, channels: VOICE_CHANNELS }, name);
      this.recordPath = null;
      // The flag is set only once the recorder has started, so a failed start leaves the helper
      // ready for another try.
      runInAction(() => {
        this.recordSeconds = 0;
        this.recording = true;
      });
      this.stopRecordTimer();
      this.recordTimer = setInterval(() => {
        runInAction(() => (this.recordSeconds += 1));
        // Checked after counting: the 300th tick makes 300 > 299 true. The timer is cleared first
        // so that the toast and the callback come once. The tick does not end the recording
        // itself; that is up to onAutoStop.
        if (this.recordSeconds > MAX_RECORD_SECONDS - 1) {
          this.stopRecordTimer();
          showToast('已达 5 分钟录音上限，自动停止');
          this.onAutoStop?.();
        }
      }, 1000);
    } catch {
      showToast('录音启动失败，请重试');
    }
  }

  /** Closes the voice sheet, if it is still open (only its own entry). */
  private closeVoiceSheet(): void {
    const entry = this.voiceSheetEntry;
    this.voiceSheetEntry = null;
    if (entry) nav.removeEntry(entry);
  }

  async stopRecordAndParse(callback: AiResultCallback): Promise<void> {
    // Makes a second stop harmless, for instance a tap just after the automatic one.
    if (!this.recording) return;
    this.stopRecordTimer();
    const seconds = this.recordSeconds;
    // Lowered before the first await, so a stop that arrives while the recorder is still closing
    // its file returns at once.
    runInAction(() => (this.recording = false));
    let path: string | null = null;
    try {
      path = await this.recorder.stop();
    } catch {
      path = null;
    }
    path = path ?? this.recordPath;
    // Checked only after the recorder was stopped, so a short take does not leave it running.
    // Whole ticks are counted: 0.6 s gives 0 and is refused, and the sheet stays open for another
    // try.
    if (seconds === 0) {
      showToast('录音时间太短，请重试');
      return;
    }
    if (!path || !(await mediaStore().exists(path))) {
      showToast('录音失败，请重试');
      return;
    }
    // Reached only with an existing file; the failures above leave the sheet open.
    this.closeVoiceSheet();
    await this.upload(path, callback);
  }

  private async upload(path: string, callback: AiResultCallback): Promise<void> {
    runInAction(() => (this.busy = true));
    void showLoading({ message: 'AI识别中，请稍候…' });
    try {
      const parsed = await SheetsApi.voiceParse(path);
      // The page that owned the helper has closed: its form is gone.
      if (this.disposed) return;
      if (parsed) callback(withSource(parsed, 'voice'));
      else showToast('识别失败，请重试或手动填写');
    } catch (e) {
      // The back end's own message goes first; the general text covers errors without one.
      if (!this.disposed) showToast(isApiError(e) && e.message ? e.message : '识别失败，请重试');
    } finally {
      // Runs after the early return for a closed page too, so the loading overlay does not outlive
      // it.
      void dismissLoading();
      runInAction(() => (this.busy = false));
    }
  }

  /** Stops a recording without parsing it. */
  async cancelRecord(): Promise<void> {
    this.stopRecordTimer();
    // Dropped so that the five-minute callback cannot start a parse of a discarded recording.
    this.onAutoStop = null;
    if (this.recording) {
      runInAction(() => (this.recording = false));
      try {
        await this.recorder.cancel();
      } catch {
        // nothing to report: the recording is discarded either way
      }
    }
  }

  // ---- photo

  async pickImageAndParse(callback: AiResultCallback, source?: MediaSource): Promise<void> {
    if (this.disposed || this.picking || this.busy) return;
    this.picking = true;
    let image: PickedFile | null = null;
    try {
      try {
        image = await mediaPicker().pickImage(source ?? 'camera', { maxWidth: 1920, maxHeight: 1920, quality: 85 });
      } catch {
        showToast(source === 'gallery' ? '选择图片失败' : '拍照失败');
      }
      // The gallery is a fallback only when the caller named no source: an explicit 'camera' that
      // yields nothing ends here. A failure of the fallback is silent, like picking nothing.
      if (!image && source === undefined) {
        try {
          image = await mediaPicker().pickImage('gallery');
        } catch {
          image = null;
        }
      }
    } finally {
      this.picking = false;
    }
    // No await lies between clearing `picking` and parseImageJob setting `busy`, so no second call
    // can slip in.
    if (!this.disposed && image) await this.parseImageJob(image, callback);
  }

  private isCurrent(gen: EpochToken): boolean {
    return !this.disposed && gen.current;
  }

  private async parseImageJob(image: PickedFile, callback: AiResultCallback): Promise<void> {
    // Starts a new generation; the checks of `gen` after each wait tell whether this recognition
    // still counts.
    const gen = this.imageJobs.begin();
    runInAction(() => {
      this.busy = true;
      this.waitedSeconds = 0;
      this.stageText = '正在上传图片';
    });
    try {
      // Inside the try, because it throws when no page is open, and the toast and the clean-up
      // below then apply.
      this.showWaitPanel(gen);
      this.waitTimer = setInterval(() => runInAction(() => (this.waitedSeconds += 1)), 1000);
      const token = await this.api.getToken();
      if (!this.isCurrent(gen)) return;
      if (!token) throw new RecognitionFailure('请先登录');
      const jobId = makeOcrJobId();
      // From here on a cancellation also notifies the back end. The id is made here rather than by
      // the back end, so the job can be queried, posted again or cancelled even if the answer to
      // the upload is lost.
      this.jobRequestId = jobId;
      this.jobSessionToken = token;
      this.sessionWatch = this.api.sessionChanges.listen(() => this.cancelImageRecognition());
      // Read once; a repeated upload sends the same bytes under the same id.
      const bytes = await mediaStore().read(image.path);
      if (!this.isCurrent(gen)) return;
      const filename = fileNameOf(image.path) || image.name;
      // `post` chooses the next request, upload or query. `acknowledged` turns true once the back
      // end has reported the job as under way, and changes what a later 404 means.
      let post = true;
      let acknowledged = false;
      for (;;) {
        if (!this.isCurrent(gen)) return;
        const cancel = new CancelToken();
        this.cancelToken = cancel;
        const wasPost = post;
        let answer: OcrJob | null = null;
        try {
          answer = readOcrJob(
            wasPost
              ? await this.api.requestOcrJob('POST', jobId, token, { imageBytes: bytes, filename, cancelToken: cancel })
              : await this.api.requestOcrJob('GET', jobId, token, { cancelToken: cancel }),
          );
        } catch (e) {
          if (!this.isCurrent(gen)) return;
          if (!isApiError(e) || e.kind === 'cancel') throw e;
          const status = e.status;
          // The job is unknown and was never confirmed, so the upload did not arrive. Example: the
          // POST breaks off, 3 s later the GET answers 404, and after another 3 s the POST is sent
          // again.
          if (status === 404 && !acknowledged && !wasPost) {
            post = true;
          } else if (status !== undefined && status < 500 && status !== 429) {
            // Other refusals would only repeat, so they end the recognition. A 404 after a
            // confirmed job means that it is gone.
            throw new RecognitionFailure(
              status === 404 ? '识别任务已过期或服务器已重启，请重新选择图片' : e.message || '识别请求失败',
            );
          } else if (status === 429 && wasPost) {
            // Too many jobs is final for an upload; for a query the same status only means asking
            // again later.
            throw new RecognitionFailure('识别任务较多，请稍后重试');
          } else {
            // No answer, a server error or a throttled query. The next request is a query even
            // after a failed upload, since the upload may have arrived all the same.
            runInAction(() => (this.stageText = '网络暂时中断，恢复后继续查询'));
            post = false;
          }
        }
        if (answer) {
          if (!this.isCurrent(gen)) return;
          const status = answer.status;
          if (status === 'succeeded') {
            if (!answer.order) throw new RecognitionFailure('未识别到可填写的内容');
            const result = withSource(answer.order, 'ocr', answer.rawText ?? undefined);
            // The panel goes first, so the callback runs with the order page no longer covered.
            this.closeWaitPanel();
            if (this.isCurrent(gen)) callback(result);
            return;
          }
          if (status === 'failed') {
            throw new RecognitionFailure(answer.error || '图片识别失败，请重试');
          }
          // Cancelled at the back end without this helper's doing: no toast, and the clean-up
          // below still closes the panel.
          if (status === 'cancelled') return;
          const stage = ocrStageText(answer.stage);
          runInAction(() => (this.stageText = stage));
          acknowledged = true;
          post = false;
        }
        // This pause cannot be interrupted. A cancelled loop wakes from it once and leaves at the
        // check at its top.
        await sleep(OCR_POLL_MS);
      }
    } catch (e) {
      if (this.isCurrent(gen)) showToast(e instanceof RecognitionFailure ? e.message : '图片读取或识别失败，请重试');
    } finally {
      // Only the current recognition cleans up. An outdated one was already cleaned by the
      // cancellation, and by now these fields may belong to a newer one: cancelled at 1 s and
      // restarted at 2 s, the old loop still wakes at 3 s.
      if (this.isCurrent(gen)) {
        this.sessionWatch?.();
        this.sessionWatch = null;
        this.jobRequestId = null;
        this.jobSessionToken = null;
        this.cancelToken = null;
        this.closeWaitPanel();
        runInAction(() => (this.busy = false));
      }
    }
  }

  private showWaitPanel(gen: EpochToken): void {
    if (nav.stack.length === 0) throw new RecognitionFailure('页面已退出，请重新打开表单');
    const closed = openAiWaitPanel(this);
    // Taken from the top of the stack right after opening, so nothing may be awaited or opened
    // between these two lines.
    const entry = nav.stack[nav.stack.length - 1] ?? null;
    this.waitEntry = entry;
    void closed.then(() => {
      // Closed by back or any other way while still this recognition's panel: that is a cancellation.
      if (this.isCurrent(gen) && this.waitEntry === entry) this.cancelImageRecognition();
    });
  }

  private closeWaitPanel(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
    const entry = this.waitEntry;
    // Cleared before the removal, so the panel's closing handler finds another value and does not
    // take the helper's own closing for a cancellation.
    this.waitEntry = null;
    if (entry) nav.removeEntry(entry);
  }

  /** Cancels the running photo recognition: at once here, and at the back end in the background. */
  cancelImageRecognition(): void {
    // Comes first, so that the request aborted on the next line fails into an outdated recognition
    // and shows no toast.
    this.imageJobs.invalidate();
    this.cancelToken?.cancel('用户已取消识别');
    this.cancelToken = null;
    this.sessionWatch?.();
    this.sessionWatch = null;
    const id = this.jobRequestId;
    const token = this.jobSessionToken;
    // Cleared once copied, so a second cancellation finds no id and sends no second notice.
    this.jobRequestId = null;
    this.jobSessionToken = null;
    this.closeWaitPanel();
    runInAction(() => (this.busy = false));
    if (id && token) void this.cancelRemote(id, token);
  }

  /** Tells the back end the job is cancelled, with the job's own session token; at most five attempts. */
  private async cancelRemote(id: string, sessionToken: string): Promise<void> {
    // one key for every attempt: a repeat after a lost answer applies once
    const requestKey = new ArgsRequestKey().keyFor(id);
    for (let attempt = 1; attempt <= CANCEL_NOTICE_ATTEMPTS; attempt += 1) {
      try {
        await this.api.requestOcrJob('DELETE', id, sessionToken, { requestKey });
        return;
      } catch (e) {
        const status = isApiError(e) ? e.status : undefined;
        // The back end does not have the job, so there is nothing to cancel and nothing to tell
        // the user.
        if (status === 404) return;
        // A refusal that repeating would not change. No answer, 429 and server errors go on to the
        // pause and the next attempt.
        if (status !== undefined && status < 500 && status !== 429) {
          if (!this.disposed) {
            showToast(
              status === 401 || status === 403
                ? '取消通知未确认：原账号授权已失效，服务器可能仍在识别；结果不会回填'
                : '取消通知未确认：服务器未接受取消请求；结果不会回填',
            );
          }
          return;
        }
        await sleep(OCR_POLL_MS);
      }
    }
    if (!this.disposed) showToast('取消通知暂未送达服务器，识别结果不会回填');
  }

  /** The owning page has closed. */
  dispose(): void {
    // Set before the cancellation, which still sends its notice but shows no toast once this is
    // true.
    this.disposed = true;
    this.cancelImageRecognition();
    this.stopRecordTimer();
    this.onAutoStop = null;
    this.closeVoiceSheet();
    // Nobody is left to be told of a failure, and the catch keeps it from becoming an unhandled
    // rejection.
    void this.recorder.dispose().catch(() => undefined);
  }
}
