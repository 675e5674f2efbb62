import { InjectionToken } from '@angular/core';
import { Services } from '../composition-root';
import { AppUpdates, Platform } from '../platform/ports';

/** The platform facilities, built once for the running device or browser. */
export const PLATFORM = new InjectionToken<Platform>('quorbs.platform');

/** Every service of the app, built once by the composition root. */
export const SERVICES = new InjectionToken<Services>('quorbs.services');

/** New versions of the app itself, as the platform downloads them. */
export const APP_UPDATES = new InjectionToken<AppUpdates>('quorbs.appUpdates');
