import { isLanguage, LANGUAGE_KEY, languageForPhone } from '@/core/i18n/i18n';
import { fonts } from '@/platform/fonts';
import { localization } from '@/platform/localization';

// The export renders the sign-in page ahead, in English at the normal text size. The app takes
// that page over (hydrates it) only when its own first drawing is that very page, and otherwise
// draws over it: a hydrated page would keep the export's texts and attributes wherever they differ.
// The language is chosen as start-up chooses it (loadLanguage in src/core/i18n/i18n.ts). Read by
// expo-router's entry, so this runs before it.

/** The one page the export renders ahead; the others it leaves the launch screen. */
export const PRE_RENDERED_PAGE = '/login';

function drawsTheExportedPage(): boolean {
  if (window.location.pathname.replace(/\/+$/, '') !== PRE_RENDERED_PAGE) return false;
  let saved: string | null = null;
  try {
    saved = window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage refused: start-up reads nothing saved either.
  }
  const language = isLanguage(saved) ? saved : languageForPhone(localization.phoneLanguages());
  return language === 'en' && fonts.scale === 1;
}

let hydrate = false;
if (typeof document !== 'undefined') {
  hydrate = drawsTheExportedPage();
  // The site's address always ends on the sign-in page (the index route sends it there, and that
  // page sends a signed-in agent on to the desk). Starting the router there spares the first
  // visit a drawing of the index route and a second navigation. The page served for `/` is the
  // launch screen, not the sign-in page, so it is drawn over, never taken over. Replaced, not pushed:
  // the back button leaves the site as it did.
  if (window.location.pathname === '/') {
    const { search, hash } = window.location;
    window.history.replaceState(window.history.state, '', `${PRE_RENDERED_PAGE}${search}${hash}`);
  }
}

Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: hydrate });
