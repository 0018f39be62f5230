// The second tap of a double tap on a button that sends is no second send. While the first send runs its guard
// refuses the twin; this holds the twin that lands after the first send ended (a refusal answered at once, before
// the finger came down again), so that a double tap sends once.
import { tapUnderWay } from '../../runtime/twin_taps';

export class TwinSendHold<K = null> {
  private last: { seq: number; key: K } | null = null;

  /**
   * A send starts (for `key`: a row's action): true when the tap under way is the twin of the tap that started
   * the last one for the same key, which is then not sent again. Keys, scripts and later taps are never held.
   */
  isTwin(key: K): boolean {
    const tap = tapUnderWay();
    if (tap === null) return false;
    const last = this.last;
    this.last = { seq: tap.seq, key };
    return last !== null && tap.twinOf === last.seq && Object.is(last.key, key);
  }
}
