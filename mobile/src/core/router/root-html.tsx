import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { openingScript, openingStyle } from './page-opening';

/**
 * The document around every page of the web export (rendered when the export is built, never in
 * the browser): the opening script and its covers come first in the head, ahead of any paint.
 */
export function RootHtml({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <style dangerouslySetInnerHTML={{ __html: openingStyle() }} />
        <script dangerouslySetInnerHTML={{ __html: openingScript() }} />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
