/*
 * The Team tab's English texts, word for word as the report has always shown them. The team
 * names follow the contract's own label ("Team A"), with the letter as a placeholder.
 */
import { REFERRAL_CODE_MISSING, referralLevelLabel } from '@mintora/contract/member-base';

/**
 * Holds the English wording of the team report as one object, built once when the module loads,
 * with two texts drawn from the contract. `name` takes the label for level A and swaps its final
 * letter for a placeholder: "Team A" becomes "Team {{level}}". The `$` in the pattern leaves any
 * earlier capital A alone, and a label that did not end in A would pass through unchanged, with no
 * placeholder to fill. Sentences that mention Team A, B or C spell the names out, so a new
 * contract label changes `name` but not them. Keys ending in `_one` and `_other` are plural pairs
 * and must be kept together.
 */
export const teamEn = {
  title: 'Team Report',
  name: referralLevelLabel('A').replace(/A$/, '{{level}}'),
  inactiveTitle: 'Your invite link is not active yet',
  inactiveBody:
    'Join a package to activate your code. Until then you cannot invite anyone, and any bonus you would have received is lost rather than held.',
  closing:
    "Your team members are listed by name. Contact details are never shared, in your report or in anyone else's.",
  size: {
    title: 'Total team size',
    members_one: 'member',
    members_other: 'members',
    empty:
      'Your team is empty. Share your code and the people who join will appear here, team by team.',
  },
  levels: {
    A: {
      heading: 'People you invited',
      description: 'People who joined using your own code. You invited them yourself.',
      empty: 'Share your code to add your first member.',
    },
    B: {
      heading: 'People they invited',
      description:
        'People invited by your Team A members. You did not invite them, but they still earn for you.',
      empty: 'This fills up when the people you invited start inviting others.',
    },
    C: {
      heading: 'One step further',
      description:
        'People invited by your Team B members. This is the last team \u2014 nothing is paid beyond it.',
      empty: 'This fills up when your Team B members invite others.',
    },
  },
  explainer: {
    rate: 'You earn {{rate}} of whatever each of them deposits, once their first deposit is approved. A bigger level means a bigger bonus.',
    members: 'Members',
    bought: 'Bought a level',
    youEarn: 'You earn',
    rateOfDeposit: '{{rate}} of deposit',
    pending_one:
      '{{count}} member has joined but not deposited yet. You earn {{rate}} of their deposit once it is approved.',
    pending_other:
      '{{count}} members have joined but not deposited yet. You earn {{rate}} of each deposit once it is approved.',
    forfeited_one:
      '{{count}} bonus in this team were missed because you had no active level when they bought. Missed bonuses are not paid later.',
    forfeited_other:
      '{{count}} bonuses in this team were missed because you had no active level when they bought. Missed bonuses are not paid later.',
  },
  table: {
    partner: 'PARTNER',
    joined: 'JOINED',
    deposit: 'DEPOSIT',
    empty: '{{team}} is empty',
  },
  code: {
    yours: 'Your referral code',
    copy: 'Copy code',
    copied: 'Code copied',
    copyFailed: 'Could not copy the code.',
    explain:
      'Ask them to type this code when they sign up. It is the only way the invite is credited to you.',
    copyLink: 'Copy link',
    linkCopied: 'Link copied',
    linkCopyFailed: 'Could not copy the link.',
    share: 'Share',
    shareFailed: 'Could not open sharing on this phone.',
    invite: 'Join me on Mintora and start earning. Use my code {{code}} when you sign up: {{link}}',
  },
  locked: {
    title: 'Invite link locked',
    body: 'Your referral code is reserved and will not change. It starts working the moment your first level payment is approved \u2014 then you can share it and start earning across Team A, Team B and Team C.',
    choose: 'Choose a level',
  },
  apply: {
    title: 'Were you invited?',
    body: 'Enter their code to credit the person who invited you. This can only be done once.',
    field: 'Referral code',
    submit: 'Apply code',
    missing: REFERRAL_CODE_MISSING,
    recordedTitle: 'You were invited',
    recordedUnknown: 'A referral code is already recorded on your account.',
    recordedLine: 'Code {{code}} · {{when}}',
    applied: 'applied',
    resultTitle: 'Code applied',
    resultBody: '{{name}} is now recorded as the person who invited you.',
    resultBonuses: 'Because you already have a package, their bonuses were paid straight away:',
    done: 'Done',
  },
  milestone: {
    title: 'Milestone bonus',
    body: 'Earn {{amount}} for every {{every}} paid referrals across Team A, B and C.',
    progress: 'Progress to the milestone',
    done: '{{done}} of {{every}} paid referrals',
    toGo: '{{remaining}} to go',
    reached: 'Milestones reached: {{reached}} · {{amount}} paid',
    owed_one:
      'You have reached {{count}} milestone worth {{amount}}. It will be paid as soon as you join a level.',
    owed_other:
      'You have reached {{count}} milestones worth {{amount}}. It will be paid as soon as you join a level.',
  },
  how: {
    title: 'How it works',
    aShare: 'a share',
    share: 'Share your code with someone who wants to join.',
    enter: 'They enter your code \u2014 at signup, or later from this screen.',
    paid: 'When their first deposit is approved, you are paid {{share}} of what they deposited.',
    further:
      'You also earn when the people THEY invite buy a level, and one step further again \u2014 Team A, Team B and Team C.',
  },
};
