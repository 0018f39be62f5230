// Neutral layout of a printable document (sales or construction order), shared by the on-screen preview, the
// PDF and the shared image so all show the same texts. The layout of a document is built in the domain.
import Decimal from 'decimal.js';
import { toFixedExact } from '../../lib/format';

export enum PrintAlign {
  center = 'center',
  start = 'start',
}

export interface PrintColumn {
  readonly label: string;
  readonly weight: number;
  readonly align: PrintAlign;
}

export interface PrintCell {
  readonly text: string;
  readonly sub: string;
}

export function printCell(text: string, sub = ''): PrintCell {
  return { text, sub };
}

/** Two decimals, rounded on the exact value (ties away from zero), no separators. */
export function printMoney(value: number): string {
  return toFixedExact(value, 2);
}

/** Whole values as integer text, others with two decimals. */
export function printQuantity(value: number): string {
  if (Number.isFinite(value) && value === Math.trunc(value)) return toFixedExact(value === 0 ? 0 : value, 0);
  return toFixedExact(value, 2);
}

/** What a line does to each text of the document in it. */
export type Scope = (text: string) => string;
const same: Scope = (text) => text;

export class PrintLayoutSpec {
  constructor(
    readonly companyName: string,
    readonly title: string,
    readonly modeLabel: string,
    readonly clientName: string,
    readonly code: string,
    readonly contactPhone: string,
    readonly date: string,
    readonly columns: readonly PrintColumn[],
    readonly rows: readonly (readonly PrintCell[])[],
    readonly totalValues: readonly string[],
    readonly remark: string,
    readonly totalLabel: string,
  ) {}

  get displayTitle(): string {
    return this.displayTitleOf();
  }

  get codeLine(): string {
    return this.codeLineOf();
  }

  get contactLine(): string {
    return this.contactLineOf();
  }

  get remarkLine(): string {
    return this.remarkLineOf();
  }

  // The lines with each text of the document's own passed through `scope`: where a line is drawn as one string
  // (a canvas), `isolateBidi` makes each its own direction scope among the line's labels.

  displayTitleOf(scope: Scope = same): string {
    const parts = [this.title.trim(), this.modeLabel.trim()].filter((s) => s !== '').map(scope);
    return parts.length > 0 ? parts.join(' · ') : scope(this.companyName);
  }

  codeLineOf(scope: Scope = same): string {
    return `单号：${this.code === '' ? '-' : scope(this.code)}`;
  }

  contactLineOf(scope: Scope = same): string {
    const parts: string[] = [];
    if (this.contactPhone !== '') parts.push(`电话：${scope(this.contactPhone)}`);
    parts.push(this.date === '' ? '-' : scope(this.date));
    return parts.join('\u3000\u3000');
  }

  remarkLineOf(scope: Scope = same): string {
    return `备注：${scope(this.remark)}`;
  }

  get mergedWeight(): number {
    return this.columns
      .slice(0, 3)
      .reduce((a, c) => a.plus(new Decimal(c.weight)), new Decimal(0))
      .toNumber();
  }
}
