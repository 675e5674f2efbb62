// The home page as the timed game's page operations see it: the page the engine works on, and the engine.
import type { GameHost } from './game-host';
import type { GameService } from './game-service';

export interface GamePage extends GameHost {
  readonly game: GameService;
}
