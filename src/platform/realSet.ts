// Every phone service, one line each, as built for the platform at hand. A service is a folder: its
// interface (types.ts), its memory implementation (memory.ts), and its implementations for the
// phone (index.native.ts, on Expo modules), the browser (index.web.ts) and Node (index.ts, for the
// core tests), of which the bundler and Jest pick the one for the platform; each states its type
// with `satisfies`. A new service is a new folder, a line here and a line in memorySet.ts.
export { appInfo } from './appInfo';
export { backgroundTasks } from './backgroundTasks';
export { biometrics } from './biometrics';
export { buildSettings } from './buildSettings';
export { clipboard } from './clipboard';
export { files } from './files';
export { fonts } from './fonts';
export { haptics } from './haptics';
export { http } from './http';
export { installer } from './installer';
export { lifecycle } from './lifecycle';
export { localization } from './localization';
export { network } from './network';
export { notifications } from './notifications';
export { preferences } from './preferences';
export { secureStorage } from './secureStorage';
export { sharing } from './sharing';
export { systemUi } from './systemUi';
export { urlLauncher } from './urlLauncher';
