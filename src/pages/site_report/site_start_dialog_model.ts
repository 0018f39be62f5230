// The state of one opening of the site-start dialog: the typed items, the remark, the tick and the save. It
// checks before anything is sent; a failed save keeps every input and the request key for the retry.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SubmitGuard } from '../../common/state/submit_guard';
import {
  checkSiteStartInputs,
  siteStartInputText,
  siteStartSaveBody,
  type SiteStartField,
} from '../../domain/site_reports/site_start';

export const SITE_START_REMARK_MAX = 512;

export class SiteStartDialogModel {
  inputs: Record<string, string>;
  remark = '';
  ticked = false;
  private checkError = '';
  readonly guard = new SubmitGuard('操作失败，请重试');
  /** Closes the dialog while it is shown; set by the dialog. */
  close: (() => void) | null = null;

  constructor(
    readonly fields: readonly SiteStartField[],
    values: Record<string, unknown>,
    /** The revision the record had when the dialog opened; sent back as it was. */
    private readonly revision: string,
    /** Sends the body with the opening's request key. */
    private readonly send: (body: Record<string, unknown>, requestKey: string) => Promise<unknown>,
    /** Runs after the back end took the confirmation, once the dialog has closed. */
    private readonly saved: () => Promise<void>,
  ) {
    this.inputs = Object.fromEntries(fields.map((f) => [f.key, siteStartInputText(values[f.key])]));
    makeObservable<this, 'checkError'>(this, {
      inputs: observableRef,
      remark: observable,
      ticked: observable,
      checkError: observable,
      setInput: action,
      setRemark: action,
      setTicked: action,
      save: action,
    });
  }

  get saving(): boolean {
    return this.guard.busy;
  }

  get error(): string {
    return this.checkError || (this.guard.error ?? '');
  }

  get canSave(): boolean {
    return this.ticked && !this.saving;
  }

  editable(f: SiteStartField): boolean {
    return f.kind !== 'worker' && !this.saving;
  }

  /** Any change of an item takes the tick away. */
  setInput(key: string, text: string): void {
    const f = this.fields.find((x) => x.key === key);
    if (!f || !this.editable(f)) return;
    this.inputs = { ...this.inputs, [key]: text };
    this.ticked = false;
  }

  setRemark(text: string): void {
    // the field holds the limit (SITE_START_REMARK_MAX), counts it and says what it dropped
    if (!this.saving) this.remark = text;
  }

  setTicked(value: boolean): void {
    if (!this.saving) this.ticked = value;
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const checked = checkSiteStartInputs(this.fields, this.inputs);
    if (!checked.ok) {
      this.checkError = checked.error;
      return;
    }
    this.checkError = '';
    const body = siteStartSaveBody(checked.values, this.revision, this.remark);
    const outcome = await this.guard.run((key) => this.send(body, key));
    if (!outcome.ok) return;
    this.close?.();
    await this.saved();
  }
}
