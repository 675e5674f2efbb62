/*
 * Exercises `UtilsService` without a browser: text fitting, number ranges, mail and links, and
 * storage. Each test builds its own service around a hand-moved clock, in-memory ports and fake
 * boxes whose height follows a formula of the text size. A typical fitting test registers a
 * container and a content box, starts a fit, advances the clock and reads the last size written.
 * `fixTextSize` works through timers, while `fitTextNow` answers at once and is held to the same
 * final sizes. The service remembers earlier fits, so the order of calls inside a test matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/testing/manual-clock';
import { MemoryStore } from '../platform/testing/memory-store';
import { RecordingLinkOpener } from '../platform/testing/recording-ports';
import { DomTextBoxes } from './dom-text-boxes';
import { TextBox, TextBoxes, TextFont, TextMeasure, UtilsService } from './utils-service';

/**
 * A box whose height is fixed, or follows its own text size; `maxFontSize` stands for a CSS cap, and
 * `tooWideAbove` for a line that cannot break and runs out of its box sideways above that size.
 */
class FakeBox implements TextBox {
  /**
   * Holds the sizes asked for, not the capped ones: with a cap of 120, writing 150 records 150
   * while `fontSize()` reads 120. Its length also tells how many writes a fit made.
   */
  readonly sizesSet: number[] = [];
  private size = 16;
  /**
   * `heightOf` stays public and replaceable, so a test can wrap it with a counter and a subclass
   * can set it after construction.
   */
  constructor(
    public heightOf: (fontSize: number) => number,
    private readonly maxFontSize = Infinity,
    private readonly tooWideAbove = Infinity,
  ) {}
  height(): number {
    return this.heightOf(this.size);
  }
  overflowsSideways(): boolean {
    return this.size > this.tooWideAbove;
  }
  fontSize(): number {
    return this.size;
  }
  setFontSize(px: number): void {
    this.sizesSet.push(px);
    this.size = Math.min(px, this.maxFontSize);
  }
  text(): string {
    return this.shown;
  }
  width(): number {
    return 400;
  }
  font() {
    return { family: 'Test', weight: '700', lineHeight: 1 };
  }
  /**
   * Nine characters long; the tests that scale a size by text length count from this default.
   */
  shown = '3 + 4 = _';
}

class FakeBoxes implements TextBoxes {
  readonly boxes = new Map<string, FakeBox>();
  /**
   * Reads the map at each call, so a test can add or swap a box halfway and the next lookup sees
   * it. A missing id gives null, like an element that is not in the page yet.
   */
  find(id: string): TextBox | null {
    return this.boxes.get(id) ?? null;
  }
}

const CONTAINER = 'operationBox';
const CONTENT = 'operationText';

/**
 * Tests must not share a service: fitted sizes are remembered, and one test's text would decide
 * the first size given to the next.
 */
function setUp() {
  const clock = new ManualClock(0);
  const links = new RecordingLinkOpener();
  const store = new MemoryStore();
  const boxes = new FakeBoxes();
  const utils = new UtilsService(clock, links, store, boxes);
  return { clock, links, store, boxes, utils };
}

/** A container of the given height holding a text as tall as its own size. */
function withBoxes(boxes: FakeBoxes, containerHeight: number, maxFontSize?: number) {
  // The container ignores its own font size, so expected sizes can be worked out from its height
  // alone. A height of 0 plays the hidden box.
  const container = new FakeBox(() => containerHeight);
  const content = new FakeBox((size) => size, maxFontSize);
  boxes.boxes.set(CONTAINER, container);
  boxes.boxes.set(CONTENT, content);
  return { container, content };
}

const lastSize = (box: FakeBox) => box.sizesSet[box.sizesSet.length - 1];

// The expected sizes follow one rule: 150 px is kept if the text is lower than its box; otherwise
// 4 px come off until it is no taller, and then a final 3 px. For a box of 142 that is 150, 146,
// 142, then 139; for 100 it is thirteen steps to 98, then 95.
describe('fixTextSize', () => {
  it.each([
    ['fits at once and keeps 150 px', 200, 150],
    ['is exactly as tall as its box and ends 3 px smaller', 150, 147],
    ['needs two reductions', 142, 139],
    ['needs thirteen reductions', 100, 95],
  ])('a text that %s ends at the expected size', (_case, containerHeight, expected) => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, containerHeight);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    expect(lastSize(content)).toBe(expected);
    expect(clock.pendingCount).toBe(0);
  });

  it('first looks 50 ms after the call, and returns before any change', () => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 142);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(49);
    expect(content.sizesSet).toEqual([]);
    clock.advance(1);
    expect(lastSize(content)).toBe(139);
  });

  it.each([
    ['is too wide at 150 px though short enough', 200, 110, 107],
    ['is too wide below the size its height needs', 142, 120, 115],
    ['is too tall below the size its width needs', 100, 130, 95],
  ])('a one-line text that %s shrinks until it fits both ways', (_case, containerHeight, tooWideAbove, expected) => {
    // The same steps with a second condition. Too wide above 110 takes ten steps to 110, then 107.
    // A box of 142 alone would stop the steps at 142, but a width limit of 120 drives them on to
    // 118, then 115.
    const { clock, boxes, utils } = setUp();
    boxes.boxes.set(CONTAINER, new FakeBox(() => containerHeight));
    const content = new FakeBox((size) => size, Infinity, tooWideAbove);
    boxes.boxes.set(CONTENT, content);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    expect(lastSize(content)).toBe(expected);
  });

  it('continues from the size in effect when styles cap the 150 px', () => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 112, 120);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    // The write of 150 takes effect as 120, so the steps run 120, 116, 112 and end at 109.
    // Counting down from 150 would reach 110 instead and end at 107.
    expect(lastSize(content)).toBe(109);
  });

  it('leaves the last size when the 101 tries run out', () => {
    const { clock, boxes, utils } = setUp();
    const container = new FakeBox(() => 100);
    const content = new FakeBox(() => 500);
    boxes.boxes.set(CONTAINER, container);
    boxes.boxes.set(CONTENT, content);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    // Each of the 101 tries costs 4 px, and the final 3 px are not taken because no size fitted:
    // 150 − 404 = −254, which the fake box stores as it is.
    expect(lastSize(content)).toBe(150 - 4 * 101);
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps 150 px while the box stays hidden for all 101 tries, waiting 101, 102, … 201 ms', () => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 0);
    utils.fixTextSize(CONTAINER, CONTENT);
    // Sum of the waits from 101 to 201 ms: 101 terms averaging 151, so 15 251 ms. With the first
    // 50 ms that makes the 15 301 asserted below.
    const waits = 101 * (101 + 201) / 2;
    clock.advance(50 + waits - 1);
    expect(clock.pendingCount).toBe(1);
    clock.advance(1);
    expect(clock.pendingCount).toBe(0);
    expect(clock.now()).toBe(15_301);
    expect(content.sizesSet).toEqual([150]);
  });

  it('waits while the box is hidden, then shrinks once it is shown', () => {
    const { clock, boxes, utils } = setUp();
    let containerHeight = 0;
    const container = new FakeBox(() => containerHeight);
    const content = new FakeBox((size) => (containerHeight === 0 ? 0 : size));
    boxes.boxes.set(CONTAINER, container);
    boxes.boxes.set(CONTENT, content);
    utils.fixTextSize(CONTAINER, CONTENT);
    // Covers the first look and two hidden waits, so the third wait, of 103 ms, is running when
    // the box gets its height. The change goes unnoticed until that wait ends, hence the steps of
    // 102 ms and then 1 ms.
    clock.advance(50 + 101 + 102);
    expect(content.sizesSet).toEqual([150]);
    containerHeight = 142;
    clock.advance(102);
    expect(content.sizesSet).toEqual([150]);
    clock.advance(1);
    expect(lastSize(content)).toBe(139);
    expect(clock.pendingCount).toBe(0);
  });

  it('fits a container that appears late, 50 ms after it exists at the latest', () => {
    const { clock, boxes, utils } = setUp();
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(3_000);
    expect(clock.pendingCount).toBe(1);
    const { content } = withBoxes(boxes, 142);
    clock.advance(50);
    expect(lastSize(content)).toBe(139);
    expect(clock.pendingCount).toBe(0);
  });

  it('stops looking for a container that never appears after 10 s', () => {
    const { clock, boxes, utils } = setUp();
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(9_999);
    expect(clock.pendingCount).toBe(1);
    clock.advance(1);
    expect(clock.pendingCount).toBe(0);
    const { content } = withBoxes(boxes, 142);
    clock.advance(1_000);
    // Boxes added after the limit must not revive the fit: with no timer pending, nothing is left
    // to look for them.
    expect(content.sizesSet).toEqual([]);
  });

  it('polls harmlessly under plain Node, where the page boxes find no document', () => {
    const clock = new ManualClock(0);
    const utils = new UtilsService(clock, new RecordingLinkOpener(), new MemoryStore(), new DomTextBoxes());
    utils.fixTextSize(CONTAINER, CONTENT);
    expect(() => clock.advance(10_000)).not.toThrow();
    expect(clock.pendingCount).toBe(0);
  });

  it('does nothing when the container exists but the content does not', () => {
    const { clock, boxes, utils } = setUp();
    boxes.boxes.set(CONTAINER, new FakeBox(() => 100));
    utils.fixTextSize(CONTAINER, CONTENT);
    // A missing content ends the fit at the first look, whereas a missing container is polled for.
    clock.advance(50);
    expect(clock.pendingCount).toBe(0);
  });

  it('runs overlapping fits of one box independently, the later write deciding', () => {
    const { clock, boxes, utils } = setUp();
    let containerHeight = 0;
    boxes.boxes.set(CONTAINER, new FakeBox(() => containerHeight));
    const content = new FakeBox((size) => size);
    boxes.boxes.set(CONTENT, content);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    containerHeight = 142;
    utils.fixTextSize(CONTAINER, CONTENT);
    // The second fit, called at 50 ms, looks at 100 ms and settles the size while the first is
    // still in its 101 ms wait.
    clock.advance(50);
    expect(lastSize(content)).toBe(139);
    // The first fit wakes at 151 ms and fits the box anew: its write is the last.
    content.sizesSet.length = 0;
    clock.advance(51);
    expect(content.sizesSet.length).toBeGreaterThan(0);
    expect(lastSize(content)).toBe(139);
    expect(clock.pendingCount).toBe(0);
  });
});

/** The stepwise fit as the rules put it: 4 px at a time from 150 px, one try per step or hidden wait. */
function stepwiseFinalSize(heightOf: (size: number) => number, boxHeight: number, hiddenTries: number): number {
  let size = 150;
  // A lower text keeps 150 px just on an immediate look. After a hidden wait the same text goes
  // through the loop and ends at 147, as does one exactly as tall as its box.
  if (hiddenTries === 0 && heightOf(size) < boxHeight) return size;
  // Hidden waits draw on the same 101 tries. After 100 of them one try is left, giving 147 if the
  // text fits and 146 if not; after 101 the loop does not run and 150 stands.
  for (let tries = hiddenTries + 1; tries <= 101; tries++) {
    if (heightOf(size) <= boxHeight) return size - 3;
    size -= 4;
  }
  return size;
}

describe('fixTextSize against the stepwise rule', () => {
  it('ends at the same size for any text that grows no shorter with its size, after any hidden wait', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 0, max: 101 }),
        fc.double({ min: 0.2, max: 4, noNaN: true }),
        fc.integer({ min: 20, max: 400 }),
        fc.integer({ min: 0, max: 60 }),
        (boxHeight, hiddenTries, lineFactor, wrapAt, previousSteps) => {
          // Lines of `lineFactor` × size, one more line each time the size passes a multiple of `wrapAt`.
          const heightOf = (size: number) => (size <= 0 ? 0 : lineFactor * size * (1 + Math.floor(size / wrapAt)));
          const { clock, boxes, utils } = setUp();
          // A fit of another text first, so the search starts from a guess.
          boxes.boxes.set(CONTAINER, new FakeBox(() => 150));
          // The earlier text drops from 1000 to 0 in height at a size set by `previousSteps`; with
          // 10 it is too tall above 110 px. The remembered size can thus lie on either side of
          // what the next text needs, and must not affect its result.
          boxes.boxes.set(CONTENT, new FakeBox((size) => (size > 150 - 4 * previousSteps ? 1000 : 0)));
          utils.fitTextNow(CONTAINER, CONTENT);

          let hidden = hiddenTries;
          const content = new FakeBox((size) => (hidden > 0 ? 0 : heightOf(size)));
          boxes.boxes.set(CONTAINER, new FakeBox(() => (hidden > 0 ? 0 : boxHeight)));
          boxes.boxes.set(CONTENT, content);
          utils.fixTextSize(CONTAINER, CONTENT);
          clock.advance(50);
          // Replays the waits of 101, 102, … ms. The box is revealed before the last of them is
          // run, so exactly `hiddenTries` looks find it hidden.
          for (let n = 1; n <= hiddenTries; n++) {
            if (n === hiddenTries) hidden = 0;
            clock.advance(100 + n);
          }
          expect(clock.pendingCount).toBe(0);
          expect(lastSize(content)).toBe(stepwiseFinalSize(heightOf, boxHeight, hiddenTries));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('fitTextNow', () => {
  // Container heights against a text as tall as its size, and one whose wrapping makes it jump in height.
  it.each([
    ['fits at 150 px', 200, (size: number) => size],
    ['exactly as tall as its box', 150, (size: number) => size],
    ['two reductions', 142, (size: number) => size],
    ['thirteen reductions', 100, (size: number) => size],
    ['wraps to two lines above 90 px', 120, (size: number) => (size > 90 ? 2 * size : size)],
    ['never fits', 100, () => 500],
  ])('ends where the stepwise fit ends: %s', (_case, containerHeight, heightOf) => {
    const stepwise = setUp();
    const now = setUp();
    // Two separate services get equal boxes, so neither can borrow a size remembered by the other.
    for (const { boxes } of [stepwise, now]) {
      boxes.boxes.set(CONTAINER, new FakeBox(() => containerHeight));
      boxes.boxes.set(CONTENT, new FakeBox(heightOf));
    }
    stepwise.utils.fixTextSize(CONTAINER, CONTENT);
    stepwise.clock.advance(50);
    expect(now.utils.fitTextNow(CONTAINER, CONTENT)).toBe(true);
    const content = now.boxes.boxes.get(CONTENT)!;
    expect(lastSize(content)).toBe(lastSize(stepwise.boxes.boxes.get(CONTENT)!));
    // A plain walk in 4 px steps would exceed this limit: thirteen reductions already need more
    // than twelve writes, and the text that never fits takes 101.
    expect(content.sizesSet.length).toBeLessThanOrEqual(12);
    expect(now.clock.pendingCount).toBe(0);
  });

  it('fixTextSize matches the stepwise fit over a run of texts, whatever the previous text needed', () => {
    const { clock, boxes, utils } = setUp();
    const container = new FakeBox(() => 120);
    boxes.boxes.set(CONTAINER, container);
    // Text heights per size: short and long single lines, a wrapping one, one exactly as tall as the box.
    const texts = [(f: number) => f * 0.5, (f: number) => f * 2.5, (f: number) => (f > 90 ? 2 * f : f), (f: number) => f * 1.3, (f: number) => f, () => 120, (f: number) => f * 0.7];
    // One service runs through the whole list, while the reference is new for each text. The texts
    // have equal lengths but need very different sizes, 150, then 43, then 87, so a remembered
    // size has to be corrected by measuring.
    for (const heightOf of texts) {
      const stepwise = setUp();
      stepwise.boxes.boxes.set(CONTAINER, new FakeBox(() => 120));
      stepwise.boxes.boxes.set(CONTENT, new FakeBox(heightOf));
      stepwise.utils.fixTextSize(CONTAINER, CONTENT);
      stepwise.clock.advance(50);
      const content = new FakeBox(heightOf);
      boxes.boxes.set(CONTENT, content);
      utils.fixTextSize(CONTAINER, CONTENT);
      clock.advance(50);
      expect(lastSize(content)).toBe(lastSize(stepwise.boxes.boxes.get(CONTENT)!));
    }
  });

  it('gives a text of a length fitted before that size at once, without measuring', () => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 142);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    let measured = 0;
    const next = new FakeBox((size) => (measured++, size * 1.1));
    boxes.boxes.set(CONTENT, next);
    expect(utils.fitTextNow(CONTAINER, CONTENT)).toBe(true);
    expect(next.sizesSet).toEqual([lastSize(content)]);
    expect(measured).toBe(0);
    // The later fit measures and corrects it when the new text is a little wider.
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    // At 130 px the text is 143 px high, over the 142 of its box; at 126 px it is 138.6, so the
    // fit ends at 123.
    expect(lastSize(next)).toBe(123);
  });

  it('sizes a text of a new length from the nearest length fitted, on the fit\'s steps, without measuring', () => {
    const { clock, boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 100);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    expect(lastSize(content)).toBe(95);
    let measured = 0;
    const longer = new FakeBox(() => (measured++, 0));
    longer.shown = '3 + 4 = _ + 1'; // 13 characters against 9: 95 × 9 / 13 ≈ 65.8, down to the step 63
    boxes.boxes.set(CONTENT, longer);
    utils.fitTextNow(CONTAINER, CONTENT);
    // Sizes left by a shrinking fit have the form 147 − 4n, and 63 is the largest of them not
    // above 65.8. The box would report a height of 0, so measuring could not have led to 63.
    expect(longer.sizesSet).toEqual([63]);
    expect(measured).toBe(0);
  });

  it('follows a size capped by styles', () => {
    const { boxes, utils } = setUp();
    const { content } = withBoxes(boxes, 112, 120);
    utils.fitTextNow(CONTAINER, CONTENT);
    expect(lastSize(content)).toBe(109);
  });

  it('leaves a hidden or missing box alone', () => {
    const { boxes, utils } = setUp();
    expect(utils.fitTextNow(CONTAINER, CONTENT)).toBe(false);
    const { content } = withBoxes(boxes, 0);
    // False tells the caller that nothing was sized; the empty list of writes below shows the
    // hidden box kept its old size.
    expect(utils.fitTextNow(CONTAINER, CONTENT)).toBe(false);
    expect(content.sizesSet).toEqual([]);
  });
});

/**
 * A page where every character is half as wide as the text size, and lines break only at plain spaces:
 * the content box follows that model, and the canvas measures by it, or cannot measure yet.
 */
const HALF_WIDTH: TextMeasure = { lineWidth: (text, _font, px) => text.length * px * 0.5 };
const BOX_WIDTH = 400;
const FONT: TextFont = { family: 'Cairo', weight: '700', lineHeight: 1.15 };

class LaidOutText extends FakeBox {
  constructor(shown: string) {
    // `this` cannot be used before `super()` returns, so a dummy height goes in first and the real
    // one, which needs `lines`, replaces it. `shown` is set afterwards too, since the base class
    // initialises that field itself.
    super(() => 0);
    this.shown = shown;
    this.heightOf = (size) => Math.round(this.lines(size).length * FONT.lineHeight * size);
  }
  override overflowsSideways(): boolean {
    // A line of several words is no wider than the box by construction, so this takes a single
    // unbreakable word. Rounding to whole pixels lets a line of 400.4 px pass.
    return this.lines(this.fontSize()).some((line) => Math.round(line.length * this.fontSize() * 0.5) > BOX_WIDTH);
  }
  override width(): number {
    return BOX_WIDTH;
  }
  override font(): TextFont {
    return FONT;
  }
  /**
   * Greedy breaking: a word joins the last line while the result is no wider than the box,
   * otherwise it starts a new one. At 90 px `3 + 4 = _` would be 9 × 45 = 405 px wide, so it takes
   * two lines, 207 px high; at 86 px it is 387 px wide and takes one line of 99 px. No-break
   * spaces do not split.
   */
  private lines(size: number): string[] {
    const lines: string[] = [];
    for (const word of this.shown.split(' ')) {
      const last = lines.length ? `${lines[lines.length - 1]} ${word}` : word;
      if (lines.length && last.length * size * 0.5 <= BOX_WIDTH) lines[lines.length - 1] = last;
      else lines.push(word);
    }
    return lines;
  }
}

describe('fitTextNow with measured lines', () => {
  const NBSP = '\u00a0';
  // Short and long one-liners, texts that wrap before "=", one line too wide at any size that wraps.
  const TEXTS = ['3 + 4 = _', '12 × 7 = _', `-1.25${NBSP}+${NBSP}37.5${NBSP}-${NBSP}(-8) = _`, `1234${NBSP}÷${NBSP}2 = 617`, '9 - 9 = _', `(-45.75)${NBSP}×${NBSP}(-12.5)${NBSP}+${NBSP}100 = _`];

  function measuredPage(measure: TextMeasure) {
    const clock = new ManualClock(0);
    const boxes = new FakeBoxes();
    const utils = new UtilsService(clock, new RecordingLinkOpener(), new MemoryStore(), boxes, measure);
    boxes.boxes.set(CONTAINER, new FakeBox(() => 150));
    const show = (text: string) => {
      const content = new LaidOutText(text);
      boxes.boxes.set(CONTENT, content);
      return content;
    };
    // The first text is fitted in the page, which tells the fit what the box is like.
    show(TEXTS[0]);
    utils.fitTextNow(CONTAINER, CONTENT);
    return { clock, utils, show, boxes };
  }

  it.each(TEXTS.slice(1))('gives %s, first shown, the size the page fit settles on, in one write', (text) => {
    const { clock, utils, show } = measuredPage(HALF_WIDTH);
    const content = show(text);
    let measured = 0;
    const heightOf = content.heightOf;
    content.heightOf = (size) => (measured++, heightOf(size));
    expect(utils.fitTextNow(CONTAINER, CONTENT)).toBe(true);
    // No height was read from the box, so the size comes from the text measure and what the first
    // fit learned. The timed fit below then has to agree with it.
    expect(measured).toBe(0);
    expect(content.sizesSet).toHaveLength(1);
    const first = lastSize(content);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    expect(lastSize(content)).toBe(first);
  });

  it('sizes a text ahead to what the fit gives it, so showing it measures nothing, until a fit in the page finds the box changed', () => {
    let measuring = 0;
    // Counts calls to the text measure, not reads of the box. The counter goes back to 0 just
    // before each checked fit, so work done while sizing ahead is not held against it.
    const counted: TextMeasure = { lineWidth: (...args) => (measuring++, HALF_WIDTH.lineWidth(...args)) };
    const { clock, utils, show, boxes } = measuredPage(counted);
    const sizes = TEXTS.slice(1).map((text) => {
      const content = show(text);
      utils.fitTextNow(CONTAINER, CONTENT);
      return lastSize(content);
    });
    TEXTS.slice(1, 4).forEach((text) => utils.sizeAhead(CONTENT, text));
    for (const [i, text] of TEXTS.slice(1, 4).entries()) {
      const content = show(text);
      measuring = 0;
      utils.fitTextNow(CONTAINER, CONTENT);
      expect(measuring).toBe(0);
      expect(content.sizesSet).toEqual([sizes[i]]);
    }
    // The fit in the page after each question finds the same box: the next text sized ahead stands.
    utils.sizeAhead(CONTENT, TEXTS[4]);
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    show(TEXTS[4]);
    measuring = 0;
    utils.fitTextNow(CONTAINER, CONTENT);
    expect(measuring).toBe(0);
    // A box grown shorter (a turned phone): what was sized against the old one is measured again.
    utils.sizeAhead(CONTENT, TEXTS[1]);
    boxes.boxes.set(CONTAINER, new FakeBox(() => 60));
    // This fit of the text now displayed is what discovers the 60 px container. In the layout
    // model `12 × 7 = _` takes 75 px in the old box but 47 px in the new one, so a size kept from
    // before would be too tall.
    utils.fixTextSize(CONTAINER, CONTENT);
    clock.advance(50);
    const content = show(TEXTS[1]);
    measuring = 0;
    utils.fitTextNow(CONTAINER, CONTENT);
    expect(measuring).toBeGreaterThan(0);
    expect(lastSize(content)).toBeLessThan(sizes[0]);
  });

  it('estimates from the lengths fitted while the font cannot be measured yet', () => {
    const { utils, show } = measuredPage({ lineWidth: () => undefined });
    const first = show(TEXTS[0]);
    utils.fitTextNow(CONTAINER, CONTENT);
    const content = show('3 + 4 = _ + 1');
    utils.fitTextNow(CONTAINER, CONTENT);
    // 13 characters against 9, scaled from the first text's size onto the fit's steps.
    const scaled = (lastSize(first) * 9) / 13;
    // Rounding the number of steps up keeps the result from exceeding the scaled size. With 83 px
    // for the first text, 83 × 9 / 13 ≈ 57.5, which takes 23 steps down to 55.
    expect(lastSize(content)).toBe(147 - 4 * Math.ceil((147 - scaled) / 4));
  });
});

describe('createRange', () => {
  it.each([
    [3, [1, 2, 3]],
    [1, [1]],
    [0, []],
    [-1, []],
    [Number.NaN, []],
  ])('createRange(%d) is %j', (n, expected) => {
    // The list starts at 1 and includes n; zero, a negative number and NaN give an empty list, not
    // an error.
    expect(setUp().utils.createRange(n)).toEqual(expected);
  });
});

describe('mail and links', () => {
  it('opens a new mail with the subject encoded into the address', () => {
    const { links, utils } = setUp();
    expect(utils.sendEmail('contact@example.com', 'Quorbs: feedback & ideas')).toBe(true);
    expect(links.opened).toEqual(['mailto:contact@example.com?subject=Quorbs%3A%20feedback%20%26%20ideas']);
  });

  it('keeps a subject or an address from adding recipients or headers', () => {
    const { links, utils } = setUp();
    utils.sendEmail('me@example.com?cc=other@example.com', 'Hi\r\nBcc: spy@example.com&body=x');
    // Parsing the opened link shows how its parts are read: the `?` and `=` inside the address
    // remain part of the recipient, and the line break and `&` stay within the one `subject`
    // value.
    const url = new URL(links.opened[0]);
    expect(url.pathname).toBe('me@example.com%3Fcc%3Dother@example.com');
    expect([...url.searchParams.keys()]).toEqual(['subject']);
    expect(url.searchParams.get('subject')).toBe('Hi\r\nBcc: spy@example.com&body=x');
  });

  it.each([
    ['https://example.com/terms', true],
    ['mailto:contact@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('openLink(%s) → %s', (url, opened) => {
    const { links, utils } = setUp();
    expect(utils.openLink(url)).toBe(opened);
    // The return value alone would not prove a refusal, so the opener's own record must be empty
    // as well.
    expect(links.opened).toEqual(opened ? [url] : []);
  });
});

describe('storage', () => {
  it('reads back what it wrote, and null for a missing key', async () => {
    const { utils } = setUp();
    expect(await utils.storageSet('k', 'v')).toBe(true);
    expect(await utils.storageGet('k')).toBe('v');
    expect(await utils.storageGet('missing')).toBeNull();
  });

  it('reports a failed write without throwing, keeping the stored text', async () => {
    const { store, utils } = setUp();
    await utils.storageSet('k', 'v');
    // Writes fail from here on while reads still work, so the last check can see that the earlier
    // value survived.
    store.failWrites = true;
    expect(await utils.storageSet('k', 'w')).toBe(false);
    expect(await utils.storageGet('k')).toBe('v');
  });
});
