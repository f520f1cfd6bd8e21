/*
 * Puts the console together: services for the page's own origin, one query client, and
 * react-admin's shell with its resources and routes. Lists and forms go through the data provider,
 * while other components can take the same AdminApi from context. Both end in one ConsoleHttp, so
 * they share its session and token renewal. The resource names are the strings the data provider
 * switches on, so a rename here needs the same rename there.
 */
import { QueryClient } from '@tanstack/react-query';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { ConsoleError } from './data/console-error';
import { BrowserRouter, Route } from 'react-router-dom';
import { consoleServices, defaultSessionStore } from './data/console-services';
import { AuditList } from './pages/audit/audit-list';
import { DashboardPage } from './pages/dashboard/dashboard-page';
import { MemberList } from './pages/members/member-list';
import { MemberPage } from './pages/members/member-page';
import { PaymentList } from './pages/payments/payment-list';
import { PaymentReview } from './pages/payments/payment-review';
import { LevelEdit } from './pages/settings/level-edit';
import { SettingsPage } from './pages/settings/settings-page';
import { TwoFactorPage } from './pages/two-factor/two-factor-page';
import { VideoCalendarPage } from './pages/videos/video-calendar-page';
import { WithdrawalList } from './pages/withdrawals/withdrawal-list';
import { AdminApiContext } from './ui/common';
import { ConsoleLayout } from './ui/layout';
import { LoginPage } from './ui/login-page';
import { darkTheme, lightTheme } from './ui/theme';

/**
 * Built once at module load, so a re-render keeps the same client. A second ConsoleHttp would run
 * its own renewal beside this one.
 */
const services = consoleServices(window.location.origin, defaultSessionStore());

/** A refusal is final; only a lost connection or a service fault is tried again, once. */
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The count is 0 at the first failure: a 503 is tried again, and a second 503 (count 1) is
      // reported. An aborted request is rethrown as it came, not as a ConsoleError, so it is not
      // repeated.
      retry: (failures, error) =>
        failures < 1 &&
        error instanceof ConsoleError &&
        (error.status === 0 || error.status >= 500),
      refetchOnWindowFocus: false,
    },
  },
});

/**
 * With a router around it, Admin uses that one, so the basename turns the auth provider's
 * "/two-factor" redirect into "/admin/two-factor". That route's path must stay equal to
 * TWO_FACTOR_PATH.
 */
export function ConsoleApp() {
  // Real paths under "/admin" (the service answers every one with the console's page).
  return (
    <AdminApiContext.Provider value={services.api}>
      <BrowserRouter basename="/admin">
        <Admin
          title="Mintora console"
          dataProvider={services.dataProvider}
          queryClient={queryClient}
          authProvider={services.authProvider}
          loginPage={LoginPage}
          dashboard={DashboardPage}
          layout={ConsoleLayout}
          theme={lightTheme}
          darkTheme={darkTheme}
          requireAuth
          disableTelemetry
        >
          <Resource
            name="payments"
            list={PaymentList}
            show={PaymentReview}
            options={{ label: 'Payments' }}
          />
          <Resource name="withdrawals" list={WithdrawalList} options={{ label: 'Withdrawals' }} />
          <Resource name="videos" list={VideoCalendarPage} options={{ label: 'Videos' }} />
          <Resource
            name="members"
            list={MemberList}
            show={MemberPage}
            options={{ label: 'Members' }}
          />
          <Resource name="packages" edit={LevelEdit} options={{ label: 'Levels' }} />
          <Resource name="audit" list={AuditList} options={{ label: 'Audit' }} />
          <CustomRoutes>
            <Route path="/settings/*" element={<SettingsPage />} />
            <Route path="/two-factor" element={<TwoFactorPage />} />
          </CustomRoutes>
        </Admin>
      </BrowserRouter>
    </AdminApiContext.Provider>
  );
}
