/*
 * Gathers the home page and the components its screens are built from into one Angular module, and
 * registers the icons they can name. Loading the module has a side effect: addIcons runs at import
 * time, before Angular can create a component declared here. The declared components can then use
 * one another's selectors in their templates, along with what the module imports, while the
 * outside gets HomePage alone. A new screen part therefore usually touches two places, its import
 * and the declarations, and a new icon also two, its import and the addIcons call.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon, IonRange } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alarm,
  backspaceOutline,
  checkmark,
  close,
  cloudOfflineOutline,
  bulb,
  colorPalette,
  flag,
  gitCompare,
  globeOutline,
  grid,
  home,
  informationCircleOutline,
  language,
  mail,
  musicalNotes,
  notifications,
  pause,
  people,
  personCircle,
  phonePortrait,
  play,
  playForward,
  playSkipForward,
  pulse,
  refresh,
  school,
  shareSocial,
  shieldCheckmark,
  sparkles,
  storefront,
  timeOutline,
  trash,
  trophy,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { AnswerKeypadComponent } from '../answer-keypad/answer-keypad.component';
import { FigureTilesComponent } from '../figure-tiles/figure-tiles.component';
import { WaitingGamesComponent } from '../waiting-games/waiting-games.component';
import { GetReadyComponent } from '../get-ready/get-ready.component';
import { MatchGetReadyComponent } from '../match-view/match-get-ready.component';
import { MatchHalfComponent } from '../match-view/match-half.component';
import { MatchViewComponent } from '../match-view/match-view.component';
import { LevelRingComponent } from '../level-ring/level-ring.component';
import { TitleBarComponent } from '../title-bar/title-bar.component';
import { TrainingHomeComponent } from '../training-view/training-home.component';
import { TrainingLevelsComponent } from '../training-view/training-levels.component';
import { TrainingPlayComponent } from '../training-view/training-play.component';
import { TrainingResultComponent } from '../training-view/training-result.component';
import { TrainingViewComponent } from '../training-view/training-view.component';
import { MainMenuComponent } from '../main-menu/main-menu.component';
import { PlayQuestionComponent } from '../play-view/play-question.component';
import { PlayViewComponent } from '../play-view/play-view.component';
import { PauseOverlayComponent } from '../pause-overlay/pause-overlay.component';
import { PlayerAlertComponent } from '../player-alert/player-alert.component';
import { PressDirective } from '../press/press.directive';
import { OnlineViewComponent } from '../online-view/online-view.component';
import { ProfileViewComponent } from '../profile-view/profile-view.component';
import { LeaderboardsViewComponent } from '../leaderboards-view/leaderboards-view.component';
import { ResultOverviewComponent } from '../result-overview/result-overview.component';
import { ReviveAlertComponent } from '../revive-alert/revive-alert.component';
import { SettingsViewComponent } from '../settings-view/settings-view.component';
import { StatsViewComponent } from '../stats-view/stats-view.component';
import { GridBoardComponent } from '../puzzles-view/grid-board.component';
import { PuzzleClockComponent } from '../puzzles-view/puzzle-clock.component';
import { PuzzleResultComponent } from '../puzzles-view/puzzle-result.component';
import { PuzzlesViewComponent } from '../puzzles-view/puzzles-view.component';
import { PyramidBoardComponent } from '../puzzles-view/pyramid-board.component';
import { IconComponent } from '../icon/icon.component';
import { FlagComponent } from '../flag/flag.component';
import { HomePage } from './home.page';

// Puts the SVG data into the registry where ion-icon looks up a name, so these pictures ship with
// the code and need no request of their own. The shorthand properties make the imported identifier
// the registered name, so renaming an import would also rename its icon. The import list and this
// one must stay in step: an icon that is imported but not listed here is not registered, and
// ion-icon would then try to fetch an SVG file for it.
addIcons({
  alarm,
  backspaceOutline,
  checkmark,
  close,
  cloudOfflineOutline,
  bulb,
  colorPalette,
  flag,
  gitCompare,
  globeOutline,
  grid,
  home,
  informationCircleOutline,
  language,
  mail,
  musicalNotes,
  notifications,
  pause,
  people,
  personCircle,
  phonePortrait,
  play,
  playForward,
  playSkipForward,
  pulse,
  refresh,
  school,
  shareSocial,
  shieldCheckmark,
  sparkles,
  storefront,
  timeOutline,
  trash,
  trophy,
  volumeHigh,
  volumeMute,
});

@NgModule({
  declarations: [
    HomePage,
    MainMenuComponent,
    IconComponent,
    PlayerAlertComponent,
    GetReadyComponent,
    PlayViewComponent,
    PlayQuestionComponent,
    ReviveAlertComponent,
    PauseOverlayComponent,
    ResultOverviewComponent,
    StatsViewComponent,
    FigureTilesComponent,
    WaitingGamesComponent,
    SettingsViewComponent,
    ProfileViewComponent,
    OnlineViewComponent,
    LeaderboardsViewComponent,
    MatchGetReadyComponent,
    MatchViewComponent,
    MatchHalfComponent,
    LevelRingComponent,
    TrainingViewComponent,
    TrainingHomeComponent,
    TrainingLevelsComponent,
    TrainingPlayComponent,
    TrainingResultComponent,
    AnswerKeypadComponent,
    TitleBarComponent,
    PressDirective,
    PuzzlesViewComponent,
    GridBoardComponent,
    PyramidBoardComponent,
    PuzzleResultComponent,
    FlagComponent,
    PuzzleClockComponent,
  ],
  imports: [CommonModule, IonIcon, IonRange],
  exports: [HomePage],
})
export class HomePageModule {}
