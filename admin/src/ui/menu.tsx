/*
 * Draws the console's side menu, which `ConsoleLayout` hands to react-admin's `Layout`.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import HistoryIcon from '@mui/icons-material/History';
import KeyIcon from '@mui/icons-material/Key';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import SendToMobileIcon from '@mui/icons-material/SendToMobile';
import TuneIcon from '@mui/icons-material/Tune';
import { Menu } from 'react-admin';

/** The console's pages, in the order an operator works through them. */
export function ConsoleMenu() {
  // The paths have to match the console's routes. React-admin serves a resource's list under the
  // resource's name, so "/withdrawals" opens the list whose `resource` is "withdrawals", and
  // renaming only one of the two would break the link. "/" is the dashboard's place in
  // react-admin.
  return (
    <Menu>
      <Menu.Item to="/" primaryText="Dashboard" leftIcon={<DashboardIcon />} />
      <Menu.Item to="/payments" primaryText="Payments" leftIcon={<PaymentsIcon />} />
      <Menu.Item to="/withdrawals" primaryText="Withdrawals" leftIcon={<SendToMobileIcon />} />
      <Menu.Item to="/videos" primaryText="Videos" leftIcon={<OndemandVideoIcon />} />
      <Menu.Item to="/members" primaryText="Members" leftIcon={<PeopleIcon />} />
      <Menu.Item to="/settings" primaryText="Levels & settings" leftIcon={<TuneIcon />} />
      <Menu.Item to="/audit" primaryText="Audit" leftIcon={<HistoryIcon />} />
      <Menu.Item to="/two-factor" primaryText="Two-factor sign-in" leftIcon={<KeyIcon />} />
    </Menu>
  );
}
