// The parts of the glicko2 package (plain JavaScript, no types of its own) that the duel ratings use.
declare module 'glicko2' {
  export interface GlickoPlayer {
    getRating(): number;
    getRd(): number;
    getVol(): number;
  }
  export class Glicko2 {
    constructor(settings?: { tau?: number; rating?: number; rd?: number; vol?: number });
    makePlayer(rating?: number, rd?: number, vol?: number): GlickoPlayer;
    /** Each match: [player, opponent, 1 for a win of the first, 0 for a loss, 0.5 for a draw]. */
    updateRatings(matches: [GlickoPlayer, GlickoPlayer, number][]): void;
  }
}
