/*
 * Takes a member from a forgotten password to a new one: the reset link is requested in the app,
 * read from the outbox through the admin helper and opened on the same phone. Old password, new
 * password and used link are tried only after the change is saved, since each of these checks
 * depends on it. The link is kept from the mail step because it is opened twice, once to succeed
 * and once to be refused.
 */
import assert from 'node:assert/strict';
import { memberWithPhone, openLink, signIn, submitSignIn } from '../src/app-steps';
import { journey } from '../src/journey';
import { see, seeLocation, tap, type } from '../src/ui';

/**
 * The token part ends at the first character that is not a letter, digit, underscore or hyphen, so
 * a full stop after the link is left out. The host is open here and compared with the service's
 * origin below.
 */
const RESET_LINK = /https?:\/\/\S+\/reset-password\?token=[\w-]+/;

journey('password recovery through the reset link from the outbox', async (world) => {
  const { member, page } = await memberWithPhone(world, 'Hina', 'Raza');

  await world.step('"Forgot password?" sends a reset link for the address', async () => {
    await openLink(page, '/login');
    await see(page, 'Welcome back');
    await tap(page, 'Forgot password?');
    await see(page, 'Reset your password');
    // The blanks around the address are deliberate. The next step searches the outbox by the plain
    // address, so a mail is found only if they were ignored.
    await type(page, 'Email address', `  ${member.email}  `);
    await tap(page, 'Send reset link');
    await see(page, 'Check your email');
    await see(
      page,
      'If that address is registered, a reset link has been sent. The link works once and expires in 60 minutes.',
    );
  });

  const link = await world.step('the reset mail is in the outbox with its link', async () => {
    const mails = await world.admin.outbox(member.email, 'PASSWORD_RESET');
    assert.equal(mails.length, 1, 'one reset mail for the address');
    const found = RESET_LINK.exec((mails[0] as { text: string }).text)?.[0];
    assert.ok(found, 'the mail holds a reset link');
    const url = new URL(found);
    assert.equal(url.origin, world.service.origin, 'the link points at the app');
    // Only path and query are passed on, the same form as the "/login" given to openLink above.
    return `${url.pathname}${url.search}`;
  });

  const newPassword = `${member.password}-new`;
  await world.step('the link opens the new-password form, which checks its fields', async () => {
    await openLink(page, link);
    await seeLocation(page, '/reset-password');
    await see(page, 'Choose a new password');
    await type(page, 'New password', newPassword);
    // One letter more than the new password, to bring up the mismatch message.
    await type(page, 'Confirm new password', `${newPassword}x`);
    await tap(page, 'Update password');
    await see(page, 'The two passwords do not match.');
  });

  await world.step('a matching new password is saved and leads to sign-in', async () => {
    // Only the second field is typed again; the first must have kept its value through the refused
    // attempt.
    await type(page, 'Confirm new password', newPassword);
    await tap(page, 'Update password');
    await see(page, 'Password updated. Please sign in.');
    await seeLocation(page, '/login');
  });

  await world.step('the old password no longer signs in', async () => {
    await submitSignIn(page, member.email, member.password);
    await see(page, 'The email or password is not correct.');
    await seeLocation(page, '/login');
  });

  await world.step('the new password signs in', async () => {
    // The copy replaces the password alone, so the e-mail stays that of the same member.
    await signIn(page, { ...member, password: newPassword });
  });

  await world.step('the used link is refused with the service message', async () => {
    await openLink(page, link);
    // The form still opens for a used link; the refusal comes only when it is sent.
    await see(page, 'Choose a new password');
    // Both fields get the same, new value, so a mismatch cannot be the cause of the refusal.
    await type(page, 'New password', `${newPassword}-again`);
    await type(page, 'Confirm new password', `${newPassword}-again`);
    await tap(page, 'Update password');
    await see(page, 'This reset link has expired or was already used. Please request a new one.');
  });
});
