/** The work waiting for the next paint, run together: one frame callback and one message per frame. */
let waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

function runWaiting(): void {
  const due = waiting;
  waiting = [];
  for (const fn of due) fn();
}

/**
 * Runs `fn` once the next frame has been painted: a frame callback runs before the paint, and a message
 * posted from it arrives after. For work a tap causes that the player does not see in the tap's frame.
 * Without a window (plain Node) it runs on the next task.
 */
export function afterNextPaint(fn: () => void): void {
  waiting.push(fn);
  if (waiting.length > 1) return;
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(runWaiting, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runWaiting;
  }
  const port = channel.port2;
  requestAnimationFrame(() => port.postMessage(null));
}
