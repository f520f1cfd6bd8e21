/* The Profile tab and its account pages in English, word for word as they have always read. */
import { CURRENT_PASSWORD_MISSING, SAME_PASSWORD } from '@mintora/contract/member-base';

/**
 * `currentRequired` and `same` are the contract's own constants, so their wording is changed there
 * and not here. The remaining texts are literals, and a placeholder name such as `{{date}}`,
 * `{{amount}}`, `{{name}}` or `{{day}}` has to match both the value the page passes in and the
 * Urdu text under the same key. The `weeks` sentence only tells members how the periods are cut,
 * Monday to Sunday in Pakistan time; it computes nothing, so it has to be reworded by hand if that
 * ever changes.
 */
export const profileEn = {
  title: 'Profile',
  memberSince: 'Member since {{date}}',
  nav: {
    financial: 'Financial record',
    allTransactions: 'All transactions',
    withdrawals: 'Withdrawals',
    depositRequests: 'Deposit requests',
    account: 'Account',
    edit: 'Edit profile',
    changePassword: 'Change password',
    settings: 'Settings & support',
  },
  balance: {
    total: 'Total balance',
    available: 'Available',
    inReview: 'In review',
    returned: '{{amount}} of this was returned to you from levels you upgraded away from.',
    withdraw: 'Withdraw',
  },
  earnings: {
    title: 'Earnings',
    today: 'Today',
    yesterday: 'Yesterday',
    thisWeek: 'This week',
    thisMonth: 'This month',
    commission: 'Reward commission',
    weeks: 'Weeks run Monday to Sunday, Pakistan time.',
  },
  package: {
    trial: 'Free trial',
    active: 'Active',
    tasksPerDay: 'Tasks per day',
    rewardPerTask: 'Reward per task',
    choose: 'Choose a level',
    upgrade: 'Upgrade level',
    startsOn: '{{name}} starts on {{day}}.',
  },
  withdrawals: {
    title: 'Withdrawals in progress',
    approved: 'Approved — payment on its way',
    waiting: 'Waiting for review',
  },
  lifetime: {
    title: 'Lifetime',
    earned: 'Total earned',
    withdrawn: 'Total withdrawn',
    videos: 'Videos completed',
    referred: 'People referred',
  },
  edit: {
    title: 'Edit profile',
    emailFixed:
      'Your email cannot be changed — it identifies your account. Contact support if you need it updated.',
    save: 'Save changes',
    saved: 'Profile updated',
  },
  password: {
    title: 'Change password',
    current: 'Current password',
    currentRequired: CURRENT_PASSWORD_MISSING,
    same: SAME_PASSWORD,
    submit: 'Update password',
    updated: 'Password updated',
  },
};
