// Every phone service, one line each: what makes a fresh memory instance of it. The services
// bundle's type is read from this list (types.ts), so the real set must hold the same services.
export { fresh as appInfo } from './appInfo/memory';
export { fresh as backgroundTasks } from './backgroundTasks/memory';
export { fresh as biometrics } from './biometrics/memory';
export { fresh as buildSettings } from './buildSettings/memory';
export { fresh as clipboard } from './clipboard/memory';
export { fresh as files } from './files/memory';
export { fresh as fonts } from './fonts/memory';
export { fresh as haptics } from './haptics/memory';
export { fresh as http } from './http/memory';
export { fresh as installer } from './installer/memory';
export { fresh as lifecycle } from './lifecycle/memory';
export { fresh as localization } from './localization/memory';
export { fresh as network } from './network/memory';
export { fresh as notifications } from './notifications/memory';
export { fresh as preferences } from './preferences/memory';
export { fresh as secureStorage } from './secureStorage/memory';
export { fresh as sharing } from './sharing/memory';
export { fresh as systemUi } from './systemUi/memory';
export { fresh as urlLauncher } from './urlLauncher/memory';
