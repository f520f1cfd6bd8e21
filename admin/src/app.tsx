import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { consoleServices, defaultSessionStore } from './data/console-services';
import { AuditList } from './pages/audit/audit-list';
import { DashboardPage } from './pages/dashboard/dashboard-page';
import { MemberList } from './pages/members/member-list';
import { MemberPage } from './pages/members/member-page';
import { PaymentList } from './pages/payments/payment-list';
import { PaymentReview } from './pages/payments/payment-review';
import { LevelEdit } from './pages/settings/level-edit';
import { SettingsPage } from './pages/settings/settings-page';
import { VideoCalendarPage } from './pages/videos/video-calendar-page';
import { WithdrawalList } from './pages/withdrawals/withdrawal-list';
import { ConsoleLayout } from './ui/layout';
import { LoginPage } from './ui/login-page';
import { darkTheme, lightTheme } from './ui/theme';

const services = consoleServices(window.location.origin, defaultSessionStore());

export function ConsoleApp() {
  return (
    <Admin
      title="Mintora console"
      basename="/admin"
      dataProvider={services.dataProvider}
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
      <Resource name="members" list={MemberList} show={MemberPage} options={{ label: 'Members' }} />
      <Resource name="packages" edit={LevelEdit} options={{ label: 'Levels' }} />
      <Resource name="audit" list={AuditList} options={{ label: 'Audit' }} />
      <CustomRoutes>
        <Route path="/settings" element={<SettingsPage />} />
      </CustomRoutes>
    </Admin>
  );
}
