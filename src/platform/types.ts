import type * as memorySet from './memorySet';

// Each phone service's types, from its folder, for the layers above.
export type * from './appInfo/types';
export type * from './backgroundTasks/types';
export type * from './biometrics/types';
export type * from './buildSettings/types';
export type * from './clipboard/types';
export type * from './files/types';
export type * from './fonts/types';
export type * from './haptics/types';
export type * from './http/types';
export type * from './installer/types';
export type * from './lifecycle/types';
export type * from './localization/types';
export type * from './network/types';
export type * from './notifications/types';
export type * from './preferences/types';
export type * from './secureStorage/types';
export type * from './sharing/types';
export type * from './systemUi/types';
export type * from './urlLauncher/types';

/**
 * Every phone service, as the app's container hands them out: the interface that each maker in the
 * memory set promises.
 */
export type PlatformServices = {
  readonly [Name in keyof typeof memorySet]: ReturnType<(typeof memorySet)[Name]>;
};
