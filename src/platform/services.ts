import { appInfo } from './appInfo';
import { buildSettings } from './buildSettings';
import { clipboard } from './clipboard';
import { fonts } from './fonts';
import { haptics } from './haptics';
import { lifecycle } from './lifecycle';
import {
  MemoryBackgroundTasks,
  MemoryFiles,
  MemoryHttpStreaming,
  MemoryInstaller,
  MemoryNotifications,
} from './memory';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { systemUi } from './systemUi';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';

// Each import resolves to the sibling of the platform being built (native, web, or Node).
// Streaming download, files, notifications, background work and the installer still run on their
// memory stand-ins; their phone sides come with the update and site-alert work.
export const platformServices: PlatformServices = {
  preferences,
  secureStorage,
  buildSettings,
  appInfo,
  systemUi,
  fonts,
  http: new MemoryHttpStreaming(),
  files: new MemoryFiles(),
  notifications: new MemoryNotifications(),
  backgroundTasks: new MemoryBackgroundTasks(),
  haptics,
  clipboard,
  lifecycle,
  urlLauncher,
  installer: new MemoryInstaller(),
};
