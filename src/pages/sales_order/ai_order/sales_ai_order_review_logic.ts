// The line check of an AI sales order: each recognised line matched to a catalogue entry, its amount read as a
// unit price or a total, lines added and deleted, and the finished order handed to the page.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { TextController } from '../../../common/state/text_controller';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  autoMatch,
  finishedLines,
  lineStartTexts,
  linesRefusal,
  MANUAL_LINE,
  lineAmountProblem,
  positiveOf,
  recognisedLines,
  type AiOrderLine,
  type AmountType,
} from '../../../domain/sales_orders/sales_ai_lines';
import {
  orderAddressOf,
  orderReviewClient,
  reviewClientOf,
  withReviewedLines,
  type AiClientRecord,
  type AiOrder,
  type ReviewClient,
} from '../../../domain/sales_orders/sales_ai_order';

/**
 * Shared by all reviews, so a key is not given out twice while the module is loaded.
 */
let nextLineKey = 1;

/**
 * One editable line: the recognised values in raw stay unchanged beside the user's entries. The
 * amount type starts as null so that the user must say whether the amount is a unit price or a
 * total.
 */
export class ReviewLine {
  readonly key = nextLineKey++;
  readonly quantity: TextController;
  readonly amount: TextController;
  matched: CatalogueItem | null;
  amountType: AmountType | null = null;
  gift = false;

  constructor(
    readonly raw: AiOrderLine,
    catalog: readonly CatalogueItem[],
  ) {
    const start = lineStartTexts(raw);
    this.quantity = new TextController(start.quantity);
    this.amount = new TextController(start.amount);
    // Null when no catalogue entry fits; the line then waits for a choice by hand.
    this.matched = autoMatch(raw, catalog);
    // Runs last, once the fields are assigned. The text controllers are left out, and the
    // catalogue entry is tracked by reference because it is replaced, not edited.
    makeAutoObservable(
      this,
      { raw: false, quantity: false, amount: false, matched: observableRef },
      { autoBind: true },
    );
  }

  setAmountType(t: AmountType): void {
    this.amountType = t;
  }

  setGift(on: boolean): void {
    this.gift = on;
  }

  dispose(): void {
    this.quantity.dispose();
    this.amount.dispose();
  }
}

export class SalesAiOrderReviewState {
  lines: ReviewLine[] = [];
  client: ReviewClient | null = null;
  readonly address: TextController;
  error: string | null = null;
  /** Set by a confirm: the fields show their number checks from then on. */
  checked = false;

  constructor(order: AiOrder) {
    this.address = new TextController(orderAddressOf(order));
    // The lines array is observed by reference: a change shows only when a new array is assigned,
    // which is why adding and deleting build one.
    makeAutoObservable(this, { address: false, lines: observableRef, client: observableRef }, { autoBind: true });
  }
}

export class SalesAiOrderReviewLogic extends Controller {
  readonly state: SalesAiOrderReviewState;

  constructor(
    private readonly order: AiOrder,
    readonly catalog: readonly CatalogueItem[],
    readonly clients: readonly AiClientRecord[],
    private readonly onConfirm: (order: AiOrder) => void,
  ) {
    super();
    this.state = new SalesAiOrderReviewState(order);
    // Null when the order carries no usable client; the review then starts without one and confirm
    // refuses until it is chosen.
    const client = orderReviewClient(order);
    runInAction(() => {
      if (client) this.state.client = client;
      this.state.lines = recognisedLines(order).map((raw) => new ReviewLine(raw, catalog));
    });
  }

  override onClose(): void {
    this.state.address.dispose();
    for (const l of this.state.lines) l.dispose();
  }

  chooseClient(m: AiClientRecord): void {
    if (this.closed) return;
    const client = reviewClientOf(m);
    runInAction(() => {
      this.state.client = client;
      // An address already read or typed wins; the client's own fills only a blank field.
      if (this.state.address.value.trim() === '') this.state.address.setText(client.address);
    });
  }

  chooseProduct(line: ReviewLine, e: CatalogueItem): void {
    if (this.closed) return;
    runInAction(() => (line.matched = e));
  }

  addLine(): void {
    // The blank line is copied so that added lines do not share one raw object.
    runInAction(() => (this.state.lines = [...this.state.lines, new ReviewLine({ ...MANUAL_LINE }, this.catalog)]));
  }

  deleteLine(line: ReviewLine): void {
    runInAction(() => (this.state.lines = this.state.lines.filter((l) => l !== line)));
    // Disposed a tick later, so the row's fields can leave the screen before their controllers go.
    this.setTimer(() => line.dispose(), 0);
  }

  /** A line field's message after a confirm, or null. */
  fieldError(line: ReviewLine, field: 'quantity' | 'amount'): string | null {
    if (!this.state.checked) return null;
    // A gift needs no amount, so whatever its field holds is not checked.
    if (field === 'amount') return line.gift ? null : lineAmountProblem(line.amount.text);
    return positiveOf(line.quantity.text) === null ? '请输入大于 0 的有效数值' : null;
  }

  /**
   * Checks everything and hands the order on only if all of it passes. Setting checked first makes
   * the field messages appear on a refusal too.
   */
  confirm(): void {
    const s = this.state;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A plain snapshot, so that each check and the final conversion work on the same values.
    const inputs = s.lines.map((l) => ({
      raw: l.raw,
      quantity: l.quantity.value,
      amount: l.amount.value,
      matched: l.matched,
      amountType: l.amountType,
      gift: l.gift,
    }));
    // Kept apart from the refusal because it has no message of its own: the fields show it. An
    // amount of 100.005 stops here.
    const fieldsBad = inputs.some(
      (l) => positiveOf(l.quantity) === null || (!l.gift && lineAmountProblem(l.amount) !== null),
    );
    const refusal = linesRefusal(s.client !== null, inputs);
    runInAction(() => {
      s.checked = true;
      s.error = refusal;
    });
    if (refusal || fieldsBad) return;
    // Turns totals into unit prices, such as 100 for 3 pieces into 100 / 3. A string in place of
    // the items is a reason to refuse.
    const items = finishedLines(inputs);
    if (typeof items === 'string') {
      runInAction(() => (s.error = items));
      return;
    }
    const address = s.address.value.trim();
    // Not null here, since linesRefusal was told whether a client is set and the method returned
    // on its refusal.
    const client = s.client!;
    this.onConfirm(withReviewedLines(this.order, items, client, address));
  }
}
