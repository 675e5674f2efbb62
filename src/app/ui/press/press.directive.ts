import { Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, OnInit, Optional, Output } from '@angular/core';
import { afterNextPaint } from '../../platform/web/after-paint';
import { PressView } from './press-view';

/**
 * A control that acts when a pointer goes down on it, each pointer on its own. The browser sends no
 * click while another finger touches the screen, so on click two players sharing a screen would
 * lose each other's taps. Keyboard activation (Enter, Space) still acts through the click it
 * produces; the click that ends a press acts no second time.
 *
 * `pressShown` is what the control showed when it was last drawn (a question's serial); it goes out
 * with the press, so that a press is judged against what the player saw, not what is set by then.
 * The listeners run outside Angular. A press that answers (it carries `pressShown`) inside a
 * `PressView` stays outside: that view alone is drawn at once, so the tap's frame holds only what the
 * player sees change, and the whole page is checked after the paint (anything else the answer changed,
 * such as a mark outside it, appears one frame later; an answer that moves to another view draws the
 * whole page at once). Every other press that acts is handed back to Angular, which checks the whole page.
 * The page's checks always run inside Angular, so that what they build answers its own controls.
 */
@Directive({
  selector: '[appPress]',
  standalone: false,
})
export class PressDirective<T = undefined> implements OnInit, OnDestroy {
  /** Whether the control answers a question, which the fast path is for. */
  private answers = false;
  private shown: T | undefined;

  @Input() set pressShown(value: T | undefined) {
    this.answers = true;
    this.shown = value;
  }
  get pressShown(): T | undefined {
    return this.shown;
  }
  @Output() readonly appPress = new EventEmitter<T | undefined>();

  /** A press acted, and the click that may end it is still to come. */
  private pressed = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    @Optional() private readonly view: PressView | null = null,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.host.nativeElement.addEventListener('pointerdown', this.onPointerDown);
      this.host.nativeElement.addEventListener('click', this.onClick);
    });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('pointerdown', this.onPointerDown);
    this.host.nativeElement.removeEventListener('click', this.onClick);
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // A finger, a pen or the main mouse button; not a secondary mouse button.
    if (event.button !== 0) return;
    this.pressed = true;
    this.act();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // A pointer's click counts its presses in `detail`; the keyboard's and assistive technology's say 0.
    const endsPress = this.pressed && event.detail > 0;
    this.pressed = false;
    if (!endsPress) this.act();
  };

  private act(): void {
    const shown = this.pressShown;
    if (!this.answers || !this.view) {
      this.zone.run(() => this.appPress.emit(shown));
      return;
    }
    this.appPress.emit(shown);
    if (this.view.renderPress()) checkPageAfterPaint(this.zone);
    else checkPage(this.zone);
  }
}

/**
 * Checks the whole page inside Angular: leaving its zone runs the check. A view built outside it (a
 * result card, a revive question) would get listeners that change state without ever redrawing it.
 */
function checkPage(zone: NgZone): void {
  zone.run(() => undefined);
}

/** The whole page is checked once after the paint, however many presses came before it. */
let pageCheckPending = false;

function checkPageAfterPaint(zone: NgZone): void {
  if (pageCheckPending) return;
  pageCheckPending = true;
  afterNextPaint(() => {
    pageCheckPending = false;
    checkPage(zone);
  });
}
