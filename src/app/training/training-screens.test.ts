/*
 * Checks which training screen the player sees as the training service and the page switch views.
 * Two states decide it: the page's shownView and, while that is the training container, the
 * service's trainingView. The tests drive both through the fixture, then read the combined result
 * with screen(), the banner state and the recorded list of switches. Reopening depends on the
 * sub-view that training was left in, so the order of calls before leaving matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../player/player-service';
import { setUpTraining, TrainingFixture } from './testing/training-fixture';
import { TrainingScreen } from './training-page';

// The fixture releases the player instance before it builds its own, so this covers the instance
// that the last test would leave behind.
afterEach(() => PlayerService.releaseInstance());

/** Opening training from the main menu, as the menu's training button does. */
const openTraining = (f: TrainingFixture) => f.page.displayView('trainingContainer');
/**
 * Changes the page view alone and does not call the training service, so whatever sub-view the
 * service holds is what the next opening shows.
 */
const leaveToMainMenu = (f: TrainingFixture) => f.page.displayView('mainMenuCont');

describe('switching training screens', () => {
  it.each<[string, (f: TrainingFixture) => void, string, string]>([
    ['showTrainingHome', (f) => f.training.showTrainingHome(f.page), 'trainingHome', 'shown'],
    ['showLevels', (f) => f.training.showLevels(f.page), 'trainingLevels', 'shown'],
    ['showTrainingPlay', (f) => f.training.showTrainingPlay(f.page), 'trainingPlay', 'shown'],
    ['showResultOverView', (f) => f.training.showResultOverView(f.page), 'trainingResultOverView', 'hidden'],
  ])('%s shows %s with the banner %s, without a page view switch', (_, show, screen, banner) => {
    const f = setUpTraining();
    openTraining(f);
    // Counted after training was opened, so the slice below holds just what the tested method
    // added.
    const viewSwitches = f.page.views.length;
    show(f);
    expect(f.screen()).toBe(screen);
    expect(f.page.banner).toBe(banner);
    // No second trip through the page's switch: no interstitial count, nothing beyond the training's own switch.
    expect(f.page.views.slice(viewSwitches)).toEqual([screen]);
    expect(f.page.interstitials).toBe(0);
  });

  it('brings the level list back in place of the result card, with the banner', () => {
    const f = setUpTraining();
    f.training.playLevel(f.page, 3, 0);
    f.finishLevel(10);
    expect(f.page).toMatchObject({ shownView: 'trainingResultOverView', banner: 'hidden' });
    f.training.showLevels(f.page);
    expect(f.page).toMatchObject({ shownView: 'trainingContainer', banner: 'shown' });
    expect(f.training.trainingView).toBe('trainingLevels');
  });

  it('ignores a screen it does not know', () => {
    const f = setUpTraining();
    openTraining(f);
    f.training.showLevels(f.page);
    // Set by hand to the opposite of what showLevels asked for, so a banner call made for the
    // unknown screen would show up.
    f.page.banner = 'hidden';
    f.training.display(f.page, 'settingsView' as TrainingScreen);
    expect(f.screen()).toBe('trainingLevels');
    expect(f.page.banner).toBe('hidden');
  });
});

describe('reopening training from the main menu', () => {
  it('shows the training home the first time', () => {
    const f = setUpTraining();
    openTraining(f);
    expect(f.screen()).toBe('trainingHome');
  });

  it('shows the training home again after leaving from it, whatever was visited before', () => {
    const f = setUpTraining();
    openTraining(f);
    // Visits the play and the level list first, so the training home seen at the end must come
    // from the last switch and not from an untouched starting state.
    f.training.playLevel(f.page, 1, 0);
    f.training.closeTrainingPlay(f.page);
    f.training.showTrainingHome(f.page);
    leaveToMainMenu(f);
    openTraining(f);
    expect(f.screen()).toBe('trainingHome');
  });

  it("shows the level list of the operator last played after leaving through the result card's home control", () => {
    const f = setUpTraining();
    openTraining(f);
    f.training.playLevel(f.page, 2, 0);
    f.finishLevel(4);
    // Moves training from the result card to its level list before the page leaves for the main
    // menu, which is why the list is what reopening finds.
    f.training.closeTrainingPlay(f.page);
    leaveToMainMenu(f);
    openTraining(f);
    expect(f.screen()).toBe('trainingLevels');
    expect(f.page.levelsTitle).toBe('Multiplication');
  });

  it('never shows a finished play, even when the result card was left without its controls', () => {
    const f = setUpTraining();
    openTraining(f);
    f.training.playLevel(f.page, 0, 0);
    f.finishLevel(8);
    // Nothing calls closeTrainingPlay here, so the end of the level itself must have moved the
    // sub-view off the play. Otherwise reopening would show the finished tenth operation.
    leaveToMainMenu(f);
    openTraining(f);
    expect(f.screen()).toBe('trainingLevels');
  });
});
