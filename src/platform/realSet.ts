// The list of phone services, one line each, as built for the platform at hand. A service is a
// folder: its interface (types.ts), its memory implementation (memory.ts, whose `fresh` makes one for
// a test), and its implementations for the phone (index.native.ts, on Expo modules), the browser
// (index.web.ts) and Node (index.ts, for the core tests), of which the bundler and Jest pick the one
// for the platform. The phone's and the browser's state their type with `satisfies`; the Node one is
// annotated with it, and is what the type checker reads here, so the services bundle's type is
// the interfaces. A new service is a new folder and a line here.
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
