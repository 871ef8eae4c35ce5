import { DeploymentSettings } from './deployment-settings';
import { settings as local } from './settings.local';

// The browser tests' build: the local back end's settings, the hardware back button, and test doubles for device services.
export const settings: DeploymentSettings = {
  ...local,
  mode: 'E2E',
  hardwareBackButton: true,
  e2e: true,
};
