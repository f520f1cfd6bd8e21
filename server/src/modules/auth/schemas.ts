/*
 * Defines the zod schemas for auth request bodies and response envelopes out of the contract's
 * shared fields. A password being chosen uses newPasswordField, while one that already exists uses
 * passwordField with a message suited to its form.
 */
import {
  emailField,
  envelopeSchema,
  fullNameField,
  newPasswordField,
  opaqueTokenField,
  passwordField,
  referralCodeField,
  UserSchema,
} from '@mintora/contract';
import { z } from 'zod';

export const RegisterBody = z.object({
  fullName: fullNameField,
  email: emailField,
  password: newPasswordField,
  referralCode: referralCodeField,
});

export const LoginBody = z.object({
  email: emailField,
  password: passwordField('Enter your password.'),
});

export const RefreshBody = z.object({
  refreshToken: opaqueTokenField('Your session has expired. Please sign in again.'),
});

export const ForgotPasswordBody = z.object({ email: emailField });

export const ResetPasswordBody = z.object({
  token: opaqueTokenField('This reset link is incomplete. Open it directly from your email.'),
  newPassword: newPasswordField,
});

/**
 * The two passwords can be compared directly only here, since the service keeps just a hash of the
 * current one. The issue is placed on newPassword, so a form can show it beside that field.
 */
export const ChangePasswordBody = z
  .object({
    currentPassword: passwordField('Enter your current password.'),
    newPassword: newPasswordField,
  })
  .superRefine((body, ctx) => {
    if (body.currentPassword === body.newPassword) {
      ctx.addIssue({
        code: 'custom',
        path: ['newPassword'],
        message: 'Choose a password different from your current one.',
      });
    }
  });

const TokenPair = z.object({ accessToken: z.string(), refreshToken: z.string() });

export const TokenPairEnvelope = envelopeSchema(TokenPair);
export const SignedInEnvelope = envelopeSchema(TokenPair.extend({ user: UserSchema }));
/**
 * For calls that succeed with nothing to return: the data is null, but the envelope stays.
 */
export const EmptyEnvelope = envelopeSchema(z.null());
