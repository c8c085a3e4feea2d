import type { Installer } from './types';

// A page cannot hand a package to a phone's installer: the bridge reports itself unavailable, and
// the update dialog offers the package to the browser instead.
const unavailable = () => new Error('The package installer is not available in the browser');

export const installer = {
  installApk: async () => {
    throw unavailable();
  },
  openInstallPermissionSettings: async () => {
    throw unavailable();
  },
  onInstallStatus: () => () => undefined,
} satisfies Installer;
