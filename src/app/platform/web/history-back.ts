import { BackNavigation, Unsubscribe } from '../ports';

const MARK = 'quorbsView';

/**
 * Back on the web is the browser's history: the main menu has the page's own entry, and the view
 * shown above it one entry of ours, which each new view takes over. Back pops that entry and tells
 * the page; while the page still shows a view above the main menu (a question asked, an inner panel
 * closed) the entry is put back, so the next back stays in the app too. On the main menu the
 * browser's back leaves the game as it leaves any site.
 */
export class HistoryBack implements BackNavigation {
  private readonly listeners = new Set<() => void>();
  /** Our entry lies above the main menu's. */
  private above = false;
  /** A history step of our own is under way; its popstate is not the player's. */
  private ownSteps = 0;
  private view = '';
  private atHome = true;

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', (event) => this.popped(event.state));
  }

  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showing(view: string, atHome: boolean): void {
    this.view = view;
    this.atHome = atHome;
    const history = this.win.history;
    if (atHome) {
      if (this.above) this.step();
      this.above = false;
    } else if (this.above) {
      history.replaceState({ [MARK]: view }, '');
    } else {
      history.pushState({ [MARK]: view }, '');
      this.above = true;
    }
  }

  exitApp(): void {
    // Nothing to do: on the main menu the browser's back has already left the game.
  }

  private step(): void {
    this.ownSteps += 1;
    this.win.history.back();
  }

  private popped(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      return;
    }
    const ours = typeof state === 'object' && state !== null && MARK in state;
    if (ours) {
      // Forward into an entry of ours: it stands for the view shown, if there is one above the menu.
      this.above = true;
      if (this.atHome) this.showing(this.view, true);
      return;
    }
    this.above = false;
    for (const fn of [...this.listeners]) fn();
    if (!this.above) this.showing(this.view, this.atHome);
  }
}
