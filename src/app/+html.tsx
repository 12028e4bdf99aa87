import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { Children, isValidElement, use, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { preloadAreas } from '@/startup/screens';
import { pageDrawnAt } from '@/startup/prerenderRules';

// The web build's document, rendered once per page at export time. The sign-in page is drawn into it
// in the device's light scheme, its `<html>` marked with the page's name; a dark device hides that
// drawing until the script draws the page in its own colours (see src/startup/prerender.web.ts).
const DARK_UNTIL_DRAWN = `@media (prefers-color-scheme: dark){html,body{background-color:#1A1A2E}html[data-page] #root>*{visibility:hidden}}`;

type StyleSheetWithSheet = { getSheet(): { id: string; textContent: string } };
const sheetOf = () => (StyleSheet as unknown as StyleSheetWithSheet).getSheet();

// The sign-in screens come in a script of their own and are drawn once it is in, after the rest of the
// page: waited for (and a turn more), so that their styles are in the sheet.
let lateParts: Promise<void> | null = null;
function latePartsDrawn(): Promise<void> {
  lateParts ??= preloadAreas('signIn').then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return lateParts;
}

/**
 * react-native-web's style sheet with the styles of everything drawn into the page. The router takes
 * the sheet before the page is drawn, so styles first used while drawing would be missing; this one is
 * read once the drawing is done, under the sheet's own id, where react-native-web finds it again in the
 * browser and goes on adding to it.
 */
function DrawnStyles() {
  use(latePartsDrawn());
  const sheet = sheetOf();
  return <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />;
}

type HeadElementProps = { id?: string; rel?: string; as?: string };

/**
 * The router's head, with its early copy of react-native-web's sheet replaced by the complete one. A
 * page that arrives drawn leaves out the script preloads: on a slow network they would compete with its
 * first paint, and the drawing needs no script to show (the scripts still come, after it).
 */
function pageHead(nodes: ReactNode, drawn: boolean): ReactNode {
  const { id } = sheetOf();
  return Children.map(nodes, (node) => {
    if (!isValidElement<HeadElementProps>(node)) return node;
    if (node.type === 'style' && node.props.id === id) return <DrawnStyles key="drawn-styles" />;
    if (
      drawn &&
      node.type === 'link' &&
      node.props.rel === 'preload' &&
      node.props.as === 'script'
    ) {
      return null;
    }
    return node;
  });
}

export default function Root({ children, pathname }: { children: ReactNode; pathname?: string }) {
  // The router's styles, scripts and fonts for the page.
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  // The start address is exported as the shell page: only an address of a drawn page is marked.
  const page = pathname ? (pageDrawnAt(pathname) ?? undefined) : undefined;
  return (
    <html lang="ru" data-page={page} {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#4A90A4" />
        <title>Tevalon</title>
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: DARK_UNTIL_DRAWN }} />
        {pageHead(headNodes, page !== undefined)}
      </head>
      <body {...bodyAttributes}>
        <noscript>Для работы Tevalon включите JavaScript.</noscript>
        {children}
        {bodyNodes}
        {/* The service worker is registered once the page has loaded (public/register-sw.js). */}
        <script src="/register-sw.js" defer />
      </body>
    </html>
  );
}
