import { Unsubscribe } from '../platform/ports';
import { PlayedGame } from './played-game';

export type GameHistoryListener = (games: readonly PlayedGame[]) => void;

/** The history last delivered, and who listens: a new listener is given the current list at once. */
export class GameHistorySource {
  private current: readonly PlayedGame[] = [];
  private readonly listeners = new Set<GameHistoryListener>();

  get value(): readonly PlayedGame[] {
    return this.current;
  }

  subscribe(listener: GameHistoryListener): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(games: readonly PlayedGame[]): void {
    this.current = games;
    // A copy, so that a listener that unsubscribes or subscribes while being told does not skip anyone.
    for (const listener of [...this.listeners]) listener(games);
  }
}
