/*
 * Keeps the text typed for a record beside the number parsed from it, so the field shows exactly
 * what was typed while the rules and the fee work on the number.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { claimValueText, parseClaimText, type ClaimRecord } from './waterproof_claim_rules';

/** The dialog's records with their current claim values and the texts typed for them. */
export class WaterproofClaimState {
  values: ReadonlyMap<number, number>;
  texts: ReadonlyMap<number, string>;

  constructor(
    readonly records: readonly ClaimRecord[],
    start: ReadonlyMap<number, number>,
  ) {
    this.values = new Map(start);
    this.texts = new Map([...start].map(([id, v]) => [id, claimValueText(v)]));
    makeObservable(this, { values: observableRef, texts: observableRef, setText: action });
  }

  setText(id: number, text: string): void {
    // A new map is set each time: the maps are observed by reference, so a change inside one would
    // redraw nothing.
    this.texts = new Map(this.texts).set(id, text);
    this.values = new Map(this.values).set(id, parseClaimText(text));
  }
}
