import { z } from 'zod';
import { defineEndpoint, type Endpoint } from './endpoints';
import { emailField, passwordField } from './field-schemas';
import { UserSchema } from './user';

/** Said when the authenticator's code is missing or not six digits. */
export const AUTHENTICATOR_CODE_MISSING = 'Enter the 6-digit code from your authenticator app.';
/** Said when a recovery code is missing or not of their form. */
export const RECOVERY_CODE_MISSING = 'Enter one of your recovery codes.';

/*
 * The console's sign-in: the password, then (once the admin has an authenticator) a 6-digit
 * code or a recovery code. The member app's sign-in is not this; members never see a code.
 */

/** Where an admin stands with the second sign-in step. */
export const TwoFactorStatusSchema = z.object({
  enrolled: z.boolean(),
  /** Whether the service refuses admin actions until the admin enrols. */
  required: z.boolean(),
  recoveryCodesLeft: z.number().int().nonnegative(),
});
export type TwoFactorStatus = z.output<typeof TwoFactorStatusSchema>;

export const OperatorSignedInSchema = z.object({
  status: z.literal('SIGNED_IN'),
  accessToken: z.string(),
  refreshToken: z.string(),
  user: UserSchema,
  twoFactor: TwoFactorStatusSchema,
});
export type EnrolmentConfirmed = z.output<typeof EnrolmentConfirmedSchema>;

export const CodeRequiredSchema = z.object({
  status: z.literal('CODE_REQUIRED'),
  /** Completes the sign-in with a code, for a few minutes and once. */
  challengeToken: z.string(),
  expiresAt: z.iso.datetime(),
});

/** The answer to the password step: signed in, or a code is needed first. */
export const OperatorSignInSchema = z.discriminatedUnion('status', [
  OperatorSignedInSchema,
  CodeRequiredSchema,
]);
export type OperatorSignIn = z.output<typeof OperatorSignInSchema>;

/** The six digits an authenticator shows; spaces as some apps group them are dropped. */
export const authenticatorCodeField = z
  .string({ error: AUTHENTICATOR_CODE_MISSING })
  .transform((v) => v.replace(/\s+/g, ''))
  .pipe(z.string().regex(/^\d{6}$/, AUTHENTICATOR_CODE_MISSING));

/** A recovery code as shown once ("abcde-fghij"), in any case, dashes and spaces optional. */
export const recoveryCodeField = z
  .string({ error: RECOVERY_CODE_MISSING })
  .transform((v) => v.replace(/[\s-]+/g, '').toLowerCase())
  .pipe(z.string().regex(/^[a-z2-7]{10}$/, RECOVERY_CODE_MISSING));

export const OperatorCodeStepBodySchema = z.union([
  z.object({ challengeToken: z.string().min(1), code: authenticatorCodeField }).strict(),
  z.object({ challengeToken: z.string().min(1), recoveryCode: recoveryCodeField }).strict(),
]);

export const EnrolmentStartSchema = z.object({
  /** Base32, for typing into an app by hand. */
  secret: z.string(),
  /** otpauth://totp/… for the QR code. */
  otpauthUrl: z.string(),
});
export type EnrolmentStart = z.output<typeof EnrolmentStartSchema>;

export const EnrolmentConfirmBodySchema = z.object({ code: authenticatorCodeField }).strict();

export const EnrolmentConfirmedSchema = z.object({
  /** Shown this once; the service keeps only their hashes. */
  recoveryCodes: z.array(z.string()).length(10),
  twoFactor: TwoFactorStatusSchema,
});

// ---------------------------------------------------------------------------------------------
// Endpoints

const operator = { tag: 'auth' } as const;

const operatorSignIn = defineEndpoint({
  ...operator,
  operationId: 'operatorSignIn',
  method: 'POST',
  path: '/auth/operator/sign-in',
  access: 'public',
  summary: "An admin's password step: signed in, or a challenge for the code",
  body: z.object({ email: emailField, password: passwordField('Enter your password.') }),
  status: 200,
  data: OperatorSignInSchema,
  failures: ['INVALID_CREDENTIALS', 'FORBIDDEN', 'RATE_LIMITED'],
});

const operatorCode = defineEndpoint({
  ...operator,
  operationId: 'operatorCode',
  method: 'POST',
  path: '/auth/operator/code',
  access: 'public',
  summary: 'Complete an admin sign-in with a 6-digit code or a recovery code',
  body: OperatorCodeStepBodySchema,
  status: 200,
  data: OperatorSignInSchema,
  failures: ['TWO_FACTOR_CODE_INVALID', 'SIGN_IN_CHALLENGE_EXPIRED', 'RATE_LIMITED'],
});

const twoFactorStatus = defineEndpoint({
  ...operator,
  operationId: 'twoFactorStatus',
  method: 'GET',
  path: '/auth/two-factor',
  access: 'operator',
  summary: "The admin's second sign-in step: set up or not, and recovery codes left",
  status: 200,
  data: TwoFactorStatusSchema,
  failures: [],
});

const startEnrolment = defineEndpoint({
  ...operator,
  operationId: 'startTwoFactorEnrolment',
  method: 'POST',
  path: '/auth/two-factor/enrolment',
  access: 'operator',
  summary: 'Start setting up an authenticator: its secret and otpauth address',
  status: 200,
  data: EnrolmentStartSchema,
  failures: ['TWO_FACTOR_ALREADY_ENROLLED'],
});

const confirmEnrolment = defineEndpoint({
  ...operator,
  operationId: 'confirmTwoFactorEnrolment',
  method: 'POST',
  path: '/auth/two-factor/enrolment/confirm',
  access: 'operator',
  summary: 'Finish the set-up with a first code; answers the recovery codes, once',
  body: EnrolmentConfirmBodySchema,
  status: 200,
  data: EnrolmentConfirmedSchema,
  failures: [
    'TWO_FACTOR_CODE_INVALID',
    'TWO_FACTOR_NOT_STARTED',
    'TWO_FACTOR_ALREADY_ENROLLED',
    'RATE_LIMITED',
  ],
});

/** The console's sign-in steps and the admin's authenticator set-up, by name. */
export const operatorEndpoints = {
  operatorSignIn,
  operatorCode,
  twoFactorStatus,
  startEnrolment,
  confirmEnrolment,
} as const satisfies Record<string, Endpoint>;
