/*
 * Tests the code cards through the rendered team report, with fake requests underneath and the
 * clipboard and router mocked. Each test queues the reports the page will load, acts through
 * labels and texts as a member would, and checks both what is on screen and what was sent. The
 * blocks follow a code's course: sharing one's own, entering an inviter's, the result dialog, the
 * recorded state, and the same cards in Urdu, where direction marks matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { AppFailure } from '@/data/api/app-failure';

import { deferred } from '../../../../test/scope';
import { inLanguage } from '../../../../test/language';
import {
  applyResult,
  fakeReferralRequests,
  overview,
  renderTeamReport,
  type FakeReferralRequests,
} from './referral-fixtures';
import type { ApplyCodeResult } from '@mintora/contract/member';

// Copying succeeds by default. Clearing the mocks before each test forgets the calls but keeps
// this implementation, so only the failing case needs an override.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

let repository: FakeReferralRequests;

beforeEach(() => {
  // The clipboard mock and the Share spy outlive a single test, so their calls are cleared to let
  // counts start at zero. The fake requests are built anew instead, which also drops reports that
  // a test queued but did not use.
  jest.clearAllMocks();
  repository = fakeReferralRequests();
});

/**
 * Queues one report per load, in order: the first opens the page, and a second is what the reload
 * after an applied code receives. It returns once the page's text is on screen, so the tests can
 * press things right away.
 */
async function show(...reports: ReturnType<typeof overview>[]) {
  for (const report of reports) repository.getOverview.mockResolvedValueOnce(report);
  const view = renderTeamReport(repository);
  await screen.findByText('How it works');
  return view;
}

/**
 * A function and not a constant, so the field is looked up as it is after the latest render. The
 * label is English, as in the helpers around it.
 */
const codeField = () => screen.getByLabelText('Referral code');
const applyButton = () => screen.getByRole('button', { name: 'Apply code' });

/**
 * Submits through the button and returns before any answer has arrived, so callers await the text
 * they expect.
 */
function apply(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(applyButton());
}

describe('CodeCard', () => {
  it('copies the code and the link, each with its message', async () => {
    await show(overview());
    fireEvent.press(screen.getByLabelText('Copy code'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ab23cd45'));
    expect(await screen.findByText('Code copied')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Copy link'));
    // Checks the last call, because the copied code from the step before is still among the
    // recorded ones.
    await waitFor(() =>
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(
        'https://mintora.pk/register?ref=ab23cd45',
      ),
    );
    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
  });

  it('does not claim a copy that failed', async () => {
    // Rejects only the next call; after that the mock succeeds again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await show(overview());
    fireEvent.press(screen.getByLabelText('Copy code'));
    expect(await screen.findByText('Could not copy the code.')).toBeOnTheScreen();
    expect(screen.queryByText('Code copied')).toBeNull();
  });

  it('shares one text with the code and the link, and nothing else', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(overview());
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Compares the full argument list, so an added title, url or options argument would fail here
    // too.
    expect(share.mock.calls[0]).toEqual([
      {
        message:
          'Join me on Mintora and start earning. Use my code ab23cd45 when you sign up: https://mintora.pk/register?ref=ab23cd45',
      },
    ]);
  });
});

describe('ApplyCodeCard form', () => {
  // The first two stop at the missing check in validateInviterCode. The others reach
  // checkReferralCode: "ab23cd4" and "ab23cd456" have 7 and 9 characters, while "ab23cd4o" and
  // "ab23cd41" have the right 8 but contain a character that is not used.
  it.each([
    ['empty', '', 'Enter a referral code.'],
    ['blank', '   ', 'Enter a referral code.'],
    ['7 characters', 'ab23cd4', 'A referral code is 8 characters.'],
    ['9 characters', 'ab23cd456', 'A referral code is 8 characters.'],
    ['an "o"', 'ab23cd4o', 'That code contains characters we do not use.'],
    ['a "1"', 'ab23cd41', 'That code contains characters we do not use.'],
  ])('refuses %s without sending it', async (caseName, code, message) => {
    await show(overview({ canApplyCode: true }));
    apply(code);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.applyCode).not.toHaveBeenCalled();
  });

  // Blanks are removed before sending and the letter case is left alone.
  it.each([
    ['in upper case as typed', 'AB23CD45', 'AB23CD45'],
    ['without the blanks around it', '  ab23cd45 ', 'ab23cd45'],
  ])('sends a good code %s', async (caseName, typed, sent) => {
    repository.applyCode.mockResolvedValue(applyResult());
    await show(overview({ canApplyCode: true }), overview());
    apply(typed);
    expect(await screen.findByText('Code applied')).toBeOnTheScreen();
    expect(repository.applyCode).toHaveBeenCalledWith(sent);
  });

  it('is busy until the answer comes, and the keyboard key then does nothing', async () => {
    // Holds the request open until the test resolves it, so the busy state can be examined for as
    // long as needed.
    const answer = deferred<ApplyCodeResult>();
    repository.applyCode.mockReturnValue(answer.promise);
    await show(overview({ canApplyCode: true }), overview());
    fireEvent.changeText(codeField(), 'ab23cd45');
    fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(repository.applyCode).toHaveBeenCalledTimes(1));
    expect(codeField()).toHaveProp('editable', false);
    expect(applyButton()).toBeDisabled();
    expect(screen.getByTestId('auth-submit-spinner')).toBeOnTheScreen();
    // Tries both ways of submitting again while the first request is open; the count has to stay
    // at 1.
    fireEvent(codeField(), 'submitEditing');
    fireEvent.press(applyButton());
    expect(repository.applyCode).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(applyResult()));
    expect(await screen.findByText('Code applied')).toBeOnTheScreen();
  });

  // An AppFailure is shown with its own message, whereas the text of any other error, here "fetch
  // failed", is replaced by the generic one.
  it.each([
    [
      'the service refusal in its words',
      new AppFailure('INVALID_REFERRAL_CODE', 'That code does not exist.'),
      'That code does not exist.',
    ],
    [
      'any other error as the generic text',
      new TypeError('fetch failed'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])('shows %s above the form and keeps the typed code', async (caseName, failure, message) => {
    repository.applyCode.mockRejectedValueOnce(failure);
    await show(overview({ canApplyCode: true }));
    apply('ab23cd45');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(codeField()).toHaveProp('value', 'ab23cd45');
    expect(codeField()).toHaveProp('editable', true);
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();
    // Still only the opening load: a refused code does not reload the report.
    expect(repository.getOverview).toHaveBeenCalledTimes(1);

    // The notice stays until the next submission starts.
    repository.applyCode.mockReturnValueOnce(new Promise(() => undefined));
    // This second request never settles, so the message can only vanish because a submission
    // started, not because one succeeded.
    fireEvent.press(applyButton());
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });
});

describe('ApplyCodeCard after applying', () => {
  it('refreshes the money views and lists the paid bonuses until "Done"', async () => {
    repository.applyCode.mockResolvedValue(
      applyResult({
        referrerName: 'Sana Malik',
        bonusesPaid: [
          { level: 'A', amount: 1000 },
          { level: 'B', amount: 400 },
        ],
      }),
    );
    const view = await show(
      overview({ canApplyCode: true }),
      overview({ appliedCode: 'AB23CD45', appliedAt: null }),
    );
    // Spied on after the page has loaded, so the list holds only what applying the code
    // invalidates.
    const invalidate = jest.spyOn(view.queryClient, 'invalidateQueries');
    apply('AB23CD45');

    expect(await screen.findByText('Code applied')).toBeOnTheScreen();
    expect(
      screen.getByText('Sana Malik is now recorded as the person who invited you.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Because you already have a package, their bonuses were paid straight away:',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Team A · Rs. 1,000')).toBeOnTheScreen();
    expect(screen.getByText('Team B · Rs. 400')).toBeOnTheScreen();
    // Reduces each invalidation to the first part of its query key. The check below ignores order
    // and allows further keys, so it fails only when one of the three is missing.
    const dropped = invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    expect(dropped).toEqual(
      expect.arrayContaining(['dashboard', 'homeSummary', 'referralOverview']),
    );

    // The reloaded report turns the form into the record, under the dialog that stays open.
    expect(await screen.findByText('Code AB23CD45 · applied')).toBeOnTheScreen();
    // One load for opening the page and one after applying.
    expect(repository.getOverview).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByText('Code applied')).toBeNull());
    expect(screen.getByText('You were invited')).toBeOnTheScreen();
  });

  it('shows only the first sentence when no bonus was paid', async () => {
    repository.applyCode.mockResolvedValue(applyResult({ bonusesPaid: [] }));
    await show(overview({ canApplyCode: true }), overview());
    apply('ab23cd45');
    expect(await screen.findByText('Code applied')).toBeOnTheScreen();
    // getByText throws when the text is absent, so this line checks without an expect.
    expect(screen.getByText('Sana Malik is now recorded as the person who invited you.'));
    expect(screen.queryByText(/their bonuses were paid/)).toBeNull();
    // Covers a bonus line of any team from A to C, whatever the amount.
    expect(screen.queryByText(/^Team [ABC] · Rs\./)).toBeNull();
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });
});

describe('ApplyCodeCard recorded', () => {
  // The dated case crosses midnight: 20:30 UTC on 4 March is 01:30 on 5 March in a zone five hours
  // ahead, so the line must show the local day and not the UTC one.
  it.each([
    [{ appliedCode: 'AB23CD45', appliedAt: null }, 'Code AB23CD45 · applied'],
    [{ appliedCode: 'ab23cd45', appliedAt: '2025-03-04T20:30:00Z' }, 'Code ab23cd45 · 5 Mar 2025'],
    [
      { appliedCode: null, appliedAt: null },
      'A referral code is already recorded on your account.',
    ],
  ])('with %j reads "%s"', async (record, line) => {
    await show(overview({ canApplyCode: false, ...record }));
    expect(screen.getByText('You were invited')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Referral code')).toBeNull();
  });
});

describe('the code cards in Urdu', () => {
  // Applies to this whole block, which is why its tests look up Urdu labels instead of using the
  // English helpers above.
  inLanguage('ur');

  // The counterpart of show for a single report, waiting for the Urdu heading.
  async function showInUrdu(report: ReturnType<typeof overview>) {
    repository.getOverview.mockResolvedValueOnce(report);
    renderTeamReport(repository);
    await screen.findByText('یہ کیسے کام کرتا ہے');
  }

  it('copies and shares the code and link exactly, without direction marks', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showInUrdu(overview());
    fireEvent.press(screen.getByLabelText('کوڈ کاپی کریں'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ab23cd45'));
    expect(await screen.findByText('کوڈ کاپی ہو گیا')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('شیئر کریں'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const { message } = share.mock.calls[0]![0] as { message: string };
    expect(message).toMatch(/^میرے ساتھ Mintora پر آئیں/);
    // The plain blanks on both sides show that nothing invisible touches the code; the next check
    // does the same for the link, which must also end the text.
    expect(message).toContain(' ab23cd45 ');
    expect(message.endsWith(' https://mintora.pk/register?ref=ab23cd45')).toBe(true);
    // U+2066 to U+2069 are Unicode's direction isolates, which do not show on screen but would
    // travel with the shared text.
    expect(message).not.toMatch(/[\u2066-\u2069]/);
  });

  it.each([
    ['an empty field', '', 'ریفرل کوڈ لکھیں۔'],
    ['a short code', 'ab23cd4', 'ریفرل کوڈ 8 حروف کا ہوتا ہے۔'],
  ])('refuses %s in Urdu without sending it', async (_, code, message) => {
    await showInUrdu(overview({ canApplyCode: true }));
    fireEvent.changeText(screen.getByLabelText('ریفرل کوڈ'), code);
    fireEvent.press(screen.getByRole('button', { name: 'کوڈ لگائیں' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(repository.applyCode).not.toHaveBeenCalled();
  });

  it('shows the recorded code kept left to right, with its day in Urdu', async () => {
    await showInUrdu(
      overview({ canApplyCode: false, appliedCode: 'ab23cd45', appliedAt: '2025-03-04T20:30:00Z' }),
    );
    // On screen the opposite holds: the code sits between U+2066 and U+2069, so it keeps its
    // left-to-right order inside the Urdu line.
    expect(screen.getByText('کوڈ \u2066ab23cd45\u2069 · 5 مارچ 2025')).toBeOnTheScreen();
  });
});
