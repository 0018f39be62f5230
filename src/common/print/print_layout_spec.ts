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
    const parts = [this.title.trim(), this.modeLabel.trim()].filter((s) => s !== '');
    return parts.length > 0 ? parts.join(' · ') : this.companyName;
  }

  get codeLine(): string {
    return `单号：${this.code === '' ? '-' : this.code}`;
  }

  get contactLine(): string {
    const parts: string[] = [];
    if (this.contactPhone !== '') parts.push(`电话：${this.contactPhone}`);
    parts.push(this.date === '' ? '-' : this.date);
    return parts.join('\u3000\u3000');
  }

  get remarkLine(): string {
    return `备注：${this.remark}`;
  }

  get mergedWeight(): number {
    return this.columns
      .slice(0, 3)
      .reduce((a, c) => a.plus(new Decimal(c.weight)), new Decimal(0))
      .toNumber();
  }
}
