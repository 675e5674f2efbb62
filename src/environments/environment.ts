/*
 * Passes the deployment values on unchanged, in a shallow copy.
 */
import { EnvironmentSettings } from './environment-settings';
import { deployment } from './deployment';

export const environment: EnvironmentSettings = { ...deployment };
