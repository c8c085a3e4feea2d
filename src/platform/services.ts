import { appInfo } from './appInfo';
import { backgroundTasks } from './backgroundTasks';
import { buildSettings } from './buildSettings';
import { clipboard } from './clipboard';
import { files } from './files';
import { fonts } from './fonts';
import { haptics } from './haptics';
import { http } from './http';
import { installer } from './installer';
import { lifecycle } from './lifecycle';
import { localization } from './localization';
import { network } from './network';
import { notifications } from './notifications';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { sharing } from './sharing';
import { systemUi } from './systemUi';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';

// Each import resolves to the sibling of the platform being built (native, web, or Node).
export const platformServices: PlatformServices = {
  preferences,
  secureStorage,
  buildSettings,
  appInfo,
  systemUi,
  fonts,
  localization,
  http,
  files,
  notifications,
  backgroundTasks,
  haptics,
  clipboard,
  lifecycle,
  urlLauncher,
  installer,
  network,
  sharing,
};
