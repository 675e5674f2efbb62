/*
 * Mounts the home page inside Ionic's app shell; this root component keeps no state itself.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { HomePageModule } from './ui/home/home-page.module';

@Component({
  selector: 'app-root',
  imports: [IonApp, HomePageModule],
  template: '<ion-app><app-home></app-home></ion-app>',
})
export class AppComponent {}
