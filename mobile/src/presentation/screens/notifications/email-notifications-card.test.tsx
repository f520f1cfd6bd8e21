/*
 * Drives the e-mail switch against fake notification requests and checks its position before,
 * during and after a save. Each test programs the fake's answer before the step that triggers the
 * request, then waits for the card to settle.
 */
import { NotificationSettings } from '@mintora/contract/member';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notificationRequestsProvider } from '@/data/notifications';
import { override } from '@/presentation/providers/app-scope';

import { createTestScope, deferred, renderWithScope } from '../../../../test/scope';
import { EmailNotificationsCard } from './email-notifications-card';
import { fakeNotificationRequests } from './notification-fixtures';

const LABEL = 'E-mail me my notifications';

/**
 * Returns the fake so that a test can still program `setEmail` after the card is on screen.
 */
function show(requests = fakeNotificationRequests()) {
  renderWithScope(<EmailNotificationsCard />, {
    scope: createTestScope([override(notificationRequestsProvider, requests)]),
  });
  return requests;
}

/**
 * A function, so each call reads the switch as it is now. It throws while the spinner stands in
 * the switch's place.
 */
const switchOn = () => screen.getByLabelText(LABEL).props.value as boolean;

describe('EmailNotificationsCard', () => {
  it('starts off and stores the member’s choice with the service', async () => {
    const requests = show();
    await waitFor(() => expect(screen.getByLabelText(LABEL)).toBeOnTheScreen());
    expect(switchOn()).toBe(false);
    // Keeps the save open until `resolve`, which makes the state in between visible.
    const saved = deferred<NotificationSettings>();
    requests.setEmail.mockReturnValueOnce(saved.promise);
    fireEvent(screen.getByLabelText(LABEL), 'valueChange', true);
    // Shown on at once, and held until the service has it.
    await waitFor(() => expect(switchOn()).toBe(true));
    expect(requests.setEmail).toHaveBeenCalledWith(true);
    saved.resolve(NotificationSettings.fromJson({ emailEnabled: true, emailAvailable: true }));
    // Once the save is over, the position comes from the stored settings again, so staying on
    // proves that they took up the new value.
    await waitFor(() => expect(screen.getByLabelText(LABEL)).not.toBeDisabled());
    expect(switchOn()).toBe(true);
  });

  it('goes back and says so when the choice could not be saved', async () => {
    const requests = show();
    await waitFor(() => expect(screen.getByLabelText(LABEL)).toBeOnTheScreen());
    requests.setEmail.mockRejectedValueOnce(new Error('offline'));
    fireEvent(screen.getByLabelText(LABEL), 'valueChange', true);
    expect(
      await screen.findByText('Could not save your choice. Please try again.'),
    ).toBeOnTheScreen();
    expect(switchOn()).toBe(false);
  });

  it('says when the service cannot send mail yet', async () => {
    const requests = fakeNotificationRequests();
    // Set before rendering, because the card asks for its settings as soon as it mounts.
    requests.getSettings.mockResolvedValue(
      NotificationSettings.fromJson({ emailEnabled: false, emailAvailable: false }),
    );
    show(requests);
    expect(
      await screen.findByText('E-mail is not set up yet; your choice is kept for when it is.'),
    ).toBeOnTheScreen();
  });
});
