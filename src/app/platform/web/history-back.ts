import { BackNavigation, Unsubscribe } from '../ports';

const MARK = 'quorbsView';

/**
 * Back on the web is the browser's history: the page's own entry stands for the main menu, and one
 * entry of ours above it for the view shown above the main menu, which each new view takes over.
 * Back pops that entry and tells the page; while the page still shows a view above the main menu (a
 * question asked, an inner panel closed) the entry is put back, so the next back stays in the app.
 * The app never steps the history itself, which would race the player's own steps, except to leave
 * from the main menu as any site is left. Escape on a keyboard is back too, but never leaves.
 */
export class HistoryBack implements BackNavigation {
  private readonly listeners = new Set<() => void>();
  /** Our entry lies above the page's own. */
  private above = false;
  private view = '';
  private atHome = true;
  /** A back from Escape is being answered. */
  private escaping = false;

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', (event) => this.popped(event.state));
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.repeat) this.escape();
    });
  }

  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showing(view: string, atHome: boolean): void {
    this.view = view;
    this.atHome = atHome;
    // On the main menu an entry left above stays: the next back pops it, and the page then leaves.
    if (atHome) return;
    const history = this.win.history;
    if (this.above) {
      history.replaceState({ [MARK]: view }, '');
    } else {
      history.pushState({ [MARK]: view }, '');
      this.above = true;
    }
  }

  /** From the main menu, on to whatever the browser showed before the game. */
  exitApp(): void {
    if (!this.above && !this.escaping) this.win.history.back();
  }

  private escape(): void {
    this.escaping = true;
    try {
      this.tell();
    } finally {
      this.escaping = false;
    }
  }

  private tell(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private popped(state: unknown): void {
    const ours = typeof state === 'object' && state !== null && MARK in state;
    if (ours) {
      // Forward into our entry again: it stands for the view shown above the main menu, if any.
      this.above = true;
      if (!this.atHome) this.showing(this.view, false);
      return;
    }
    this.above = false;
    this.tell();
    if (!this.atHome && !this.above) this.showing(this.view, false);
  }
}
