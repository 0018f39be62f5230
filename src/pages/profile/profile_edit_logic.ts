// The profile editor: name, phone, e-mail and avatar of the signed-in user. Saving writes all four, so it
// waits for a successful load: a save over a failed load would blank the phone, e-mail and avatar. The profile
// carries no version (and a manager may change the same account meanwhile): before the save the profile is read
// again, and where it changed since it was opened the user's changes go over it and he looks before he saves.
import { makeAutoObservable, reaction } from 'mobx';
import { viewer } from '../../domain/session/viewer';
import { Controller } from '../../runtime';
import { ApiService } from '../../services/api_service';
import { isCancel } from '../../services/api/errors';
import { uploadedUrl } from '../../services/upload/upload_core';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { askPhotoSource } from '../../common/media/photo_upload';
import { mediaPicker } from '../../platform/media_picker';
import { TextController } from '../../common/state/text_controller';
import { ProfileApi } from '../../domain/users/users_api';
import { readProfileForm, type ProfileForm } from '../../domain/users/user_profile';
import { ActionGuard } from '../../common/state/action_guard';
import { profileEditError } from './profile_rules';
import { phoneToSend } from '../../lib/phone_number';
import { accountFieldRefusal } from '../../domain/users/account_rules';
import { LoadState } from '../../common/state/load_state';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';

/** Nothing went: the profile changed since it was opened and the user looks first. */
const NOT_SENT = Symbol('not sent');

export const AVATAR_PICK = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

export class ProfileEditState {
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly email = new TextController();
  avatar = '';
  /** The new avatar's upload. */
  readonly avatarUpload = new ActionGuard();
  /** The form holds the loaded profile: only then may it be saved. */
  loaded = false;
  readonly submit = new SubmitGuard('保存失败');
  /** The back end's refusal of the phone (another account's login account), shown under it until it changes. */
  phoneError: string | null = null;

  constructor() {
    makeAutoObservable(this, { name: false, phone: false, email: false, submit: false, avatarUpload: false });
  }

  setPhoneError(text: string | null): void {
    this.phoneError = text;
  }

  get canSave(): boolean {
    return this.loaded && !this.submit.busy;
  }

  dispose(): void {
    this.name.dispose();
    this.phone.dispose();
    this.email.dispose();
  }
}

export class ProfileEditLogic extends Controller {
  readonly state = new ProfileEditState();
  /** The profile's load: a newer load (or leaving) drops the answer of the one before. */
  readonly form = new LoadState<ProfileForm>({
    fetch: (signal) => this.fetchForm(signal),
    errorText: '加载失败',
    signal: this.abortController().signal,
  });

  /**
   * The profile as it filled the form: the user's changes go over the profile as it stands on a save, and are kept
   * as he makes them, given back at the next opening.
   */
  private readonly edit = new FormDraft({
    form: 'profile.edit',
    labels: { name: '姓名', phone: '手机号', email: '邮箱', avatar: '头像' },
    show: (name, value) => (name === 'avatar' ? (value ? '已设置' : '未设置') : null),
    ...textFields(
      (): Record<string, TextController> =>
        this.state.loaded ? { name: this.state.name, phone: this.state.phone, email: this.state.email } : {},
      stateValues(() => this.state, ['avatar']),
    ),
  });

  /** `done` closes the page with its result (true after a save). */
  constructor(private readonly done: (saved?: boolean) => void) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => this.state.phone.text,
        () => this.state.setPhoneError(null),
      ),
    );
    // what the user changed over his profile outlives a reload, Back and the session's end until it was saved
    this.own(this.edit.keepOnExpiry());
    void this.load();
  }

  async load(): Promise<void> {
    await this.form.load();
  }

  /** The profile as it now stands, as the form holds it (null when the answer is no profile). */
  private async readForm(signal: AbortSignal): Promise<ProfileForm | null> {
    return readProfileForm(await viewer().profileNow(signal));
  }

  private async fetchForm(signal: AbortSignal): Promise<ProfileForm> {
    try {
      const form = await this.readForm(signal);
      if (signal.aborted && form !== null) return form;
      if (form === null) throw new Error('profile is no object');
      this.fill(form);
      this.edit.settle();
      this.edit.restore();
      return form;
    } catch (e) {
      if (!signal.aborted && !isCancel(e)) console.debug('[APP] ', e);
      throw e;
    }
  }

  private fill(form: ProfileForm): void {
    this.state.name.setText(form.name);
    this.state.phone.setText(form.phone);
    this.state.email.setText(form.email);
    setState(this.state, { avatar: form.avatar, loaded: true });
  }

  /** The profile's draft once it filled the form (its notice and conflicts), else null. */
  get editDraft(): FormDraft | null {
    return this.state.loaded ? this.edit : null;
  }

  /** Fills the form again from the profile as it now stands; false when it did not come. */
  private async refill(): Promise<boolean> {
    const signal = this.abortController().signal;
    const form = await this.readForm(signal);
    if (form === null || this.closed) return false;
    this.fill(form);
    return true;
  }

  /** Sends the profile over the one stored now: nothing when it changed since the form was opened. */
  private async send(requestKey: string): Promise<typeof NOT_SENT | void> {
    const current = await this.edit.layOverCurrent(() => this.refill());
    if (current === 'failed') throw new Error('个人信息加载失败');
    if (current === 'moved') return NOT_SENT;
    const s = this.state;
    await ProfileApi.updateProfile(
      {
        nickname: s.name.text.trim(),
        phone: phoneToSend(s.phone.text),
        email: s.email.text.trim(),
        avatar: s.avatar,
      },
      requestKey,
    );
    this.edit.discard();
  }

  /** Picks a new avatar (camera or gallery) and uploads it; the profile changes only when saved. */
  async pickAvatar(): Promise<void> {
    if (this.state.avatarUpload.busy) return;
    const source = await askPhotoSource('更换头像');
    if (!source || this.closed) return;
    const api = ApiService.instance;
    const token = await api.getToken();
    try {
      const file = await mediaPicker().pickImage(source, AVATAR_PICK);
      if (!file || this.closed) return;
      await this.state.avatarUpload.run(async () => {
        const url = uploadedUrl(await api.uploadXFile(file, { expectedSessionToken: token }));
        if (this.closed) return;
        if (url) {
          setState(this.state, { avatar: url });
          showToast('头像上传成功');
        } else showToast('上传失败');
      });
    } catch (e) {
      console.debug('[APP] avatar', e);
      if (this.closed || isCancel(e)) return;
      showToast(source === 'gallery' ? '选择照片失败' : '拍照失败');
    }
  }

  async save(): Promise<void> {
    const s = this.state;
    if (!s.canSave) return;
    const error = profileEditError(s.name.text, s.phone.text);
    if (error !== null) {
      if (error.field === 'phone') s.setPhoneError(error.text);
      showToast(error.text);
      return;
    }
    const outcome = await s.submit.run((key) =>
      this.send(key).catch((e: unknown) => {
        const refusal = accountFieldRefusal(e);
        if (refusal?.field === 'phone') s.setPhoneError(refusal.text);
        throw e;
      }),
    );
    if (outcome.ok && outcome.value === NOT_SENT) return;
    if (outcome.ok) {
      showToast('保存成功');
      this.done(true);
    } else if (!outcome.skipped && s.submit.error !== null) showToast(s.submit.error);
  }

  override onClose(): void {
    this.form.reset();
    this.state.dispose();
    super.onClose();
  }
}
