/*
 * Checks how a stored text is turned into a training record and back, using plain values and no
 * service or store. Hand-written texts go through parseTrainingSettings first: texts that hold no
 * record, complete ones, partial ones, then records with damaged fields. A property test closes
 * the loop by generating records within the valid ranges, writing them with trainingSettingsText
 * and reading them back. The tests share no state, since each builds its own record or text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultTrainingSettings, parseTrainingSettings, trainingSettingsText } from './training-record';

/**
 * Builds the expected tail of a list: two stored entries followed by zeros(97) make the 99 entries
 * that a full operator holds.
 */
const zeros = (n: number) => new Array<number>(n).fill(0);

describe('the default training record', () => {
  it('has four operators with 99 unscored levels each, sharing no list', () => {
    const record = defaultTrainingSettings();
    expect(record.ts).toBe(0);
    expect(record.op).toHaveLength(4);
    // Writing into one list and reading its neighbour, then a newly built record, shows up any
    // array shared between operators or between calls.
    record.op[0].lsc[0] = 10;
    expect(record.op[1].lsc[0]).toBe(0);
    expect(defaultTrainingSettings().op[0].lsc[0]).toBe(0);
  });
});

describe('a stored training text', () => {
  // The last four texts are valid JSON but no objects, so parsing without an error is not enough.
  // Null tells the caller to keep the record it has, which a default record would overwrite.
  it.each(['', '{"ts":', 'null', '7', '"text"', '[]'])('%j is no record', (text) => {
    expect(parseTrainingSettings(text)).toBeNull();
  });

  it('is taken as stored when complete', () => {
    const record = defaultTrainingSettings();
    record.ts = 123;
    record.op[2] = { l: 2, lsc: [10, 7, ...zeros(97)], lst: [3, 2, ...zeros(97)], ml: 99 };
    expect(parseTrainingSettings(JSON.stringify(record))).toEqual(record);
  });

  it('is completed from the defaults, field by field, keeping every stored value', () => {
    // Covers three kinds of gap at once: short lists are padded to 99, the text "lost" in an
    // operator's place gives a fresh operator, and the fourth operator, absent from the list, is
    // added.
    const parsed = parseTrainingSettings('{"op":[{"l":2,"lsc":[9,8]},"lost",{"ml":99,"lst":[3]}]}')!;
    expect(parsed.ts).toBe(0);
    expect(parsed.op).toHaveLength(4);
    expect(parsed.op[0]).toEqual({ l: 2, lsc: [9, 8, ...zeros(97)], lst: zeros(99), ml: 99 });
    expect(parsed.op[1]).toEqual(defaultTrainingSettings().op[1]);
    expect(parsed.op[2]).toEqual({ l: 0, lsc: zeros(99), lst: [3, ...zeros(98)], ml: 99 });
    expect(parsed.op[3]).toEqual(defaultTrainingSettings().op[3]);
  });

  it('without its operator list gets four fresh operators', () => {
    expect(parseTrainingSettings('{"ts":40}')).toEqual({ ...defaultTrainingSettings(), ts: 40 });
  });

  it('keeps keys it does not know, after its own, which come in record order', () => {
    // The stored text has its keys out of order on purpose. The reader names its own fields first
    // and spreads the rest after them, so the written text keeps one stable order.
    const parsed = parseTrainingSettings('{"extra":1,"op":[{"ml":99,"hint":"x","l":1}],"ts":5}')!;
    expect(Object.keys(parsed)).toEqual(['ts', 'op', 'extra']);
    expect(Object.keys(parsed.op[0])).toEqual(['l', 'lsc', 'lst', 'ml', 'hint']);
  });

  it('gets a score that is not a number back to 0, since adding to a text would concatenate', () => {
    // A text that is not wholly a number counts as 0, whereas the numeric text '120' further down
    // is read as 120. Adding 1 afterwards proves that the result is a number and not a text.
    const parsed = parseTrainingSettings('{"ts":"12 points","op":[{"l":null}]}')!;
    expect(parsed).toMatchObject({ ts: 0, op: [{ l: 0 }, {}, {}, {}] });
    parsed.ts += 1;
    expect(parsed.ts).toBe(1);
  });

  it('keeps a "__proto__" key as a plain field', () => {
    // JSON.parse makes "__proto__" an ordinary own key, and object rest and spread copy it as one.
    // Assigning it by name would set the prototype instead, and the key would then fail the hasOwn
    // check.
    const parsed = parseTrainingSettings('{"ts":1,"__proto__":{"polluted":true}}')!;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
  });
});

type OperatorFields = { l: unknown; lsc: unknown; lst: unknown; ml: unknown };

describe('a damaged stored training record', () => {
  // Starts from a valid operator with 2 levels passed and replaces just the fields under test, so
  // a wrong result points to those fields. The JSON round trip gives the parser the same kind of
  // input as a stored text.
  const operator = (fields: Partial<OperatorFields>) => parseTrainingSettings(JSON.stringify({ ts: 5, op: [{ l: 2, lsc: [], lst: [], ml: 99, ...fields }] }))!.op[0];

  // Every form leaves an operator whose open levels can all be played and whose lists hold one entry per level.
  it.each<[string, Partial<OperatorFields>, object]>([
    ['a negative level', { l: -3 }, { l: 0, ml: 99 }],
    ['a level past the level count', { l: 150 }, { l: 99 }],
    ['a level as a numeric text', { l: '7' }, { l: 7 }],
    ['a level as an object', { l: { n: 2 } }, { l: 0 }],
    ['a fractional level', { l: 2.9 }, { l: 2 }],
    ['a level count of 0', { ml: 0 }, { l: 2, ml: 99, lsc: zeros(99) }],
    ['a negative level count', { ml: -4 }, { ml: 99 }],
    ['a huge level count', { ml: 1e12 }, { ml: 99, lsc: zeros(99), lst: zeros(99) }],
    ['a level count as a text', { ml: 'many' }, { ml: 99 }],
    ['a smaller level count, kept with lists of that length', { ml: 20, l: 30 }, { ml: 20, l: 20, lsc: zeros(20), lst: zeros(20) }],
    ['a million best scores', { lsc: Array(1_000_000).fill(4) }, { lsc: Array(99).fill(4) }],
    ['lists that are no lists', { lsc: 'none', lst: { 0: 3 } }, { lsc: zeros(99), lst: zeros(99) }],
    ['scores and stars out of their ranges or of other types', { lsc: [12, -1, '8', null, 6.5], lst: [5, -2, '3', [], 2] }, { lsc: [10, 0, 8, 0, 6, ...zeros(94)], lst: [3, 0, 3, 0, 2, ...zeros(94)] }],
  ])('with %s is read within its ranges', (_name, fields, expected) => {
    // Each row lists only the fields it is about. The checks after it hold for every row: l lies
    // within 0..ml and both lists have exactly ml entries, as with ml 20 and l 30, which gives l
    // 20 and lists of 20.
    const read = operator(fields);
    expect(read).toMatchObject(expected);
    expect(read.l).toBeGreaterThanOrEqual(0);
    expect(read.l).toBeLessThanOrEqual(read.ml);
    expect(read.lsc).toHaveLength(read.ml);
    expect(read.lst).toHaveLength(read.ml);
  });

  it.each<[string, unknown, number]>([
    ['a numeric text', '120', 120],
    ['a negative number', -8, 0],
    ['a fraction', 3.7, 3],
    ['an object', { ts: 1 }, 0],
    ['true', true, 0],
  ])('reads a training score stored as %s, %j, as %s', (_name, ts, expected) => {
    expect(parseTrainingSettings(JSON.stringify({ ts }))!.ts).toBe(expected);
  });

  it('keeps the four operators, whatever their list holds', () => {
    // Six stored operators are cut to the first four, and an object with numeric keys does not
    // pass for a list, so its level 4 is dropped.
    const many = Array.from({ length: 6 }, (_, i) => ({ l: i, ml: 99 }));
    expect(parseTrainingSettings(JSON.stringify({ op: many }))!.op.map((o) => o.l)).toEqual([0, 1, 2, 3]);
    expect(parseTrainingSettings('{"op":{"0":{"l":4}}}')!.op).toEqual(defaultTrainingSettings().op);
  });
});

describe('a training record our code wrote', () => {
  // The ranges match the limits the reader enforces. A value outside them would be corrected on
  // reading, and the round trip would rightly differ.
  const progress = fc.record({
    l: fc.integer({ min: 0, max: 99 }),
    lsc: fc.array(fc.integer({ min: 0, max: 10 }), { minLength: 99, maxLength: 99 }),
    lst: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 99, maxLength: 99 }),
    ml: fc.constant(99),
  });
  const record = fc.record({ ts: fc.nat(), op: fc.array(progress, { minLength: 4, maxLength: 4 }) });

  it('reads back unchanged, to the same text', () => {
    fc.assert(
      fc.property(record, (written) => {
        const text = trainingSettingsText(written);
        const read = parseTrainingSettings(text);
        expect(read).toEqual(written);
        // toEqual does not look at key order, so comparing the texts is what catches fields
        // written in another order.
        expect(trainingSettingsText(read!)).toBe(text);
      }),
    );
  });
});
