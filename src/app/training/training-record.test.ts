import { describe, expect, it } from 'vitest';
import { defaultTrainingSettings, parseTrainingSettings } from './training-record';

const zeros = (n: number) => new Array<number>(n).fill(0);

describe('the default training record', () => {
  it('has four operators with 99 unscored levels each, sharing no list', () => {
    const record = defaultTrainingSettings();
    expect(record.ts).toBe(0);
    expect(record.op).toHaveLength(4);
    record.op[0].lsc[0] = 10;
    expect(record.op[1].lsc[0]).toBe(0);
    expect(defaultTrainingSettings().op[0].lsc[0]).toBe(0);
  });
});

describe('a stored training text', () => {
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
    const parsed = parseTrainingSettings('{"extra":1,"op":[{"ml":99,"hint":"x","l":1}],"ts":5}')!;
    expect(Object.keys(parsed)).toEqual(['ts', 'op', 'extra']);
    expect(Object.keys(parsed.op[0])).toEqual(['l', 'lsc', 'lst', 'ml', 'hint']);
  });

  it('gets a score that is not a number back to 0, since adding to a text would concatenate', () => {
    expect(parseTrainingSettings('{"ts":"12","op":[{"l":null}]}')).toMatchObject({ ts: 0, op: [{ l: 0 }, {}, {}, {}] });
  });

  it('with a damaged level count is padded no further than the 99 levels', () => {
    const parsed = parseTrainingSettings('{"ts":0,"op":[{"l":0,"lsc":[],"lst":[],"ml":1e12}]}')!;
    expect(parsed.op[0]).toMatchObject({ ml: 1e12, lsc: zeros(99), lst: zeros(99) });
  });

  it('keeps a "__proto__" key as a plain field', () => {
    const parsed = parseTrainingSettings('{"ts":1,"__proto__":{"polluted":true}}')!;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
  });
});
