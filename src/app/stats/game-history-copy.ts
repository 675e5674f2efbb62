/** A copy of the game history kept away from the device (the game server's, for the signed-in player). */
export interface GameHistoryCopy {
  /** The copy's games, or null when there is none or it cannot be had; never rejects. */
  read(): Promise<readonly unknown[] | null>;
  /** Replaces the copy with this history; nothing waits on it and nothing is reported. */
  write(games: readonly unknown[]): void;
}
