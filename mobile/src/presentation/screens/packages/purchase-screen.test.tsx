/*
 * Drives the whole purchase screen as a member would, in English and then in Urdu, with a fake
 * repository in place of the service and with routing, gallery, scaler and clipboard mocked. Most
 * tests render the screen, wait for the form, attach a screenshot, type a reference and submit,
 * then check what reached the repository, the router and the screen. The mocks are shared by the
 * file and set back to a successful run before each test, so each test overrides just the answer
 * it is about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { router, useLocalSearchParams } from 'expo-router';

import { AppFailure } from '@/data/api/app-failure';
import type { Purchase } from '@mintora/contract/member';
import { queryClientProvider } from '@/presentation/providers/core-providers';

import { inLanguage } from '../../../../test/language';
import { deferred } from '../../../../test/scope';
import {
  bronze,
  fakePackageRequests,
  instructions,
  purchase,
  renderPackagesScreen,
  starter,
  type FakePackageRequests,
} from './packages-test-support';
import { PurchaseScreen } from './purchase-screen';
import { packageKeys, purchaseKeys } from '@/data/query-keys';

// Jest lifts this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * The address the scaler reports for its copy. Tests compare against it to show that the scaled
 * file is sent, not the one the gallery returned.
 */
const mockSaved = { uri: 'file:///cache/ImageManipulator/scaled.jpg', width: 1600, height: 3000 };
const mockImage = { saveAsync: jest.fn(), release: jest.fn() };
const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const pickImage = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
const copyText = jest.spyOn(Clipboard, 'setStringAsync');

/**
 * At 3000 wide this image is over the 1600 limit, so a default pick goes through the resize step.
 */
const asset = {
  uri: 'file:///picker/IMG_2041.PNG',
  fileName: 'IMG_2041.PNG',
  width: 3000,
  height: 5600,
  type: 'image' as const,
};

// Clearing drops recorded calls but keeps implementations, so the successful answers are set again
// here. Without that, a cancelled pick or a narrow image from one test would carry over into the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  (useLocalSearchParams as jest.Mock).mockReturnValue({ id: 'bronze' });
  pickImage.mockResolvedValue({ canceled: false, assets: [asset] });
  copyText.mockResolvedValue(true);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockResolvedValue(mockSaved);
});

/**
 * Waits for the form's heading, because the level has to load before the form exists. The
 * repository is returned with the render result, so a test can inspect calls, unmount the screen
 * or reach its provider scope.
 */
async function showPayment(repository: FakePackageRequests = fakePackageRequests()) {
  const view = renderPackagesScreen(<PurchaseScreen />, { repository });
  await screen.findByText('After you have paid');
  return { repository, ...view };
}

/**
 * The changes are spread last, so a test can replace the list of levels as well as add
 * instructions.
 */
const repositoryWithLevels = (changes: Parameters<typeof fakePackageRequests>[0] = {}) =>
  fakePackageRequests({ packages: [starter, bronze], ...changes });

const typeReference = (value: string) =>
  fireEvent.changeText(screen.getByTestId('reference-field'), value);
const typeNote = (value: string) => fireEvent.changeText(screen.getByTestId('note-field'), value);
/**
 * Finds the button by its idle label, so it cannot be used while a submission is running and the
 * label reads "Submitting…".
 */
const submit = () => fireEvent.press(screen.getByText('Submit for review'));

/**
 * Works just while nothing is attached, since the card ignores taps afterwards. Picking and
 * scaling are asynchronous, so it waits for the new title before the test goes on.
 */
async function attachScreenshot() {
  fireEvent.press(screen.getByTestId('proof-picker'));
  await screen.findByText('Screenshot attached');
}

describe('PurchaseScreen form', () => {
  it('shows the level’s amount to transfer', async () => {
    await showPayment(repositoryWithLevels());
    expect(screen.getByText('Submit payment')).toBeTruthy();
    expect(screen.getByText('Bronze')).toBeTruthy();
    expect(screen.getByText('Amount to transfer')).toBeTruthy();
    expect(screen.getByText('Rs. 8,000')).toBeTruthy();
    expect(screen.getByText('0/500')).toBeTruthy();
    expect(screen.getByTestId('note-field')).toHaveProp('maxLength', 500);
  });

  // Length is measured after trimming: "  ab1  " leaves three characters and is refused, while "
  // ab12  " leaves four and passes. Spaces alone count as missing, not as too short.
  it.each<[string, string]>([
    ['', 'Enter the transaction reference.'],
    ['   ', 'Enter the transaction reference.'],
    ['  ab1  ', 'That reference looks too short.'],
    ['  ab12  ', 'passes'],
  ])('checks the reference %j: %s', async (value, message) => {
    const repository = repositoryWithLevels();
    repository.submitPurchase.mockResolvedValue(purchase());
    await showPayment(repository);
    await attachScreenshot();
    typeReference(value);
    submit();
    if (message === 'passes') {
      await waitFor(() => expect(repository.submitPurchase).toHaveBeenCalled());
      // The third argument is the reference, and it arrives without the surrounding spaces.
      expect(repository.submitPurchase.mock.calls[0]?.[2]).toBe('ab12');
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      // A refused reference stops the submission before the upload step, although a screenshot is
      // attached.
      expect(repository.uploadPaymentProof).not.toHaveBeenCalled();
      expect(repository.submitPurchase).not.toHaveBeenCalled();
    }
  });

  it('asks for a screenshot before sending anything', async () => {
    const { repository } = await showPayment(repositoryWithLevels());
    // Four characters is just long enough, so the missing screenshot is the one thing left to
    // complain about.
    typeReference('abcd');
    submit();
    expect(await screen.findByText('Attach a screenshot of your payment.')).toBeTruthy();
    expect(screen.queryByText('That reference looks too short.')).toBeNull();
    expect(repository.uploadPaymentProof).not.toHaveBeenCalled();
    expect(repository.submitPurchase).not.toHaveBeenCalled();
  });

  it('picks from the gallery, scales to 1600 wide at quality 0.8, and shows the file name', async () => {
    await showPayment(repositoryWithLevels());
    expect(screen.getByText('JPG or PNG, up to 5 MB.')).toBeTruthy();
    await attachScreenshot();

    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    expect(screen.getByText('IMG_2041.PNG')).toBeTruthy();
  });

  it('keeps a narrow image at its own width', async () => {
    // 1080 is under the 1600 limit, so the image is not enlarged, but it is still saved again as
    // JPEG.
    pickImage.mockResolvedValue({ canceled: false, assets: [{ ...asset, width: 1080 }] });
    await showPayment(repositoryWithLevels());
    await attachScreenshot();
    expect(mockContext.resize).not.toHaveBeenCalled();
    expect(mockImage.saveAsync).toHaveBeenCalled();
  });

  it('changes nothing when the pick is cancelled', async () => {
    pickImage.mockResolvedValue({ canceled: true, assets: null });
    await showPayment(repositoryWithLevels());
    // A cancelled pick changes nothing on screen that could be waited for, so the async act lets
    // the picker's promise settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('proof-picker')));
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Payment screenshot')).toBeTruthy();
  });

  it('does not replace an attached screenshot by a tap; it must be removed first', async () => {
    await showPayment(repositoryWithLevels());
    await attachScreenshot();
    // The press starts on the title and would bubble up to the card, which has no tap handler
    // while a screenshot is attached. The count of one pick shows that it was ignored.
    fireEvent.press(screen.getByText('Screenshot attached'));
    expect(pickImage).toHaveBeenCalledTimes(1);

    // "icon-button" is the test id that Paper gives an IconButton by default; searching within the
    // card keeps other icon buttons out of the match.
    fireEvent.press(within(screen.getByTestId('proof-picker')).getByTestId('icon-button'));
    expect(screen.getByText('Payment screenshot')).toBeTruthy();
    await attachScreenshot();
    expect(pickImage).toHaveBeenCalledTimes(2);
  });
});

describe('PurchaseScreen submission', () => {
  it('sends the trimmed texts with the checked path, refreshes the money and switches to /purchases', async () => {
    const repository = repositoryWithLevels();
    repository.submitPurchase.mockResolvedValue(purchase());
    const { scope } = await showPayment(repository);
    // The spy goes on the client the screen itself uses, after the first load, so it records just
    // what the submission invalidates.
    const invalidate = jest.spyOn(scope.read(queryClientProvider), 'invalidateQueries');
    await attachScreenshot();
    typeReference('  TRX-889231 ');
    typeNote('   ');
    submit();

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/purchases'));
    expect(repository.uploadPaymentProof).toHaveBeenCalledWith(mockSaved.uri);
    // A note of spaces goes as empty, so no note part is sent.
    expect(repository.submitPurchase).toHaveBeenCalledWith(
      'bronze',
      mockSaved.uri,
      'TRX-889231',
      '',
    );
    expect(invalidate).toHaveBeenCalledWith({ queryKey: purchaseKeys.list });
    // A new request changes the member's purchases but not the levels on sale, so the list of
    // levels is left cached.
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: packageKeys.list });
    expect(
      await screen.findByText('Request submitted. An admin will review it shortly.'),
    ).toBeTruthy();
  });

  it('disables the form while submitting and keeps it filled after a refusal', async () => {
    const repository = repositoryWithLevels();
    // The answer is held open so that the form can be examined in the middle of a submission and
    // then refused on demand.
    const answer = deferred<Purchase>();
    repository.submitPurchase.mockReturnValue(answer.promise);
    await showPayment(repository);
    await attachScreenshot();
    typeReference('TRX-1234');
    typeNote('Paid by JazzCash');
    submit();

    expect(await screen.findByText('Submitting…')).toBeTruthy();
    expect(screen.getByTestId('reference-field')).toHaveProp('editable', false);
    expect(screen.getByTestId('note-field')).toHaveProp('editable', false);
    expect(within(screen.getByTestId('proof-picker')).queryByTestId('icon-button')).toBeNull();
    // A second press while the first is under way must not send the payment twice, hence the count
    // of one below.
    fireEvent.press(screen.getByText('Submitting…'));
    expect(repository.submitPurchase).toHaveBeenCalledTimes(1);

    // The rejection is delivered inside act so that the state changes it causes are applied before
    // the next check.
    await act(async () =>
      answer.reject(new AppFailure('CONFLICT', 'You already have a payment under review.')),
    );
    expect(await screen.findByText('You already have a payment under review.')).toBeTruthy();
    expect(screen.getByText('Submit for review')).toBeTruthy();
    // What the member typed and attached survives the refusal, so they can try again without
    // filling in the form a second time.
    expect(screen.getByTestId('reference-field')).toHaveProp('value', 'TRX-1234');
    expect(screen.getByTestId('note-field')).toHaveProp('value', 'Paid by JazzCash');
    expect(screen.getByText('Screenshot attached')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('still refreshes the money when the page closed during the submission, but goes nowhere', async () => {
    const repository = repositoryWithLevels();
    const answer = deferred<Purchase>();
    repository.submitPurchase.mockReturnValue(answer.promise);
    const { scope, unmount } = await showPayment(repository);
    const invalidate = jest.spyOn(scope.read(queryClientProvider), 'invalidateQueries');
    await attachScreenshot();
    typeReference('TRX-1234');
    submit();
    // The page must close after the request has gone out, because the test is about an answer that
    // arrives with nobody on the screen.
    await waitFor(() => expect(repository.submitPurchase).toHaveBeenCalled());

    unmount();
    await act(async () => answer.resolve(purchase()));
    // The purchase exists on the service whether or not the page is open, so the cached list has
    // to be refreshed. Navigating, by contrast, would pull the member away from wherever they have
    // gone.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: purchaseKeys.list });
    expect(router.replace).not.toHaveBeenCalled();
  });

  // An AppFailure carries wording fit for the member and is shown as it is, while any other error
  // is replaced by a general message, so "Network request failed" does not reach the screen.
  it.each([
    [
      'a local check',
      new AppFailure('FILE_TOO_LARGE', 'That image is too large. Please choose one under 5 MB.'),
      'That image is too large. Please choose one under 5 MB.',
    ],
    [
      'anything else',
      new TypeError('Network request failed'),
      'Something went wrong. Please check your connection and try again.',
    ],
  ])(
    'shows %s failing in the banner and sends nothing more',
    async (caseName, failure, message) => {
      const repository = repositoryWithLevels();
      // The failure comes from the upload step, which runs first, so the purchase itself must not
      // be submitted.
      repository.uploadPaymentProof.mockRejectedValue(failure);
      await showPayment(repository);
      await attachScreenshot();
      typeReference('TRX-1234');
      submit();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(repository.submitPurchase).not.toHaveBeenCalled();
    },
  );
});

describe('PurchaseScreen payment instructions', () => {
  // The heading depends on whether an account is shown above the code: with empty account details
  // the code stands alone, otherwise it is offered as an alternative.
  it.each([
    ['only a QR code', 'Scan to pay', ''],
    ['account details and a QR code', 'Or scan to pay', 'Meezan Bank 0123'],
  ])('heads %s with “%s”', async (caseName, heading, accountDetails) => {
    await showPayment(
      repositoryWithLevels({
        instructions: instructions({ accountDetails, qrImageUrl: 'https://cdn.example/qr.png' }),
      }),
    );
    expect(await screen.findByText(heading)).toBeTruthy();
    // A string query matches the whole text with its letter case, so "Scan to pay" does not match
    // "Or scan to pay" and each heading can be ruled out separately.
    expect(
      screen.queryByText(heading === 'Scan to pay' ? 'Or scan to pay' : 'Scan to pay'),
    ).toBeNull();
  });

  it('warns when neither account details nor a QR code are published', async () => {
    // An empty address counts as no QR code, just as null would, so both ways to pay are absent
    // here.
    await showPayment(
      repositoryWithLevels({ instructions: instructions({ accountDetails: '', qrImageUrl: '' }) }),
    );
    expect(
      await screen.findByText(
        'Payment details are not published yet. Please contact support before sending any money.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Copy payment details')).toBeNull();
  });

  it('copies the account details and says so', async () => {
    await showPayment(repositoryWithLevels());
    // The instructions load separately from the form, so the button may appear later than the
    // heading showPayment waited for.
    fireEvent.press(await screen.findByText('Copy payment details'));
    expect(copyText).toHaveBeenCalledWith('Meezan Bank · Mintora Pvt Ltd · 0123 4567 8901');
    expect(await screen.findByText('Payment details copied')).toBeTruthy();
  });

  it('shows a spinner while the QR code loads and “QR unavailable” when it cannot', async () => {
    await showPayment(
      repositoryWithLevels({
        instructions: instructions({ qrImageUrl: 'https://cdn.example/qr.png' }),
      }),
    );
    const qr = await screen.findByTestId('payment-qr');
    // No picture is really loaded in the test, so the spinner stays until an event is fired by
    // hand.
    expect(screen.getByTestId('payment-qr-loading')).toBeTruthy();
    fireEvent(qr, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(await screen.findByText('QR unavailable')).toBeTruthy();
    // The message takes the image's place instead of lying over it.
    expect(screen.queryByTestId('payment-qr')).toBeNull();
  });

  it('keeps the form usable when the instructions fail, and retries them', async () => {
    const repository = repositoryWithLevels();
    // Just the first request fails; the retry falls through to the fake's usual answer.
    repository.getPaymentInstructions.mockRejectedValueOnce(
      new AppFailure('NETWORK_OFFLINE', 'No internet.'),
    );
    await showPayment(repository);
    const card = within(screen.getByTestId('payment-instructions-state'));
    expect(await card.findByText('No internet.')).toBeTruthy();
    // The instructions have their own error state, so a member who has already paid can still send
    // the form.
    expect(screen.getByTestId('reference-field')).toHaveProp('editable', true);

    fireEvent.press(card.getByText('Try again'));
    expect(await screen.findByText('How to pay')).toBeTruthy();
    // One call for the first load and one for the press of "Try again".
    expect(repository.getPaymentInstructions).toHaveBeenCalledTimes(2);
  });
});

describe('PurchaseScreen level', () => {
  it('says a level that has left the list is no longer available', async () => {
    // The fake lists just starter and bronze, so this id matches no level. The screen is rendered
    // directly because showPayment would wait for a form that does not appear.
    (useLocalSearchParams as jest.Mock).mockReturnValue({ id: 'gold' });
    renderPackagesScreen(<PurchaseScreen />, { repository: repositoryWithLevels() });
    expect(await screen.findByText('This package is no longer available')).toBeTruthy();
    expect(screen.queryByText('Submit for review')).toBeNull();
  });
});

describe('PurchaseScreen in Urdu', () => {
  // Called in the describe body and not inside a test, so that the language applies to the whole
  // block.
  inLanguage('ur');

  // The shared submit helper looks for the English label, so this block needs its own.
  const submitInUrdu = () => fireEvent.press(screen.getByText('جانچ کے لیے بھیجیں'));

  async function showInUrdu(repository: FakePackageRequests) {
    renderPackagesScreen(<PurchaseScreen />, { repository });
    await screen.findByText('ادائیگی کرنے کے بعد');
  }

  // The values sit just outside the accepted range: three characters where four are needed, and
  // 101 where 100 is the most.
  it.each<[string, string, string]>([
    ['missing', '', 'ٹرانزیکشن ریفرنس لکھیں۔'],
    ['too short', 'ab1', 'یہ ریفرنس بہت چھوٹا لگ رہا ہے۔'],
    ['too long', 'a'.repeat(101), 'ریفرنس زیادہ سے زیادہ 100 حروف کا ہو سکتا ہے۔'],
  ])('says in Urdu that the reference is %s, with its figure', async (_, value, message) => {
    const repository = repositoryWithLevels();
    await showInUrdu(repository);
    typeReference(value);
    submitInUrdu();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(repository.submitPurchase).not.toHaveBeenCalled();
  });

  it('asks for the screenshot, then submits the payment and says so in Urdu', async () => {
    const repository = repositoryWithLevels();
    repository.submitPurchase.mockResolvedValue(purchase());
    await showInUrdu(repository);
    expect(screen.getByText('ادائیگی بھیجیں')).toBeTruthy();
    expect(screen.getByText('بھیجنے والی رقم')).toBeTruthy();
    // The amount keeps its Latin digits and currency mark in Urdu, matching the English screen
    // exactly.
    expect(screen.getByText('Rs. 8,000')).toBeTruthy();
    expect(screen.getByText('JPG یا PNG، زیادہ سے زیادہ 5 MB۔')).toBeTruthy();

    // Typed once and used for both submissions, so the test also shows that a refused attempt
    // keeps the reference.
    typeReference(' TRX-889231 ');
    submitInUrdu();
    expect(await screen.findByText('اپنی ادائیگی کا اسکرین شاٹ لگائیں۔')).toBeTruthy();
    expect(repository.uploadPaymentProof).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('proof-picker'));
    // The English test finds the file name bare; here it is wrapped in U+2066 and U+2069, the
    // Unicode marks that open and close a left-to-right run.
    expect(await screen.findByText('اسکرین شاٹ لگ گیا')).toBeTruthy();
    // The file's name keeps its own direction inside the right-to-left card.
    expect(screen.getByText('\u2066IMG_2041.PNG\u2069')).toBeTruthy();
    submitInUrdu();

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/purchases'));
    expect(repository.submitPurchase).toHaveBeenCalledWith(
      'bronze',
      mockSaved.uri,
      'TRX-889231',
      '',
    );
    expect(
      await screen.findByText('درخواست بھیج دی گئی۔ ایڈمن جلد اس کی جانچ کرے گا۔'),
    ).toBeTruthy();
  });

  it("words the service's refusal by its code", async () => {
    const repository = repositoryWithLevels();
    // The failure carries an English message, but the Urdu text expected below comes from its
    // code, so a translated refusal depends on the code being one the app knows.
    repository.submitPurchase.mockRejectedValueOnce(
      new AppFailure('PENDING_PURCHASE_EXISTS', 'You already have a payment under review.'),
    );
    await showInUrdu(repository);
    fireEvent.press(screen.getByTestId('proof-picker'));
    await screen.findByText('اسکرین شاٹ لگ گیا');
    typeReference('TRX-1234');
    submitInUrdu();
    expect(
      await screen.findByText(
        'آپ کی ایک ادائیگی پہلے ہی جانچ میں ہے۔ براہِ کرم اس کی جانچ مکمل ہونے تک انتظار کریں۔',
      ),
    ).toBeTruthy();
    // After a refusal the member stays on the form.
    expect(router.replace).not.toHaveBeenCalled();
  });
});
