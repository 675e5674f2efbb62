import { Unsubscribe } from '../platform/ports';

/** Told the history list, entries as stored. */
export type GameHistoryListener = (games: readonly unknown[]) => void;

/** The history last delivered, and who listens: a new listener is given the current list at once. */
export class GameHistorySource {
  private current: readonly unknown[] = [];
  private readonly listeners = new Set<GameHistoryListener>();

  get value(): readonly unknown[] {
    return this.current;
  }

  subscribe(listener: GameHistoryListener): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(games: readonly unknown[]): void {
    this.current = games;
    // A copy, so that a listener that unsubscribes or subscribes while being told does not skip anyone.
    for (const listener of [...this.listeners]) listener(games);
  }
}
