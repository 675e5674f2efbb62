/*
 * Checks the settings screen without rendering it, in two parts. The choice tables are read as
 * data: buttons are looked up by test id, pressed against a page that logs calls, and asked
 * whether a given record marks them as chosen. The range slider is tested on a component built by
 * hand, where `ngOnInit` sets the page's working pair and later input events are compared with
 * that pair.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../i18n/en';
import { defaultPlayerSettings, PlayerSettings } from '../../player/player-settings';
import { Choice, CHOICE_GROUPS, ChoiceSection, SettingsViewComponent, SettingsViewPage } from './settings-view.component';

const choices = (section: ChoiceSection): Choice[] => CHOICE_GROUPS[section].flatMap((group) => [...group.choices]);
/**
 * Section order matters: the test of chosen values expects its ids in this sequence.
 */
const allChoices = (['language', 'training', 'match'] as const).flatMap(choices);
const byTestId = (testId: string): Choice => {
  const choice = allChoices.find((c) => c.testId === testId);
  // An unknown id stops the test with its name instead of failing later on `undefined`.
  if (!choice) throw new Error(`no choice ${testId}`);
  return choice;
};

/** A page that only records the actions it is asked for. */
function recordingPage(): { page: SettingsViewPage; calls: string[] } {
  const calls: string[] = [];
  // Every property read returns a function that logs its name and arguments when called, so
  // `setNbrRounds` called with 5 gives `setNbrRounds(5)`. No page method needs listing, but data
  // fields cannot be read from this page.
  const page = new Proxy({} as SettingsViewPage, {
    get: (_target, name) => (...args: unknown[]) => calls.push(`${String(name)}(${args.join(',')})`),
  });
  return { page, calls };
}

describe('settings choice groups', () => {
  it.each([
    ['lang-fr', 'setLanguage(fr)'],
    ['numerals-hinduArabic', 'setNumerals(hinduArabic)'],
    ['training-mode-inputMode', 'setTrainingAnswerMode(inputMode)'],
    ['op-divide', 'setOperationSettings(divide)'],
    ['operators-0', 'setNbrOperators(0)'],
    ['decimals', 'toggleAllowDecimals()'],
    ['rounds-5', 'setNbrRounds(5)'],
    ['match-mode-multipleChoiceMode', 'setAnswerMode(multipleChoiceMode)'],
    ['negative-operands', 'toggleNegativeOperands()'],
    ['negative-results', 'toggleNegativeResults()'],
  ])('%s asks the page for %s', (testId, call) => {
    const { page, calls } = recordingPage();
    byTestId(testId).choose(page);
    expect(calls).toEqual([call]);
  });

  // `byTestId` returns the first match, so a repeated id would hide the later button from these
  // tests.
  it('gives every button its own test id', () => {
    const ids = allChoices.map((c) => c.testId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('marks exactly the values of the record as chosen, and a damaged flag as off', () => {
    const s: PlayerSettings = defaultPlayerSettings();
    s.selectedLanguage = 'ar';
    s.training.inputMode = 'inputMode';
    // `Object.assign` gets past the field types: `minus: 'yes'` here and `allowDecimals: 1` below
    // are truthy but not `true`, so both buttons must show as off. The 0 in `operatorsNbr` is a
    // real choice and must still match `operators-0`.
    Object.assign(s.localMatch, { operatorsNbr: 0, roundsNbr: 5, inputMode: 'multipleChoiceMode', plus: true, minus: 'yes', multiply: false, divide: true });
    Object.assign(s.localMatch, { allowDecimals: 1, negativeOperands: true, negativeResults: false });
    const chosen = allChoices.filter((c) => c.chosen(s)).map((c) => c.testId);
    expect(chosen).toEqual([
      'lang-ar',
      `numerals-${s.selectedNumerals}`,
      'training-mode-inputMode',
      'op-plus',
      'op-divide',
      'operators-0',
      'rounds-5',
      'match-mode-multipleChoiceMode',
      'negative-operands',
    ]);
  });

  it('offers the numerals in Arabic only', () => {
    const numerals = CHOICE_GROUPS.language.find((g) => g.id === 'numerals');
    const s = defaultPlayerSettings();
    // The optional calls give `undefined` if the group or its condition disappears, which fails
    // the comparison instead of passing as hidden.
    expect(['en', 'fr', 'ar'].map((code) => numerals?.shown?.({ ...s, selectedLanguage: code as PlayerSettings['selectedLanguage'] }))).toEqual([false, false, true]);
  });

  it("sets figures in the digits of the language and modes in the dictionary's words", () => {
    // Replaces digit by digit, so 3 becomes ٣. Mode texts come from the dictionary and never pass
    // through it.
    const eastern = { getNumber: (v: number | string) => String(v).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]) };
    expect(byTestId('rounds-3').text(english, eastern)).toBe('٣');
    expect(byTestId('match-mode-inputMode').text(english, eastern)).toBe(english.ANSWER_INPUT);
  });
});

describe('the range slider', () => {
  /** The screen as it opens over a record holding `stored`; `moves` records every range the page applied. */
  function openScreen(stored: unknown) {
    const settings = defaultPlayerSettings();
    // The cast lets a test store a damaged value that the type would refuse.
    (settings.localMatch as { matchValuesRange: unknown }).matchValuesRange = stored;
    const moves: string[] = [];
    const page = {
      player: { settings },
      matchValuesRange: { lower: 0, upper: 99 },
      // Reads the pair at call time, so a logged move also proves that the new pair was set before
      // the range rule was asked for.
      setMatchValuesRange: () => moves.push(`${page.matchValuesRange.lower}-${page.matchValuesRange.upper}`),
    };
    const screen = new SettingsViewComponent();
    screen.page = page as unknown as SettingsViewPage;
    // No Angular fixture runs here, so the lifecycle hook is called by hand, after `page` is set
    // because the hook reads it.
    screen.ngOnInit();
    // The handler is protected, hence the cast; the event carries its pair in `detail.value`,
    // where the handler looks for it.
    const slide = (value: unknown) => (screen as unknown as { onRangeInput(e: Event): void }).onRangeInput(new CustomEvent('ionInput', { detail: { value } }));
    return { page, settings, moves, slide };
  }

  it.each([
    ['a stored range', { lower: 10, upper: 40 }, { lower: 10, upper: 40 }],
    ['a range too narrow', { lower: 50, upper: 50 }, { lower: 49, upper: 51 }],
    ['a damaged range', { lower: 'ten' }, { lower: 0, upper: 99 }],
  ])('shows %s as the match draws from it', (_case, stored, shown) => {
    const { page, settings } = openScreen(stored);
    expect(page.matchValuesRange).toEqual(shown);
    // The working pair must be an object of its own, not the one held in the stored settings.
    expect(page.matchValuesRange).not.toBe(settings.localMatch.matchValuesRange);
  });

  it('keeps the stored range when a knob is only touched, and moves from it when a knob moves', () => {
    const { settings, moves, slide } = openScreen({ lower: 10, upper: 40 });
    // Equal to the pair set on opening, so the handler drops it and the range rule is not run.
    slide({ lower: 10, upper: 40 });
    expect(moves).toEqual([]);
    expect(settings.localMatch.matchValuesRange).toEqual({ lower: 10, upper: 40 });
    // One end differs, 12 against 10, so the pair is taken over and applied once.
    slide({ lower: 12, upper: 40 });
    expect(moves).toEqual(['12-40']);
  });
});
