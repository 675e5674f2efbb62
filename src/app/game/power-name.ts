// The three powers by name, apart from the game service, so that the game's log (which the ports name)
// can say which power was used without importing the game.
export type PowerName = 'fiftyPercent' | 'plusTime' | 'nextOperation';
