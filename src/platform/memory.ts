import * as memorySet from './memorySet';
import type { PlatformServices } from './types';

// Each service's memory implementation, which a test prepares (slowed, failing, answering) before
// it hands the set to a fresh container.
export { MemoryAppInfo } from './appInfo/memory';
export { MemoryBackgroundTasks } from './backgroundTasks/memory';
export { MemoryBiometrics } from './biometrics/memory';
export { defaultBuildSettings } from './buildSettings/memory';
export { MemoryClipboard } from './clipboard/memory';
export { MemoryFiles } from './files/memory';
export { MemoryFonts } from './fonts/memory';
export { MemoryHaptics } from './haptics/memory';
export { MemoryHttpStreaming } from './http/memory';
export { MemoryInstaller } from './installer/memory';
export { MemoryLifecycle } from './lifecycle/memory';
export { MemoryLocalization } from './localization/memory';
export { MemoryNetwork } from './network/memory';
export { MemoryNotifications } from './notifications/memory';
export { MemoryPreferences } from './preferences/memory';
export { MemorySecureStorage } from './secureStorage/memory';
export { MemorySharing } from './sharing/memory';
export { MemorySystemUi } from './systemUi/memory';
export { MemoryUrlLauncher } from './urlLauncher/memory';

/** A full set of memory services; each can be replaced to prepare a test. */
export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const fresh = Object.entries(memorySet).map(([name, make]) => [name, make()]);
  // Object.fromEntries forgets the names; the set's own type says which service each one is.
  return { ...(Object.fromEntries(fresh) as PlatformServices), ...overrides };
}
