// Generations of one kind of work (an opening, a form, a load): beginning a new generation turns every token
// of the older ones stale, so their late answers are dropped. For a load of one kind superseded by the next,
// prefer `LatestRunner` or `LoadState`; this serves where several loads hang off one opening.
export interface EpochToken {
  /** True while no newer generation began (nor `invalidate` came) since this token was taken. */
  readonly current: boolean;
}

class Token implements EpochToken {
  constructor(
    private readonly epoch: Epoch,
    private readonly value: number,
  ) {}

  get current(): boolean {
    return this.epoch.isCurrent(this);
  }

  /** @internal */
  of(epoch: Epoch, value: number): boolean {
    return this.epoch === epoch && this.value === value;
  }
}

export class Epoch {
  private value = 0;

  /** Begins a new generation (older tokens turn stale) and answers its token. */
  begin(): EpochToken {
    this.value += 1;
    return new Token(this, this.value);
  }

  /** The token of the generation running now; begins none. */
  token(): EpochToken {
    return new Token(this, this.value);
  }

  /** Turns every token given so far stale (a reset, a session change, leaving). */
  invalidate(): void {
    this.value += 1;
  }

  isCurrent(token: EpochToken): boolean {
    return token instanceof Token && token.of(this, this.value);
  }
}
