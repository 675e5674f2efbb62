// A bucket of messages per client: a burst is allowed, a steady flood is not.

export const MESSAGE_BURST = 20;
export const MESSAGES_PER_SECOND = 10;

export class MessageGuard {
  private tokens = MESSAGE_BURST;
  private at: number;

  constructor(private readonly now: () => number) {
    this.at = now();
  }

  /** Whether one more message is within the allowance. */
  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(MESSAGE_BURST, this.tokens + ((now - this.at) / 1000) * MESSAGES_PER_SECOND);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
