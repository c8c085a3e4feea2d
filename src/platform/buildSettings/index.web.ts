import { builtSettings } from './extra';
import type { BuildSettings } from './types';

// An empty origin in the web build means the page's own: the sandbox serves the app and the API
// together. The export's server render has no page: nothing there talks to the API.
export const buildSettings = {
  vantoroApiUrl: builtSettings.vantoroApiUrl,
  apiOrigin:
    builtSettings.apiOrigin || (typeof window === 'undefined' ? '' : window.location.origin),
  supportEmail: builtSettings.supportEmail,
  downloadHost: builtSettings.downloadHost,
} satisfies BuildSettings;
