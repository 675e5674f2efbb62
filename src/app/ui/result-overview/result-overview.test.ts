/*
 * Checks the figures worked out for a finished game and the sharing of its score card, with plain
 * objects standing in for the page. The figures are tested first as a direct result, then as
 * fields written to a page. The sharing tests run `shareScore` against a recording capture and
 * sheet, so each can look at what reached them, which mask states were set and which toasts
 * appeared. Setting `fail` on either recorder before the call selects the failure path.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../i18n/en';
import { french } from '../../i18n/fr';
import { FixedCapture, RecordingShareSheet } from '../../platform/testing/recording-ports';
import { GameStats } from '../../stats/game-stats';
import { gameResultFigures, GameSummary, prepareGameStats, GameResultPage } from './game-result';
import { captureOptions, ScoreSharingPage, shareScore } from './score-sharing';

/**
 * Base game for the figure tests; `over` replaces single fields. Its expected figures are 0.8 →
 * 80, 2345 ms → 2.35 s and 812.345 ms → 0.81 s. The series begins with the mean of the four
 * operations, (1 + 0.5 + 0 + 0.75) ÷ 4 = 56.25 %, followed by each operation.
 */
const summary = (over: Partial<GameSummary>): GameSummary => ({
  score: 10,
  correctness: 0.8,
  answerTimeAverage: 2345,
  fastestAnswerTime: 812.345,
  operationsCorrectnessMeans: [1, 0.5, 0, 0.75],
  ...over,
});

describe('result figures', () => {
  // Rows with `objectContaining` pin one figure, the others the whole result. A zero score empties
  // everything, although the base correctness is still 0.8.
  it.each([
    ['a scored game', summary({}), { overAllCorrectness: 80, averageAnswerTime: 2.35, fastestAnswer: 0.81, series: [56.25, 100, 50, 0, 75] }],
    ['a negative average shown as its size', summary({ answerTimeAverage: -1500 }), expect.objectContaining({ averageAnswerTime: 1.5 })],
    ['the bonus ceiling', summary({ fastestAnswerTime: 21000 }), expect.objectContaining({ fastestAnswer: 21 })],
    ['a game without score', summary({ score: 0 }), { overAllCorrectness: 0, averageAnswerTime: 0, fastestAnswer: 0, series: [] }],
  ])('%s', (_name, stats, expected) => {
    expect(gameResultFigures(stats)).toEqual(expected);
  });

  it('fills the page from the current game and gives a new series list at every game end', () => {
    const stats = Object.assign(new GameStats(), summary({}));
    let trainingOnly = 0;
    // The figures start at -1, which no expectation uses, so a field left unwritten shows up.
    const page: GameResultPage = {
      stats: { getCurrentGameStats: () => stats },
      gameStats: undefined,
      overAllCorrectness: -1,
      averageAnswerTime: -1,
      fastestAnswer: -1,
      gameOverViewSeries: undefined,
      prepareTrainingOnlyStats: () => trainingOnly++,
    };
    prepareGameStats(page);
    const first = page.gameOverViewSeries;
    prepareGameStats(page);
    expect(trainingOnly).toBe(2);
    expect(page.gameStats).toBe(stats);
    expect(page).toMatchObject({ overAllCorrectness: 80, averageAnswerTime: 2.35, fastestAnswer: 0.81 });
    expect(page.gameOverViewSeries).toEqual(first);
    // Equal content in a different array: the second call must build a new list, not refill or
    // reuse the first.
    expect(page.gameOverViewSeries).not.toBe(first);
  });
});

/** A page on a 360 × 780 screen whose card is 360 × 640, with a recording capture and sheet. */
function sharingPage(language = english) {
  const capture = new FixedCapture();
  const shareSheet = new RecordingShareSheet();
  const toasts: { message: string; duration: number | 'long'; position: string }[] = [];
  const masks: boolean[] = [];
  // `captureOptions` reads only these two sizes, so the cast stands in for a real element.
  const card = { offsetWidth: 360, offsetHeight: 640 } as HTMLElement;
  let showMask = false;
  const page: ScoreSharingPage = {
    language,
    sharingUrl: 'https://store.example/quorbs',
    viewInnerWidth: 360,
    viewInnerHeight: 780,
    get showMask() {
      return showMask;
    },
    // Records every assignment, even one that repeats the current value, so the order of mask
    // changes can be checked.
    set showMask(value: boolean) {
      showMask = value;
      masks.push(value);
    },
    maskMessage: '',
    scoreSharing: { findElement: (id) => (id === 'card' ? card : null), capture, shareSheet },
    toast: (message, duration, position) => toasts.push({ message, duration, position }),
  };
  return { page, capture, shareSheet, toasts, masks, card };
}

describe('sharing a score card', () => {
  it('captures the card at 1080 pixels wide, scaled from its displayed size, and shares it with the store link', async () => {
    const { page, capture, shareSheet, masks, card } = sharingPage();
    await shareScore(page, 'card', false);
    expect(capture.elements).toEqual([card]);
    // Scale is 1080 ÷ 360 = 3, so the height is 780 × 3 = 2340. The element keeps its displayed
    // size here.
    expect(capture.requests).toEqual([{ width: 1080, height: 2340, scale: 3, elementWidth: 360, elementHeight: 640 }]);
    expect(page.maskMessage).toBe('Generating sharable score');
    // Shown before the capture, cleared once the picture exists, and cleared again after the sheet
    // has answered.
    expect(masks).toEqual([true, false, false]);
    expect(shareSheet.shared).toEqual([
      {
        message: 'Here is my score at the Quorbs Game\n\n',
        subject: 'My score at the Quorbs Game',
        image: FixedCapture.PNG,
        imageName: 'sharable',
        url: 'https://store.example/quorbs',
      },
    ]);
  });

  it('sends the new-level texts of the player language when the flag is set', async () => {
    const { page, shareSheet } = sharingPage(french);
    await shareScore(page, 'card', true);
    expect(shareSheet.shared[0]).toMatchObject({
      message: `${french.SHARING_NEW_LEVEL_MESSAGE}\n\n`,
      subject: french.SHARING_NEW_LEVEL_SUBJECT,
    });
    // The mask text is a constant, not a dictionary entry, so it stays the same for a French
    // player.
    expect(page.maskMessage).toBe('Generating sharable score');
  });

  it('tells a failed share by a toast in the middle for 3 s', async () => {
    const { page, shareSheet, toasts } = sharingPage();
    shareSheet.fail = true;
    await shareScore(page, 'card', false);
    expect(toasts).toEqual([{ message: 'A problem has occured trying to share your score!', duration: 3000, position: 'middle' }]);
    // The mask is cleared before the sheet opens, so a rejected share has none left to remove.
    expect(page.showMask).toBe(false);
  });

  // A rejected capture returns from `shareScore` before the sheet is reached; unlike a failed
  // share, it raises no toast.
  it('ends a failed capture quietly with the mask gone and nothing shared', async () => {
    const { page, capture, shareSheet, toasts } = sharingPage();
    capture.fail = true;
    await shareScore(page, 'card', false);
    expect(page.showMask).toBe(false);
    expect(shareSheet.shared).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps the picture 1080 pixels wide on any screen', () => {
    const card = { offsetWidth: 800, offsetHeight: 900 } as HTMLElement;
    // 1080 ÷ 800 = 1.35 and 1280 × 1.35 = 1728: a wider screen lowers the scale, not the picture
    // width.
    expect(captureOptions(800, 1280, card)).toEqual({ width: 1080, height: 1728, scale: 1.35, elementWidth: 800, elementHeight: 900 });
  });
});
