// The "新增工序" sheet's choices, checks and controller: the process and reviewer picked (typed choices read
// from the page's candidate rows), the quantity and planned start typed, and the save that hands over to the page.
import { ActionGuard } from '../../../common/state/action_guard';
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { TextController } from '../../../common/state/text_controller';
import { parseIsoDateTime } from '../../../lib/dates';
import type { AddProcedureInput, DesignProgressLogic } from './design_progress_logic';
import type { ReviewerChoice } from './design_progress_rules';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import { shownPersonName } from '../../../domain/users/person';

export { reviewerChoiceOf, type ReviewerChoice } from './design_progress_rules';

/** A process of the picker. */
export interface ProcessChoice {
  readonly id: number;
  readonly name: string;
  /** The billing unit, trimmed ('' when none). */
  readonly unit: string;
  readonly defaultQuantity: number | null;
}

export function readProcessChoice(p: LibraryProcess): ProcessChoice {
  return { id: p.id, name: p.name, unit: p.unit.trim(), defaultQuantity: p.defaultQuantity };
}

export function reviewerLabel(u: ReviewerChoice | null): string {
  if (!u || u.id < 1) return '不绑定';
  return shownPersonName(u.name);
}

/** A process's default quantity as the field shows it: whole numbers without decimals, empty for none. */
export function defaultQuantityText(process: ProcessChoice): string {
  const q = process.defaultQuantity;
  if (q === null || q <= 0) return '';
  return String(q);
}

/** The checks of "新增工序": a message, or the request's input. */
export function validateAddTask(
  processId: number,
  quantityText: string,
  plannedStartText: string,
  reviewer: ReviewerChoice | null,
  unit: string,
): string | AddProcedureInput {
  if (processId <= 0) return '请选择工艺';
  const qt = quantityText.trim();
  const q = /^(\d+\.?\d*|\.\d+)$/.test(qt) ? Number(qt) : null;
  // typed text that is no number is refused, not left to the back end's default
  if (qt !== '' && q === null) return '数量请输入数字（留空则按工地面积取默认值）';
  if (q !== null && q <= 0) return '数量必须大于 0（留空则按工地面积取默认值）';
  const st = plannedStartText.trim();
  let plannedStart: Date | null = null;
  if (st !== '') {
    plannedStart = parseIsoDateTime(st);
    if (plannedStart === null) return '计划开始日期格式不正确';
  }
  const reviewerId = reviewer ? reviewer.id : 0;
  return {
    plannedStart,
    processId,
    quantity: q !== null && q > 0 ? q : null,
    reviewerId: reviewerId > 0 ? reviewerId : null,
    unit: unit !== '' ? unit : null,
  };
}

class AddTaskSheetState {
  process: ProcessChoice | null = null;
  reviewer: ReviewerChoice | null = null;
  /** The new procedure being sent (the sheet closes as it starts). */
  readonly send = new ActionGuard();

  constructor() {
    makeAutoObservable(this, { process: observableRef, reviewer: observableRef, send: false });
  }
}

export class AddTaskSheetLogic extends Controller {
  readonly state = new AddTaskSheetState();
  readonly quantity = new TextController();
  readonly plannedStart = new TextController();

  constructor(
    readonly page: DesignProgressLogic,
    private readonly closeSheet: () => void,
  ) {
    super();
  }

  override onInit(): void {
    void this.page.loadAddTaskCandidates();
    this.own(() => {
      this.quantity.dispose();
      this.plannedStart.dispose();
    });
  }

  /** The processes the picker lists. */
  processChoices(): ProcessChoice[] {
    return this.page.processes.map(readProcessChoice);
  }

  /** The staff the reviewer picker lists. */
  reviewerChoices(): ReviewerChoice[] {
    return this.page.staffUsers;
  }

  get processId(): number {
    return this.state.process?.id ?? 0;
  }

  get unit(): string {
    return this.state.process?.unit ?? '';
  }

  /** The process field's text ('' before a choice). */
  get processText(): string {
    return this.state.process?.name ?? '';
  }

  /** The reviewer field's text ('' when none is bound). */
  get reviewerText(): string {
    const r = this.state.reviewer;
    return r && r.id >= 1 ? reviewerLabel(r) : '';
  }

  chooseProcess(p: ProcessChoice): void {
    setState(this.state, { process: p });
    this.quantity.setText(defaultQuantityText(p));
  }

  chooseReviewer(u: ReviewerChoice | null): void {
    setState(this.state, { reviewer: u });
  }

  save(): void {
    const s = this.state;
    const checked = validateAddTask(this.processId, this.quantity.text, this.plannedStart.text, s.reviewer, this.unit);
    if (typeof checked === 'string') {
      showToast(checked);
      return;
    }
    void s.send.run(async () => {
      this.closeSheet();
      await this.page.addProcedure(checked);
    });
  }
}
