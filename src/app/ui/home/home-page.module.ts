import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alarm,
  barbell,
  close,
  gameController,
  gitCompare,
  home,
  options,
  personAdd,
  playCircle,
  playSkipForward,
  refresh,
  shareSocial,
  statsChart,
} from 'ionicons/icons';
import { FigureTilesComponent } from '../figure-tiles/figure-tiles.component';
import { GetReadyComponent } from '../get-ready/get-ready.component';
import { MainMenuComponent } from '../main-menu/main-menu.component';
import { PlayViewComponent } from '../play-view/play-view.component';
import { PlayerAlertComponent } from '../player-alert/player-alert.component';
import { ResultOverviewComponent } from '../result-overview/result-overview.component';
import { ReviveAlertComponent } from '../revive-alert/revive-alert.component';
import { StatsViewComponent } from '../stats-view/stats-view.component';
import { HomePage } from './home.page';

addIcons({
  alarm,
  barbell,
  close,
  gameController,
  gitCompare,
  home,
  options,
  personAdd,
  playCircle,
  playSkipForward,
  refresh,
  shareSocial,
  statsChart,
});

@NgModule({
  declarations: [HomePage, MainMenuComponent, PlayerAlertComponent, GetReadyComponent, PlayViewComponent, ReviveAlertComponent, ResultOverviewComponent, StatsViewComponent, FigureTilesComponent],
  imports: [CommonModule, IonIcon],
  exports: [HomePage],
})
export class HomePageModule {}
