// Read by zone.js as it loads. The UI kit listens on the whole document for these events (its ripple,
// focus marks and hover states), and every listener zone.js wraps has Angular check the whole page after
// it, in the very frame of each tap, where the pointer's move, up and compatibility mouse events land too. Listeners of these events run as the browser calls them: a view that binds
// one of them in a template and changes what it shows must render itself (`ChangeDetectorRef`) or
// use the `appPress` directive, as every control of this app does.
(globalThis as { __zone_symbol__UNPATCHED_EVENTS?: string[] }).__zone_symbol__UNPATCHED_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'pointermove',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'mouseenter',
  'mouseleave',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'focusin',
  'focusout',
];
