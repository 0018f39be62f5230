// What the notification settings page shows and edits.
import { makeAutoObservable } from 'mobx';
import { SubmitGuard } from '../../../common/state/submit_guard';
import {
  initialChannels,
  type ChannelSettings,
  type ModuleEntry,
  type ModuleFlag,
} from './notification_settings_rules';

export class NotificationSettingsState {
  channels: ChannelSettings = initialChannels();
  modules: ModuleEntry[] = [];
  /** A load succeeded: only then may the page write the whole configuration back. */
  loaded = false;
  readonly submit = new SubmitGuard('保存失败');

  constructor() {
    makeAutoObservable(this, { submit: false }, { autoBind: true });
  }

  get saving(): boolean {
    return this.submit.busy;
  }

  get canSave(): boolean {
    return this.loaded && !this.submit.busy;
  }

  setChannel<K extends keyof ChannelSettings>(key: K, value: ChannelSettings[K]): void {
    this.channels = { ...this.channels, [key]: value };
  }

  setModuleFlag(key: string, flag: ModuleFlag, value: boolean): void {
    this.modules = this.modules.map((m) => (m.key === key ? { key, rule: { ...m.rule, [flag]: value } } : m));
  }
}
