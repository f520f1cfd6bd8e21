/*
 * Runs a working day of the console's operator against members' phones: payments are judged, a
 * withdrawal is paid out, videos are scheduled and a member is blocked. Most steps act on the
 * console page and then look at the result in the app of the member concerned. Order matters
 * throughout, since the three payments form the queue, approving one opens the next, and Ayesha's
 * bonus has to exist before she can withdraw it. The fee read from her request gives the net
 * amount that the later payout steps look for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { at } from '../src/admin';
import { openAndSignIn, openLink, reloadApp, submitSignIn } from '../src/app-steps';
import {
  choose,
  download,
  openConsolePage,
  rowWith,
  settled,
  signInToConsole,
} from '../src/console-steps';
import { journey } from '../src/journey';
import {
  meOverHttp,
  newMemberDetails,
  registerOverHttp,
  requestWithdrawalOverHttp,
  submitPaymentOverHttp,
} from '../src/member-api';
import { formatPkr } from '../src/money';
import { SERVER_ROOT } from '../src/paths';
import { openTab, see, seeRegion, seeTitle, tap, tapText } from '../src/ui';

/**
 * Used twice: as the label of the ready-made reason in the console's dialog and as the text Bilal
 * reads in his app. It has to match both word for word.
 */
const REJECTION = 'The amount paid does not match the price of the level.';
/**
 * Typed by the operator when marking the payout as paid, then looked for as the transaction ID in
 * Ayesha's app.
 */
const TRANSFER = 'EP-CONSOLE-4417';

journey(
  'operating the scheme from the console: payments, payouts, videos, members',
  async (world) => {
    const { origin } = world.service;
    const ayesha = newMemberDetails('Ayesha', 'Khan');
    const bilal = newMemberDetails('Bilal', 'Raza');
    const kamran = newMemberDetails('Kamran', 'Ali');

    const accounts = await world.step(
      'three members send payments, two with one reference',
      async () => {
        const a = await registerOverHttp(origin, ayesha);
        const b = await registerOverHttp(origin, bilal);
        const k = await registerOverHttp(origin, kamran);
        // Each payment is awaited before the next is sent, which fixes their age: Ayesha, Bilal,
        // Kamran. The queue order and the "next payment" steps below rest on it.
        await submitPaymentOverHttp(origin, a, 'starter', 'TRX-CONSOLE-01');
        await submitPaymentOverHttp(origin, b, 'starter', 'TRX-BILAL-77');
        // The same transfer written another way: the fraud check compares without case and blanks.
        await submitPaymentOverHttp(origin, k, 'starter', 'trx-console- 01');
        return { a, b, k };
      },
    );

    const { page } = await world.desk('Operator');
    await world.step('the operator signs in and the dashboard counts three payments', async () => {
      await signInToConsole(page, world.service.admin);
      await seeRegion(page, ['Payments to review', '3']);
    });

    await world.step(
      'the queue lists them oldest first and flags the shared reference',
      async () => {
        await openConsolePage(page, 'Payments');
        await settled(page);
        const rows = page.getByRole('row');
        // allInnerTexts takes the rows present at that moment without waiting, so a known row is
        // awaited first.
        await rowWith(page, ayesha.email).waitFor();
        const order = await rows.allInnerTexts();
        // A missing row gives -1. For Bilal or Kamran that breaks the chain of comparisons below,
        // and Ayesha's row has already been awaited, so -1 cannot pass as the first place.
        const index = (email: string) => order.findIndex((text) => text.includes(email));
        assert.ok(
          index(ayesha.email) < index(bilal.email) && index(bilal.email) < index(kamran.email),
        );
        // A shared reference marks both payments, the earlier one as well as the later. Bilal's
        // own reference is the counter-example that must stay without a flag.
        for (const [email, flagged] of [
          [ayesha.email, true],
          [bilal.email, false],
          [kamran.email, true],
        ] as const) {
          const flags = await rowWith(page, email).getByText('Duplicate reference').count();
          assert.equal(flags > 0, flagged, `${email} flagged: ${flags}`);
        }
      },
    );

    await world.step(
      "Ayesha's screenshot is drawn large, and approving opens the next",
      async () => {
        await rowWith(page, ayesha.email).getByText('Ayesha Khan').click();
        await see(page, 'TRX-CONSOLE-01');
        const proof = page.getByRole('img', { name: 'Payment screenshot', exact: true });
        await proof.waitFor();
        // This function runs in the browser. It copies the picture to a canvas and reads pixels
        // back, because an image element can be present and sized without showing a receipt.
        const drawn = await proof.evaluate(async (img: HTMLImageElement) => {
          // Resolves once the picture can be drawn and rejects when it cannot be decoded, so a
          // broken file fails here and not as a blank canvas.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          // Reading pixels back is allowed because the blob belongs to the page's own origin; a
          // foreign picture without CORS would make this call throw.
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
          const shades = new Set<number>();
          // Each pixel takes four bytes, so a step of 4 * 97 = 388 reads the red value of every
          // 97th pixel. Shifting by 5 folds 0 to 255 into eight shades: 255 and 224 both give 7,
          // 200 gives 6. A picture of one flat colour leaves a single shade and fails the check
          // for two.
          for (let i = 0; i < data.length; i += 4 * 97) shades.add(data[i]! >> 5);
          return {
            src: img.src,
            width: img.naturalWidth,
            shown: img.getBoundingClientRect().width,
            shades: shades.size,
          };
        });
        assert.match(
          drawn.src,
          /^blob:/,
          'the picture is an object URL, never a link with a token',
        );
        // This width is the picture's own, in image pixels, whereas the next check takes the width
        // it has on the page.
        assert.ok(
          drawn.width >= 300 && drawn.shades >= 2,
          `the receipt is drawn: ${JSON.stringify(drawn)}`,
        );
        assert.ok(drawn.shown >= 400, `the screenshot is shown large: ${drawn.shown}px`);
        await page.getByRole('button', { name: 'Open the screenshot full size' }).click();
        await page.getByRole('button', { name: 'Zoom in' }).click();
        await see(page, '150 %');
        await page.getByRole('button', { name: 'Close' }).click();
        await page.getByRole('button', { name: 'Approve' }).click();
        // Bilal's reference proves that approving moved on to the next payment in the queue. The
        // following step rejects whatever is open, so it depends on this.
        await see(page, 'TRX-BILAL-77');
      },
    );

    await world.step("Bilal's payment is rejected with a usual reason", async () => {
      await page.getByRole('button', { name: 'Reject' }).click();
      const dialog = page.getByRole('dialog', { name: 'Reject this payment' });
      // Sent once without a reason to see it refused. The dialog stays open, and the second click
      // on the same button goes through after a reason is ticked.
      await dialog.getByRole('button', { name: 'Reject payment' }).click();
      await see(page, 'Choose a reason or write one.');
      await dialog.getByLabel(REJECTION).check();
      await dialog.getByRole('button', { name: 'Reject payment' }).click();
      // The next pending payment is Kamran's, flagged as sharing Ayesha's reference.
      await see(page, 'trx-console- 01');
      await see(page, 'Other payments with this reference');
    });

    // The page is kept for later: the same phone shows the withdrawal history near the end.
    const ayeshaPhone = (await world.phone('Ayesha')).page;
    await world.step("Ayesha's app shows her level active", async () => {
      await openAndSignIn(ayeshaPhone, ayesha);
      await openTab(ayeshaPhone, 'Profile');
      await see(ayeshaPhone, 'Starter');
      await see(ayeshaPhone, /^active$/i);
    });

    const bilalPhone = (await world.phone('Bilal')).page;
    await world.step("Bilal's app shows the reason his payment was rejected", async () => {
      await openAndSignIn(bilalPhone, bilal);
      await openTab(bilalPhone, 'Profile');
      await tap(bilalPhone, 'Deposit requests');
      await seeTitle(bilalPhone, 'My requests');
      await see(bilalPhone, /^rejected$/i);
      await see(bilalPhone, REJECTION);
    });

    const fee = await world.step(
      'Ayesha earns a bonus and asks for Rs. 600 to Easypaisa',
      async () => {
        // Farah joins with Ayesha's referral code, so approving Farah's bronze payment is what
        // fills Ayesha's balance.
        const invitee = await registerOverHttp(
          origin,
          newMemberDetails('Farah', 'Naz'),
          accounts.a.referralCode,
        );
        await submitPaymentOverHttp(origin, invitee, 'bronze', 'TRX-FARAH-CONSOLE');
        await world.admin.approvePurchaseOf(invitee.email);
        // The exact balance is checked before the request: 800 covers the 600 asked for, and a
        // missing bonus shows up here and not as a refused withdrawal.
        assert.equal(at(await meOverHttp(origin, accounts.a), 'balances.available'), 800);
        await requestWithdrawalOverHttp(origin, accounts.a, 600, 'EASYPAISA', '03001234567');
        // Ayesha has asked for one withdrawal in this journey, so the first entry is the one just
        // made.
        const [request] = await world.admin.withdrawalsOf(ayesha.email);
        return Number(at(request!, 'feeAmount'));
      },
    );
    // What the operator has to send. The fee comes from the service and is not fixed here; a fee
    // of 30, for example, would give 570. Console row, CSV, dialog and app are all compared with
    // this one number.
    const net = 600 - fee;

    await world.step('the withdrawal shows what to send and is approved', async () => {
      await openConsolePage(page, 'Withdrawals');
      await settled(page);
      const row = rowWith(page, ayesha.email);
      await row.waitFor();
      // These waits are bound to Ayesha's row, so an amount or account number shown elsewhere on
      // the page does not count.
      await row.getByText(`To send ${formatPkr(net)}`).waitFor();
      await row.getByText('03001234567').waitFor();
      await row.getByRole('button', { name: 'Copy account number' }).waitFor();
      await row.getByRole('button', { name: 'Approve' }).click();
      await see(page, 'Withdrawal approved. Send the money, then mark it paid.');
    });

    await world.step("the Easypaisa CSV holds the payout desk's line", async () => {
      // The request was approved in the step before, so it has to be listed under this status
      // before the export starts.
      await choose(page, 'Status', 'Approved');
      await rowWith(page, ayesha.email).waitFor();
      await choose(page, 'Method to export', 'Easypaisa');
      const file = await download(page, page.getByRole('button', { name: 'Export CSV' }));
      assert.match(file.suggestedFilename(), /^payouts-easypaisa-.*\.csv$/);
      // path() waits until the download has finished, so the file is complete when it is read.
      const bytes = readFileSync(await file.path());
      // The bytes are spread into a plain array because the strict deepEqual also compares
      // prototypes, and a Buffer would never equal an array.
      assert.deepEqual(
        [...bytes.subarray(0, 3)],
        [0xef, 0xbb, 0xbf],
        'UTF-8 with a byte-order mark',
      );
      // The three mark bytes are cut off first. trim removes a closing line break that would
      // otherwise count as one more, empty line, and both kinds of line ending are accepted. Two
      // lines must remain, with the payout in the second.
      const lines = bytes.subarray(3).toString('utf8').trim().split(/\r?\n/);
      assert.equal(lines.length, 2, lines.join('\n'));
      // Only the presence of each value is checked, so the order of the columns and their quoting
      // are left open.
      for (const part of ['Ayesha Khan', '03001234567', String(net), ayesha.email]) {
        assert.ok(lines[1]!.includes(part), `${part} in ${lines[1]}`);
      }
    });

    await world.step('the withdrawal is marked paid with the transfer reference', async () => {
      await rowWith(page, ayesha.email).getByRole('button', { name: 'Mark paid' }).click();
      // The row and the dialog both have a "Mark paid" button; searching inside the dialog keeps
      // the two apart. The first click there is made without a reference to see the message.
      const dialog = page.getByRole('dialog', { name: 'Mark paid' });
      await dialog.getByRole('button', { name: 'Mark paid' }).click();
      await see(page, "Enter the transfer's reference.");
      await dialog.getByLabel('Transfer reference').fill(TRANSFER);
      // The dialog must name the net amount, not the 600 Ayesha asked for, before the payout is
      // confirmed.
      await dialog.getByRole('status', { name: 'To send' }).getByText(formatPkr(net)).waitFor();
      await dialog.getByRole('button', { name: 'Mark paid' }).click();
      await see(page, 'Withdrawal marked paid.');
    });

    await world.step("Ayesha's withdrawal history shows it paid with the reference", async () => {
      // Ayesha's phone was signed in before the withdrawal existed, so it has to load its data
      // again.
      await reloadApp(ayeshaPhone);
      await openTab(ayeshaPhone, 'Profile');
      await tap(ayeshaPhone, 'Withdrawals');
      await seeTitle(ayeshaPhone, 'Withdrawals');
      await see(ayeshaPhone, `Received ${formatPkr(net)}`);
      // The entry is opened by the amount asked for, while the line above it checks what was
      // received after the fee.
      await tapText(ayeshaPhone, 'Rs. 600');
      await seeRegion(ayeshaPhone, ['Transaction ID', TRANSFER]);
    });

    await world.step("tomorrow's video is scheduled", async () => {
      await openConsolePage(page, 'Videos');
      // The days are named "Mon 21 Dec"; today's name ends "(today)".
      const tomorrow = page.getByRole('region', { name: /^\w{3} \d{1,2} \w{3}$/ }).first();
      // The pattern is anchored at its end, so a name ending "(today)" does not match and first()
      // takes the first day without that mark.
      await tomorrow.getByRole('button', { name: 'Add video' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Title').fill('How payouts work');
      await dialog
        .getByLabel('YouTube id or link')
        .fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
      await dialog.getByLabel('Length (seconds)').fill('75');
      await dialog.getByRole('button', { name: 'Add video' }).click();
      await see(page, 'Video scheduled.');
      await tomorrow.getByText('0. How payouts work').waitFor();
      // The 75 seconds typed in come back as 1:15, and of the link only its v value is kept.
      await tomorrow.getByText('1:15 · YouTube dQw4w9WgXcQ').waitFor();
    });

    await world.step('a video file is uploaded and the browser reads its length', async () => {
      const tomorrow = page.getByRole('region', { name: /^\w{3} \d{1,2} \w{3}$/ }).first();
      await tomorrow.getByRole('button', { name: 'Add video' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Title').fill('Saving basics');
      await dialog.getByLabel('Upload a file').check();
      await dialog
        .getByLabel('Video file')
        .setInputFiles(path.join(SERVER_ROOT, 'assets', 'videos', 'saving-basics.webm'));
      // The length appears only after the browser has read the file. inputValue returns the
      // field's content at once, so without this wait it could be read before the 4 is filled in.
      await dialog.getByText(/length read from the file: 0:04$/).waitFor();
      assert.equal(await dialog.getByLabel('Length (seconds)').inputValue(), '4');
      await dialog.getByRole('button', { name: 'Add video' }).click();
      await see(page, 'Video scheduled.');
      await tomorrow.getByText('0:04 · Uploaded file').waitFor();
    });

    await world.step('Kamran is found by his e-mail and blocked', async () => {
      await openConsolePage(page, 'Members');
      await page.getByPlaceholder('E-mail, name, referral code or phone').fill(kamran.email);
      // The search runs once typing pauses; the list then holds Kamran alone.
      await page.waitForURL(/filter=.*kamran/);
      // The address may change before the list does, so the count is awaited as well before a row
      // is clicked.
      await page.getByText('1-1 of 1').waitFor();
      await rowWith(page, kamran.email).getByText('Kamran Ali').click();
      await page.getByRole('heading', { level: 1, name: 'Kamran Ali' }).waitFor();
      // Role names match by substring and without regard to case, so without exact "Block" would
      // also match "Unblock".
      await page.getByRole('button', { name: 'Block', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('A payment reference that belongs to someone else.').check();
      await dialog.getByRole('button', { name: 'Block member' }).click();
      await see(page, 'Member blocked. Every session has ended.');
      // The button changing to "Unblock" shows that the member's page has taken over the new
      // state.
      await page.getByRole('button', { name: 'Unblock' }).waitFor();
    });

    // The phone is opened only after the block, so this is a fresh sign-in and not a session that
    // was cut off.
    const kamranPhone = (await world.phone('Kamran')).page;
    await world.step("Kamran's sign-in says the account is suspended", async () => {
      await openLink(kamranPhone, '/login');
      // The form is filled and sent without expecting success, because this sign-in has to end in
      // the suspension message.
      await submitSignIn(kamranPhone, kamran.email, kamran.password);
      await see(kamranPhone, 'Your account is suspended. Contact support.');
    });
  },
);
