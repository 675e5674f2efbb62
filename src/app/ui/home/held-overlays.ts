/**
 * The overlays the player did not ask for (the welcome gift, the remote notice, interstitials). They
 * show when they fall due, except while a game, a training level or a match is in play: then they
 * wait for the next main menu, and show there once each.
 */
export class HeldOverlays {
  private held: (() => void)[] = [];
  private inPlay: () => boolean = () => false;

  /** The page tells what is in play. */
  watch(inPlay: () => boolean): void {
    this.inPlay = inPlay;
  }

  showWhenFree(show: () => void): void {
    if (this.inPlay()) this.held.push(show);
    else show();
  }

  /** The main menu is shown: what waited shows now, in the order it fell due. */
  release(): void {
    if (this.inPlay()) return;
    const due = this.held;
    this.held = [];
    for (const show of due) show();
  }
}
