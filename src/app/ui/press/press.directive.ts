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
  /**
   * Acts when the pointer lifts within the control rather than as it goes down, and not at all once
   * it has moved a swipe's distance: for keys a finger may slide across on its way elsewhere.
   */
  @Input() pressOnRelease = false;
  @Output() readonly appPress = new EventEmitter<T | undefined>();

  /** A press acted, and the click that may end it is still to come. */
  private pressed = false;
  /** Where the pointer a press on release waits for went down; null when none waits or it swiped. */
  private down: { pointer: number; x: number; y: number } | null = null;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    @Optional() private readonly view: PressView | null = null,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.host.nativeElement.addEventListener('pointerdown', this.onPointerDown);
      this.host.nativeElement.addEventListener('pointermove', this.onPointerMove);
      this.host.nativeElement.addEventListener('pointerup', this.onPointerUp);
      this.host.nativeElement.addEventListener('pointercancel', this.onPointerCancel);
      this.host.nativeElement.addEventListener('click', this.onClick);
    });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('pointerdown', this.onPointerDown);
    this.host.nativeElement.removeEventListener('pointermove', this.onPointerMove);
    this.host.nativeElement.removeEventListener('pointerup', this.onPointerUp);
    this.host.nativeElement.removeEventListener('pointercancel', this.onPointerCancel);
    this.host.nativeElement.removeEventListener('click', this.onClick);
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // A finger, a pen or the main mouse button; not a secondary mouse button.
    if (event.button !== 0) return;
    this.pressed = true;
    if (!this.pressOnRelease) {
      this.act();
      return;
    }
    this.down = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const down = this.down;
    if (!down || down.pointer !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > SWIPE_PX) this.down = null;
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const down = this.down;
    if (!down || down.pointer !== event.pointerId) return;
    this.down = null;
    const box = this.host.nativeElement.getBoundingClientRect();
    const within = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (within) this.act();
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (this.down?.pointer === event.pointerId) this.down = null;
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

/** How far a pointer may move on a control that acts on release before it counts as a swipe. */
const SWIPE_PX = 12;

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
