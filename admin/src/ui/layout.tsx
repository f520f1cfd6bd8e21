/*
 * Frames the console's pages in react-admin's layout, with the console's own menu and a bar
 * holding the page title.
 */
import type { ReactNode } from 'react';
import { AppBar, Layout, TitlePortal } from 'react-admin';
import { ConsoleMenu } from './menu';

function ConsoleAppBar() {
  return (
    <AppBar>
      <TitlePortal />
    </AppBar>
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
