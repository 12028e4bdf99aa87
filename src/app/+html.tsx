import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { use, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { preloadAreas } from '@/startup/screens';

// The web build's document, rendered once per page at export time. The sign-in page is drawn into it
// in the device's light scheme; a dark device hides that drawing until the script draws the page in its
// own colours (see src/startup/prerender.web.ts).
const DARK_UNTIL_DRAWN = `@media (prefers-color-scheme: dark){html,body{background-color:#1A1A2E}#root[data-page]>*{visibility:hidden}}`;

// The sign-in screens come in a script of their own and are drawn once it is in, after the rest of the
// page: waited for (and a turn more), so that their styles are in the sheet.
let lateParts: Promise<void> | null = null;
function latePartsDrawn(): Promise<void> {
  lateParts ??= preloadAreas('signIn').then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return lateParts;
}

/**
 * The styles of everything drawn into the page. The router collects its style element before the page
 * is drawn, so styles first used while drawing would be missing; drawn after the page, this one has
 * them all, and React moves it into the head.
 */
function DrawnStyles() {
  use(latePartsDrawn());
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return (
    <style href="drawn-styles" precedence="default">
      {sheet.textContent}
    </style>
  );
}

export default function Root({ children }: { children: ReactNode }) {
  // The router's styles, scripts and fonts for the page.
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="ru" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#4A90A4" />
        <title>Tevalon</title>
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: DARK_UNTIL_DRAWN }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <noscript>Для работы Tevalon включите JavaScript.</noscript>
        {children}
        <DrawnStyles />
        {bodyNodes}
      </body>
    </html>
  );
}
