import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barbell, gameController, options, personAdd, playCircle, statsChart } from 'ionicons/icons';
import { MainMenuComponent } from '../main-menu/main-menu.component';
import { PlayerAlertComponent } from '../player-alert/player-alert.component';
import { HomePage } from './home.page';

addIcons({ barbell, gameController, options, personAdd, playCircle, statsChart });

@NgModule({
  declarations: [HomePage, MainMenuComponent, PlayerAlertComponent],
  imports: [CommonModule, IonIcon],
  exports: [HomePage],
})
export class HomePageModule {}
