/*
 * Renders the whole Team tab over fake requests and checks what a member reads, in English and
 * then in Urdu. Each test queues one or more reports on the fake repository before rendering,
 * because the first load starts with the render and an unanswered call rejects. Reloads go through
 * the pull handler and take the next queued answer. The repository variable is shared by the tests
 * but is replaced before each one, and the router is a mock whose recorded calls are cleared at
 * the same point.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform, processColor, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppTheme } from '@/core/theme/app-theme';
import { AppFailure } from '@/data/api/app-failure';

import { inLanguage } from '../../../../test/language';

import {
  fakeReferralRequests,
  memberWire,
  overview,
  renderTeamReport,
  teamWire,
  type FakeReferralRequests,
} from './referral-fixtures';

// Jest lifts this call above the imports, so the screen and the assertions below share the same
// mock router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

const light = AppTheme.light;

let repository: FakeReferralRequests;

// The router mocks live as long as the module, so their recorded calls must be cleared between
// tests. Clearing does not remove queued answers, but the new fake starts with none.
beforeEach(() => {
  jest.clearAllMocks();
  repository = fakeReferralRequests();
});

/**
 * Queues one answer per report, in the order given: the first load takes the first, a pull takes
 * the second. It waits for "How it works" because that card is shown even for a report without
 * teams.
 */
async function show(...reports: ReturnType<typeof overview>[]) {
  for (const report of reports) repository.getOverview.mockResolvedValueOnce(report);
  const view = renderTeamReport(repository);
  await screen.findByText('How it works');
  return view;
}

/** react-native-svg hands its colours to the native side as ARGB numbers. */
const argb = (colour: string) => (processColor(colour) as number) >>> 0;
/**
 * The rendered stroke is an object, and its payload holds the number to compare with argb's
 * result.
 */
const strokeOf = (node: ReactTestInstance) => (node.props.stroke as { payload: number }).payload;

/**
 * No real gesture exists in the test renderer, so the handler is called directly, inside act so
 * that the updates it causes are applied.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('TeamReportScreen loading', () => {
  it('shows a spinner, then the report under the title bar', async () => {
    repository.getOverview.mockResolvedValue(overview());
    renderTeamReport(repository);
    // Checked before anything is awaited: the title bar stands outside the part that waits for the
    // report.
    expect(screen.getByText('Team Report')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Total team size')).toBeOnTheScreen();
    expect(screen.getByText('How it works')).toBeOnTheScreen();
  });

  it('shows a failure with "Try again", which loads "/team" again', async () => {
    // The order matters: the first load takes the rejection and the press takes the report.
    repository.getOverview
      .mockRejectedValueOnce(new AppFailure('NETWORK_OFFLINE', 'No internet connection.'))
      .mockResolvedValueOnce(overview());
    renderTeamReport(repository);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Total team size')).toBeOnTheScreen();
    // Exactly two calls: the first load and the press. A silent automatic retry would have used up
    // the report before the button could be pressed.
    expect(repository.getOverview).toHaveBeenCalledTimes(2);
  });

  it('shows a report that does not read with the generic failure text', async () => {
    // A TypeError is not an AppFailure, so its technical message must give way to the general
    // text.
    repository.getOverview.mockRejectedValueOnce(new TypeError('levels: expected array'));
    renderTeamReport(repository);
    expect(
      await screen.findByText('Something went wrong. Please check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it('loads again on a pull, keeping the report on screen meanwhile', async () => {
    await show(overview({ totals: { referred: 4, purchased: 0, earnings: 0 } }));
    // This promise never settles, which holds the second load open while the assertions look at
    // the screen.
    repository.getOverview.mockReturnValueOnce(new Promise(() => undefined));
    pull();
    await waitFor(() => expect(repository.getOverview).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('team-total')).toHaveTextContent('4');
    // The pull indicator stays off even though the second load is still running, because the
    // screen does not tie it to the query.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Query notices come on a zero-delay timer; this one must reach the screen before the end.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  });
});

describe('TeamReportScreen invite link', () => {
  it('shows the code card and no notice while the code is active', async () => {
    await show(overview());
    expect(screen.getByText('ab23cd45')).toBeOnTheScreen();
    expect(screen.queryByText('Your invite link is not active yet')).toBeNull();
    expect(screen.queryByText('Invite link locked')).toBeNull();
  });

  it.each([
    [
      null,
      'Join a package to activate your code. Until then you cannot invite anyone, and any bonus you would have received is lost rather than held.',
    ],
    ['Your level payment is still under review.', 'Your level payment is still under review.'],
  ])(
    'an inactive code with the note %j shows the notice and the locked card',
    async (note, text) => {
      // With a null note the banner falls back to the translated body; a note from the service is
      // shown word for word.
      await show(overview({ eligibleForBonus: false, eligibilityNote: note }));
      expect(screen.getByText('Your invite link is not active yet')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Invite link locked')).toBeOnTheScreen();
      // The report still carries the code and the link, so their absence shows that the locked
      // card withholds them.
      expect(screen.queryByText('ab23cd45')).toBeNull();
      expect(screen.queryByText(/mintora\.pk/)).toBeNull();
      fireEvent.press(screen.getByText('Choose a level'));
      expect(router.replace).toHaveBeenCalledWith('/join');
    },
  );
});

describe('TeamReportScreen team size', () => {
  it.each([
    [0, 'members'],
    [1, 'member'],
    [2, 'members'],
  ])('a total of %i reads "%s"', async (referred, word) => {
    // The teams keep their zero counts here, so the number shown must come from totals and not
    // from adding up the teams.
    await show(overview({ totals: { referred, purchased: 0, earnings: 0 } }));
    expect(screen.getByTestId('team-total')).toHaveTextContent(String(referred));
    // A string must match the whole text, so "member" does not pass on "members".
    expect(screen.getByText(word)).toBeOnTheScreen();
    const note = screen.queryByText(/^Your team is empty\./);
    if (referred === 0) expect(note).toBeOnTheScreen();
    else expect(note).toBeNull();
  });

  it('draws only the track when every team is empty', async () => {
    await show(overview());
    expect(screen.getByTestId('donut-track')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('donut-segment')).toHaveLength(0);
  });

  it('draws one segment per non-empty team in its team colour, with a matching legend', async () => {
    await show(
      overview({
        levels: [
          teamWire('A', { referred: 3 }),
          teamWire('B', { referred: 0 }),
          teamWire('C', { referred: 1 }),
        ],
        totals: { referred: 4, purchased: 0, earnings: 0 },
      }),
    );
    // Three teams give two segments, since Team B has nobody and gets no arc.
    const strokes = screen.getAllByTestId('donut-segment').map(strokeOf);
    // The colour follows the team's position, so Team C keeps the third colour.
    expect(strokes).toEqual([argb(light.colors.secondary), argb(light.appColors.success)]);
    expect(strokeOf(screen.getByTestId('donut-track'))).toBe(argb(light.appColors.surfaceMuted));
    // Unlike the ring, the legend keeps the empty team and shows its zero.
    for (const label of ['Team A · 3', 'Team B · 0', 'Team C · 1']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });
});

describe('TeamReportScreen teams', () => {
  // The team counts add up to the total, 2 + 1 + 5 = 8. Only Team A has earnings, so the amount in
  // the first test can only come from that team or the totals.
  const threeTeams = overview({
    levels: [
      teamWire('A', { referred: 2, purchased: 1, earnings: 1200 }),
      teamWire('B', { referred: 1 }),
      teamWire('C', { referred: 5 }),
    ],
    totals: { referred: 8, purchased: 1, earnings: 1200 },
  });

  it('starts on Team A with its heading, rate, facts and earnings', async () => {
    await show(threeTeams);
    expect(screen.getByRole('tab', { name: 'Team A', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('People you invited')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You earn 10% of whatever each of them deposits, once their first deposit is approved. A bigger level means a bigger bonus.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('10% of deposit')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 1,200')).toBeOnTheScreen();
  });

  it('keeps the chosen team over a reload, and a shorter report shows its last team', async () => {
    const twoTeams = overview({
      levels: [teamWire('A', { referred: 2 }), teamWire('B', { referred: 1 })],
      totals: { referred: 3, purchased: 0, earnings: 0 },
    });
    // Both reports are queued now; the second waits until the pull.
    await show(threeTeams, twoTeams);
    // Stores index 2. After the reload two teams remain, so the index shown is min(2, 1) = 1,
    // which is Team B.
    fireEvent.press(screen.getByRole('tab', { name: 'Team C' }));
    expect(screen.getByText('One step further')).toBeOnTheScreen();
    // Team C reports 5 referred but has no members listed, so the empty text follows the members
    // list and not the count.
    expect(screen.getByText('Team C is empty')).toBeOnTheScreen();

    pull();
    // This heading belongs to Team B, so finding it proves that the second report has arrived and
    // the index was clamped.
    expect(await screen.findByText('People they invited')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Team B', selected: true })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Team C' })).toBeNull();
    expect(screen.getByText('Team B is empty')).toBeOnTheScreen();
  });

  it.each([
    [
      { pending: 1 },
      '1 member has joined but not deposited yet. You earn 10% of their deposit once it is approved.',
    ],
    [
      { pending: 3 },
      '3 members have joined but not deposited yet. You earn 10% of each deposit once it is approved.',
    ],
    [
      { forfeited: 1 },
      '1 bonus in this team were missed because you had no active level when they bought. Missed bonuses are not paid later.',
    ],
    [
      { forfeited: 2 },
      '2 bonuses in this team were missed because you had no active level when they bought. Missed bonuses are not paid later.',
    ],
  ])('a team with %j shows its notice', async (counts, notice) => {
    // One team is enough, as the first is selected at the start. The count not named in the case
    // stays 0 from the fixture.
    await show(overview({ levels: [teamWire('A', counts)] }));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // The pattern covers both kinds of notice, so a length of 1 also proves that the other kind is
    // absent.
    expect(screen.queryAllByText(/not deposited yet\. You earn|were missed/)).toHaveLength(1);
  });

  it('shows no team at all for a report without teams, and step 3 without a rate', async () => {
    // With no teams the clamped index is min(0, -1) = -1, which finds no entry, so the panel
    // renders nothing, the size card included. Step 3 has no Team A to quote and uses its wording
    // without a rate.
    await show(overview({ levels: [] }));
    expect(screen.queryByText('Total team size')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(
      screen.getByText(
        'When their first deposit is approved, you are paid a share of what they deposited.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('TeamReportScreen members', () => {
  it('lists members in the order received with status, date, deposit, level and bonus', async () => {
    await show(
      overview({
        levels: [
          teamWire('A', {
            referred: 2,
            members: [
              memberWire({ name: 'Zara Qureshi', joinedAt: '2025-03-04T20:30:00Z' }),
              memberWire({
                name: 'Ali Raza',
                status: 'REGISTERED',
                depositAmount: null,
                packageName: null,
                bonusAmount: null,
              }),
            ],
          }),
        ],
      }),
    );
    // Rows come back in screen order. Zara is first although sorting by name, or newest first,
    // would put Ali there, so the received order is what is kept.
    const [paid, registered] = screen.getAllByTestId('partner-row');
    expect(within(paid!).getByText('Zara Qureshi')).toBeOnTheScreen();
    expect(within(paid!).getByText('BONUS PAID')).toBeOnTheScreen();
    // Joined late on 4 March in UTC, which is already 5 March in Pakistan.
    expect(within(paid!).getByText('5 Mar 2025')).toBeOnTheScreen();
    expect(within(paid!).getByText('Rs. 3,000')).toBeOnTheScreen();
    expect(within(paid!).getByText('Starter')).toBeOnTheScreen();
    expect(within(paid!).getByText('+Rs. 300')).toBeOnTheScreen();
    expect(within(registered!).getByText('Ali Raza')).toBeOnTheScreen();
    expect(within(registered!).getByText('NOT DEPOSITED YET')).toBeOnTheScreen();
    // getByText fails on more than one match, so the row has a single dash although both the
    // deposit and the package are null.
    expect(within(registered!).getByText('\u2014')).toBeOnTheScreen();
    // A null bonus must leave no amount at all, not "+Rs. 0".
    expect(within(registered!).queryByText(/^\+Rs/)).toBeNull();
  });

  it.each([
    ['A', 'Share your code to add your first member.'],
    ['B', 'This fills up when the people you invited start inviting others.'],
    ['C', 'This fills up when your Team B members invite others.'],
  ] as const)('an empty Team %s says how it fills up', async (level, text) => {
    // The team stands first in the list whatever its letter, so the text is chosen by the letter
    // and not by the position.
    await show(overview({ levels: [teamWire(level)] }));
    expect(screen.getByText(`Team ${level} is empty`)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('TeamReportScreen milestone', () => {
  it.each([
    ['absent', null],
    ['inactive', { isActive: false, bonusAmount: 5000 }],
  ])('shows no milestone card when the milestone is %s', async (caseName, milestone) => {
    // Both cases must hide the card: a missing milestone, and one that has an amount but is
    // switched off.
    await show(overview({ milestone }));
    expect(screen.queryByText('Milestone bonus')).toBeNull();
  });

  it('shows the progress, what was reached and what is owed', async () => {
    await show(
      overview({
        milestone: {
          isActive: true,
          every: 25,
          bonusAmount: 5000,
          remaining: 10,
          paidCount: 2,
          totalPaid: 10000,
          owed: 1,
        },
      }),
    );
    expect(screen.getByText('Milestone bonus')).toBeOnTheScreen();
    expect(
      screen.getByText('Earn Rs. 5,000 for every 25 paid referrals across Team A, B and C.'),
    ).toBeOnTheScreen();
    // Progress is counted from what remains: 25 - 10 = 15 done, and 15 / 25 gives 60 on the scale
    // of 0 to 100.
    expect(screen.getByTestId('milestone-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 60,
    });
    expect(screen.getByText('15 of 25 paid referrals')).toBeOnTheScreen();
    expect(screen.getByText('10 to go')).toBeOnTheScreen();
    expect(screen.getByText('Milestones reached: 2 · Rs. 10,000 paid')).toBeOnTheScreen();
    // The amount is owed times the bonus, here 1 × 5,000; the next test has 2 × 5,000 = 10,000.
    expect(
      screen.getByText(
        'You have reached 1 milestone worth Rs. 5,000. It will be paid as soon as you join a level.',
      ),
    ).toBeOnTheScreen();
  });

  it('words several owed milestones in the plural and hides an empty record', async () => {
    await show(overview({ milestone: { isActive: true, bonusAmount: 5000, owed: 2 } }));
    expect(
      screen.getByText(
        'You have reached 2 milestones worth Rs. 10,000. It will be paid as soon as you join a level.',
      ),
    ).toBeOnTheScreen();
    // The report gives no paidCount, so there is no record of reached milestones to show.
    expect(screen.queryByText(/^Milestones reached/)).toBeNull();
  });
});

describe('TeamReportScreen how it works', () => {
  it("quotes Team A's rate in step 3 and ends with the privacy note", async () => {
    // The default Team A carries 10%, and step 3 quotes it without a team being chosen.
    await show(overview());
    expect(
      screen.getByText(
        'When their first deposit is approved, you are paid 10% of what they deposited.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Your team members are listed by name. Contact details are never shared, in your report or in anyone else's.",
      ),
    ).toBeOnTheScreen();
  });
});

describe('TeamReportScreen in Urdu', () => {
  inLanguage('ur');
  // Puts back the replaced Platform.OS, so that the web test does not change the platform for the
  // tests after it.
  afterEach(() => jest.restoreAllMocks());

  // A team's letter next to its count would read as one left-to-right run ("Team 3 · A" to a
  // right-to-left reader) unless each is kept apart as its own unit; amounts likewise.
  const ltr = (text: string) => `\u2066${text}\u2069`;

  // show() cannot be used here because it waits for the English heading; this waits for the same
  // heading in Urdu.
  async function showInUrdu(report: ReturnType<typeof overview>) {
    repository.getOverview.mockResolvedValueOnce(report);
    renderTeamReport(repository);
    await screen.findByText('یہ کیسے کام کرتا ہے');
  }

  const milestone = { isActive: true, every: 25, bonusAmount: 5000, remaining: 10 };

  it('names the teams in Urdu, with their letters and counts kept left to right', async () => {
    await showInUrdu(
      overview({
        levels: [
          teamWire('A', { referred: 3, members: [memberWire({ name: 'Zara Qureshi' })] }),
          teamWire('B', { referred: 0 }),
          teamWire('C', { referred: 1 }),
        ],
        totals: { referred: 4, purchased: 0, earnings: 0 },
      }),
    );
    expect(screen.getByText('ٹیم رپورٹ')).toBeOnTheScreen();
    expect(screen.getByText('ٹیم کا کل سائز')).toBeOnTheScreen();
    for (const [level, count] of [
      ['A', '3'],
      ['B', '0'],
      ['C', '1'],
    ]) {
      // The letter and the count each have their own pair of marks, with the separating dot
      // outside both, so the reading order around the dot follows the Urdu line.
      expect(screen.getByText(`ٹیم ${ltr(level!)} · ${ltr(count!)}`)).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: `ٹیم ${ltr(level!)}` })).toBeOnTheScreen();
    }
    const [row] = screen.getAllByTestId('partner-row');
    expect(within(row!).getByText(ltr('Rs. 3,000'))).toBeOnTheScreen();
    // The plus sign is inside the marks, which keeps it in front of the amount.
    expect(within(row!).getByText(ltr('+Rs. 300'))).toBeOnTheScreen();
    expect(screen.getByText('جمع کا ' + ltr('10%'))).toBeOnTheScreen();
    // Nothing of the English report is left over.
    expect(screen.queryByText(/Team [ABC]|members?\b|How it works|PARTNER/)).toBeNull();
  });

  it.each([
    [{ pending: 1 }, /^1 ممبر شامل ہوا ہے مگر/],
    [{ pending: 3 }, /^3 ممبر شامل ہوئے ہیں مگر/],
    [{ forfeited: 1 }, /^اس ٹیم میں 1 انعام رہ گیا /],
    [{ forfeited: 2 }, /^اس ٹیم میں 2 انعام رہ گئے /],
  ])('words a team with %j in its own plural form', async (counts, notice) => {
    // The patterns start at the first character and show the count without marks, unlike the names
    // and amounts above. Singular and plural differ in the verb, so 1 and 3 need separate forms.
    await showInUrdu(overview({ levels: [teamWire('A', counts)] }));
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it('on the web fills the milestone bar and aligns the deposit column from the right', async () => {
    // Must come before the render, so that the components see the web platform when they first
    // draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    await showInUrdu(
      overview({
        milestone,
        levels: [teamWire('A', { referred: 1, members: [memberWire()] })],
      }),
    );
    // A scale of -1 mirrors the bar, so its fill grows from the right.
    expect(screen.getByTestId('milestone-progress-box')).toHaveStyle({
      transform: [{ scaleX: -1 }],
    });
    // The amount and its column heading must have the same alignment, or the column would not line
    // up.
    expect(screen.getByText(ltr('Rs. 3,000'))).toHaveStyle({ textAlign: 'left' });
    expect(screen.getByText('جمع')).toHaveStyle({ textAlign: 'left' });
    // Urdu names the target first, so 25 comes before the 15 that are done.
    expect(screen.getByText('25 میں سے 15 ادا شدہ ریفرلز')).toBeOnTheScreen();
  });
});

describe('TeamReportScreen in Urdu on a phone', () => {
  inLanguage('ur');

  // A phone started right to left has Paper fill the bar from the right; turning it as well
  // would undo that.
  it('leaves the bar to the phone, which mirrors it itself', async () => {
    repository.getOverview.mockResolvedValueOnce(
      overview({ milestone: { isActive: true, bonusAmount: 5000, every: 25, remaining: 5 } }),
    );
    // Platform.OS is not replaced here, so the same Urdu report takes the path for phones.
    renderTeamReport(repository);
    expect(await screen.findByTestId('milestone-progress-box')).not.toHaveStyle({
      transform: [{ scaleX: -1 }],
    });
  });
});
