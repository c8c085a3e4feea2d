import type { PropsWithChildren } from 'react';

import { colors } from '@/core/theme';
import { FALLBACK_FACE } from '@/platform/fonts/index.web';

// The page around each exported screen. The page colour and the stand-in face are there from the
// first frame, so the pre-rendered screen is drawn as the app draws it before Inter arrives, and
// nothing moves when the script takes over.
const PAGE_CSS =
  '#root,body,html{height:100%}body{overflow:hidden}#root{display:flex;flex:1}' +
  `body{margin:0;background-color:${colors.page};color-scheme:dark}`;

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: PAGE_CSS }} />
        <style id="koravel-fallback-face" dangerouslySetInnerHTML={{ __html: FALLBACK_FACE }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
