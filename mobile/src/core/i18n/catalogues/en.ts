/*
 * The app's English texts, word for word as the screens have always shown them. Keys are grouped
 * by area; `_one` / `_other` endings are plural forms chosen by the count. The service's failure
 * sentences are not here: in English they come from the contract's own table.
 */
export const en = {
  common: {
    back: 'Back',
    retry: 'Try again',
    cancel: 'Cancel',
    unexpected: 'Something went wrong. Please check your connection and try again.',
  },
  fields: {
    email: 'Email address',
    password: 'Password',
    newPassword: 'New password',
    confirmNewPassword: 'Confirm new password',
    fullName: 'Full name',
    passwordHelper: 'At least 8 characters.',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  checks: {
    fullNameRequired: 'Enter your full name.',
    fullNameCharacters: 'That name contains characters we cannot accept.',
    emailRequired: 'Enter your email address.',
    emailInvalid: 'Enter a valid email address.',
    passwordRequired: 'Enter a password.',
    passwordTooShort: 'Password must be at least {{min}} characters.',
    passwordTooLong: 'Password must be {{max}} characters or fewer.',
    passwordCharacters: 'That password contains characters we cannot accept.',
    passwordsDiffer: 'The two passwords do not match.',
    referralCodeLength: 'A referral code is {{length}} characters.',
    referralCodeCharacters: 'That code contains characters we do not use.',
    signInPasswordRequired: 'Enter your password.',
  },
  auth: {
    brand: 'Mintora',
    sessionEnded: 'Your session has ended. Please sign in again.',
    login: {
      title: 'Welcome back',
      subtitle: 'Sign in to keep earning.',
      forgot: 'Forgot password?',
      submit: 'Sign in',
      noAccount: "Don't have an account?",
      create: 'Create one',
    },
    register: {
      pageTitle: 'Create account',
      title: 'Create your account',
      subtitle: 'It takes a minute. You can choose a package afterwards.',
      referralCode: 'Referral code (optional)',
      fromInvite: 'Filled in from your invite link.',
      invited: 'Were you invited? Enter their code.',
      submit: 'Create account',
      registered: 'Already registered?',
      signIn: 'Sign in',
    },
    forgot: {
      pageTitle: 'Forgot password',
      title: 'Reset your password',
      subtitle: "Enter your email address and we'll send you a link.",
      submit: 'Send reset link',
      sentTitle: 'Check your email',
      sentBody:
        'If that address is registered, a reset link has been sent. The link works once and expires in 60 minutes.',
      sentHelp:
        'Nothing arrived? Check your spam folder, then contact support — an admin can send it for you.',
      backToSignIn: 'Back to sign in',
    },
    reset: {
      pageTitle: 'Reset password',
      incompleteTitle: 'This reset link is incomplete',
      incompleteBody: 'Open the link directly from your email, or request a new one.',
      requestNew: 'Request a new link',
      title: 'Choose a new password',
      subtitle: 'You will be signed out everywhere else.',
      submit: 'Update password',
      done: 'Password updated. Please sign in.',
    },
  },
  settings: {
    signOut: 'Sign out',
    signOutTitle: 'Sign out?',
    signOutBody: 'You will need your email and password to sign back in.',
    contactsUnavailable: 'Contact details are unavailable right now.',
    contactsLoading: 'Loading contact details\u2026',
    email: 'Email',
    appVersion: 'App version',
    versionWithLatest: '{{installed}} (latest {{latest}})',
    title: 'Settings',
    appearance: 'Appearance',
    support: 'Support',
    language: 'Language',
    matchDevice: 'Match my device',
    light: 'Light',
    dark: 'Dark',
    english: 'English',
    urdu: 'اردو',
    restartTitle: 'Restart to change direction',
    restartBody:
      'The app will restart once so that its pages read from {{side}}. Nothing you have entered is lost.',
    restartLeft: 'left to right',
    restartRight: 'right to left',
    restartNow: 'Restart now',
    restartLater: 'Later',
  },
  time: {
    minutes_one: '{{count}} minute',
    minutes_other: '{{count}} minutes',
  },
};

/** The shape every catalogue follows: the same keys, each a text. */
export type Catalogue = typeof en;
