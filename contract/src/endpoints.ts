/*
 * Joins each route with its schemas and failure codes in one declaration, then collects the
 * declarations in a table by name. Each one spreads its route first and goes through an identity
 * function that checks it against the interface while keeping its literal types. Two helpers
 * derive the rest from a declaration: the envelope around its answer and the full set of codes it
 * may send. The declarations are constants built as the module loads, so a schema or message used
 * directly in one must be defined above it.
 */
import { z } from 'zod';
import { AppConfigSchema, CompanyProfileSchema } from './app-info';
import { DashboardSchema } from './dashboard';
import { envelopeSchema } from './envelope';
import type { FailureCode } from './failures';
import { HomeSummarySchema } from './home';
import {
  NOTIFICATIONS_PAGE_SIZE,
  NotificationPageSchema,
  NotificationSettingsSchema,
  UnreadCountSchema,
} from './notification';
import { PackageSchema, PaymentInstructionsSchema, PurchaseSchema } from './package';
import { ApplyCodeResultSchema, ReferralOverviewSchema } from './referral';
import {
  checkedBy,
  emailField,
  fullNameField,
  memberLanguageField,
  newPasswordField,
  opaqueTokenField,
  passwordField,
  plainText,
  referralCodeField,
} from './field-schemas';
import {
  checkNote,
  checkTransactionReference,
  CURRENT_PASSWORD_MISSING,
  MAX_PROOF_BYTES,
  REFERRAL_CODE_LENGTH,
  REFERRAL_CODE_MISSING,
  SAME_PASSWORD,
} from './rules';
import { routes, type Route } from './routes';
import { LedgerEntrySchema, TransactionFilterQuerySchema } from './transaction';
import { UserSchema } from './user';
import { CompletionResultSchema, TodayProgressSchema, VideoSchema } from './video';
import { PayoutMethodSchema, WithdrawalInfoSchema, WithdrawalSchema } from './withdrawal';

/*
 * Every endpoint of the service: its method, its path under `API_PREFIX`, who may call it, what
 * it reads (path parameters, query, headers, body), what it answers inside the success envelope
 * and the failure codes it can send. The service declares its routes from these, the app builds
 * its requests from them, and the API description is written from them.
 *
 * Request schemas are the service's checks (each refusal worded by the field rules); answers are
 * the app's readers, described in their wire form.
 */

export interface Endpoint extends Route {
  /** The area it belongs to (the OpenAPI tag). */
  readonly tag: string;
  readonly summary: string;
  readonly description?: string;
  /**
   * Its presence alone makes `failuresOf` add NOT_FOUND, since an id in the path may match
   * nothing.
   */
  readonly params?: z.ZodObject;
  /**
   * Query values arrive as text, which is why the page numbers below are coerced before they are
   * checked.
   */
  readonly query?: z.ZodObject;
  /** Loose objects: the other headers (the bearer token among them) must survive validation. */
  readonly headers?: z.ZodObject;
  /** A JSON body. */
  readonly body?: z.ZodType;
  /**
   * A body the service reads itself rather than through a schema (a multipart form with a
   * file): its content types and what it holds, for the description.
   */
  readonly form?: { readonly contentTypes: readonly string[]; readonly description: string };
  /** The success status. */
  readonly status: 200 | 201;
  /** The payload inside the success envelope; `null` when the answer is a file. */
  readonly data: z.ZodType | null;
  /** The content type of a file answer. */
  readonly produces?: string;
  /**
   * The codes this endpoint's own rules send. The ones every endpoint of its kind can send
   * (signing in, checking the input) are added by `failuresOf`.
   */
  readonly failures: readonly FailureCode[];
}

/** Keeps an endpoint's literal types, so the service's handlers see its schemas. */
export const defineEndpoint = <const E extends Endpoint>(endpoint: E): E => endpoint;

/** The success envelope an endpoint answers with, or null for a file answer. */
export function responseSchemaOf<E extends Endpoint>(
  endpoint: E,
): E['data'] extends z.ZodType ? ReturnType<typeof envelopeSchema<E['data']>> : null {
  // TypeScript cannot match a runtime choice to a conditional type while E is still open, so the
  // cast lets both branches through. It also silences any mismatch, so the branches and the
  // declared return type must be kept in step by hand.
  return (endpoint.data === null ? null : envelopeSchema(endpoint.data)) as never;
}

/** Every failure code an endpoint can send: its own, then those of its kind. */
export function failuresOf(endpoint: Endpoint): FailureCode[] {
  // Any request can be refused as unreadable (a malformed or overlong path), inputs or not.
  const codes = new Set<FailureCode>(['VALIDATION_ERROR']);
  // Anything but public counts as signed in, so a new kind of access gets this code without a
  // change here.
  if (endpoint.access !== 'public') codes.add('UNAUTHORIZED');
  // Endpoints of other kinds name FORBIDDEN in their own list when one of their rules can send it,
  // as `team` and `submitPurchase` do.
  if (endpoint.access === 'admin' || endpoint.access === 'operator') codes.add('FORBIDDEN');
  // Operator endpoints do not get the two-factor codes. `login` names TWO_FACTOR_REQUIRED in its
  // own list instead.
  if (endpoint.access === 'admin') {
    codes.add('TWO_FACTOR_REQUIRED');
    codes.add('TWO_FACTOR_ENROLMENT_REQUIRED');
  }
  // An endpoint that finds its record through the body or form gets nothing from this line and
  // must list NOT_FOUND itself, as `submitPurchase` does for its level.
  if (endpoint.params) codes.add('NOT_FOUND');
  // A form counts as a body here although no schema reads it. `submitPurchase` therefore has
  // PAYLOAD_TOO_LARGE for the whole request beside its own FILE_TOO_LARGE.
  if (endpoint.body || endpoint.form) {
    codes.add('PAYLOAD_TOO_LARGE');
    codes.add('UNSUPPORTED_MEDIA_TYPE');
  }
  // The set absorbs repeats, so an endpoint may list a code that its kind already added; the code
  // then keeps its earlier place.
  for (const code of endpoint.failures) codes.add(code);
  // A set is read in the order of insertion: VALIDATION_ERROR stands first and codes found only in
  // the endpoint's own list stand last. The array is new on each call, so a caller may change it.
  return [...codes];
}

// ---------------------------------------------------------------------------------------------
// Shared shapes

const Empty = z.null();
/**
 * The two tokens travel together: `refresh` and `changePassword` both answer with this pair, and a
 * client has to store both halves in place of the old ones.
 */
const TokenPairSchema = z.object({ accessToken: z.string(), refreshToken: z.string() });
/**
 * `register` and `login` answer alike, so the app can handle both the same way and has the member
 * at hand without calling `getMe`.
 */
const SignedInSchema = TokenPairSchema.extend({ user: UserSchema });
/**
 * The member sits under the same "user" key as in the sign-in answer.
 */
const UserPayload = z.object({ user: UserSchema });

/** Entries on a page of the member's money history. */
export const TRANSACTIONS_PAGE_SIZE = 50;
/** Members listed per team in the team report, newest first; the counts cover the whole team. */
export const TEAM_PAGE_SIZE = 200;

/** The most seconds a completion may report: a day. */
const MAX_WATCHED_SECONDS = 24 * 60 * 60;
/**
 * Answers a missing value, a fraction, a negative number and more than a day alike: 86,400 passes
 * and 86,401 is refused with this text.
 */
const watchedMessage = 'Send the whole seconds watched, from 0.';
/**
 * Shared by the two paged lists, `listTransactions` and `listNotifications`. It also answers a
 * page above 1,000,000.
 */
const pageMessage = 'The page must be a whole number from 1.';
/**
 * Used when a device is registered and when it is removed, for a missing token and for one over
 * 200 characters; registering also uses it for a token of the wrong form.
 */
const PUSH_TOKEN_MESSAGE = 'Send the Expo push token of this device.';

// ---------------------------------------------------------------------------------------------
// Accounts

const register = defineEndpoint({
  ...routes.register,
  tag: 'auth',
  summary: 'Create a member account and sign in',
  body: z.object({
    fullName: fullNameField,
    email: emailField,
    password: newPasswordField,
    referralCode: referralCodeField,
  }),
  status: 201,
  data: SignedInSchema,
  failures: ['EMAIL_TAKEN', 'REFERRAL_CODE_INVALID', 'RATE_LIMITED'],
});

/**
 * The password is read through `passwordField`, not the `newPasswordField` of `register`. Applying
 * the rules for choosing a password here could lock out members whose password was set before
 * those rules changed.
 */
const login = defineEndpoint({
  ...routes.login,
  tag: 'auth',
  summary: 'Sign in with e-mail and password',
  body: z.object({ email: emailField, password: passwordField('Enter your password.') }),
  status: 200,
  data: SignedInSchema,
  // An admin with an authenticator signs in through the console's two steps instead.
  failures: ['INVALID_CREDENTIALS', 'TWO_FACTOR_REQUIRED', 'RATE_LIMITED'],
});

/**
 * UNAUTHORIZED is named here because the refresh token in the body can itself be refused, whatever
 * access the route asks for. The old token stops working with the trade, so a client that loses
 * the answer cannot simply send the same token again.
 */
const refresh = defineEndpoint({
  ...routes.refresh,
  tag: 'auth',
  summary: 'Trade a refresh token for a new pair (the old one stops working)',
  body: z.object({
    refreshToken: opaqueTokenField('Your session has expired. Please sign in again.'),
  }),
  status: 200,
  data: TokenPairSchema,
  failures: ['UNAUTHORIZED', 'RATE_LIMITED'],
});

/**
 * Takes no input, so the declaration gives a caller no way to name another session. `Empty` is a
 * schema for null, so the answer still comes in the success envelope; a bare null as `data` would
 * declare a file answer.
 */
const logout = defineEndpoint({
  ...routes.logout,
  tag: 'auth',
  summary: 'End this session',
  status: 200,
  data: Empty,
  failures: [],
});

/**
 * An unknown address has no failure code on purpose of the 200 rule: a code for it would tell any
 * caller which addresses have accounts. Keep it that way when adding codes.
 */
const forgotPassword = defineEndpoint({
  ...routes.forgotPassword,
  tag: 'auth',
  summary: 'E-mail a reset link when the address is registered (always answers 200)',
  body: z.object({ email: emailField }),
  status: 200,
  data: Empty,
  failures: ['RATE_LIMITED'],
});

/**
 * The token stands in for the current password, so neither that nor the e-mail is asked for. A
 * token that passes the field check but is not accepted gets RESET_TOKEN_INVALID. The answer
 * carries no token pair, so the member signs in afterwards with the new password.
 */
const resetPassword = defineEndpoint({
  ...routes.resetPassword,
  tag: 'auth',
  summary: 'Set a new password with a reset link; ends every session',
  body: z.object({
    token: opaqueTokenField('This reset link is incomplete. Open it directly from your email.'),
    newPassword: newPasswordField,
  }),
  status: 200,
  data: Empty,
  failures: ['RESET_TOKEN_INVALID', 'RATE_LIMITED'],
});

/**
 * The caller must replace its stored tokens with the returned pair. The schema can only compare
 * the two passwords with each other; whether the current one is right is answered by
 * INVALID_CURRENT_PASSWORD.
 */
const changePassword = defineEndpoint({
  ...routes.changePassword,
  tag: 'auth',
  summary: 'Change the password; ends every other session and returns a new pair',
  body: z
    .object({
      currentPassword: passwordField(CURRENT_PASSWORD_MISSING),
      newPassword: newPasswordField,
    })
    .superRefine((body, ctx) => {
      // An exact comparison of the parsed values, so a change of one letter's case counts as a new
      // password.
      if (body.currentPassword === body.newPassword) {
        // The path ties the refusal to the new password; without it the issue would belong to the
        // body as a whole and a form could not place it beside a field.
        ctx.addIssue({ code: 'custom', path: ['newPassword'], message: SAME_PASSWORD });
      }
    }),
  status: 200,
  data: TokenPairSchema,
  failures: ['INVALID_CURRENT_PASSWORD', 'RATE_LIMITED'],
});

/**
 * Takes no id, so the member has to come from the sign-in. The payload is the one `updateMe`
 * returns, so either answer can replace the app's copy.
 */
const getMe = defineEndpoint({
  ...routes.getMe,
  tag: 'me',
  summary: 'The signed-in member',
  status: 200,
  data: UserPayload,
  failures: [],
});

/**
 * One field is enough: a body with only a language passes. Unknown keys are dropped before the
 * check, so a body holding nothing but a misspelled key ends up empty and is refused like {}.
 */
const updateMe = defineEndpoint({
  ...routes.updateMe,
  tag: 'me',
  summary: "Change the member's name or language",
  body: z
    .object({ fullName: fullNameField.optional(), language: memberLanguageField.optional() })
    .refine((body) => body.fullName !== undefined || body.language !== undefined, {
      // A body with neither is refused as a missing name, the field this endpoint began with.
      message: 'Enter your full name.',
      path: ['fullName'],
    }),
  status: 200,
  data: UserPayload,
  failures: [],
});

// ---------------------------------------------------------------------------------------------
// Videos

const todayVideos = defineEndpoint({
  ...routes.todayVideos,
  tag: 'videos',
  summary: "Today's videos and the member's progress for the day",
  status: 200,
  data: z.object({ videos: z.array(VideoSchema), today: TodayProgressSchema }),
  failures: [],
});

/**
 * The key header is optional in the schema although the call needs it: a missing key then reaches
 * the service's own rule and gets IDEMPOTENCY_KEY_REQUIRED instead of a general VALIDATION_ERROR.
 * A client that retries after a lost answer must send the same key and body. The schema checks
 * only the form of `watchedSeconds` (61 passes, 61.5 does not); whether that is enough is answered
 * by WATCH_INCOMPLETE.
 */
const completeVideo = defineEndpoint({
  ...routes.completeVideo,
  tag: 'videos',
  summary: 'Report a video as watched; its reward is credited once',
  params: z.object({ id: z.string().min(1).max(200) }),
  headers: z.looseObject({
    'idempotency-key': z
      .string()
      .optional()
      .meta({ description: 'Required. The same key and body always get the first answer again.' }),
  }),
  body: z.object({
    watchedSeconds: z
      .number({ error: watchedMessage })
      .int(watchedMessage)
      .min(0, watchedMessage)
      .max(MAX_WATCHED_SECONDS, watchedMessage)
      .meta({ description: 'The furthest point reached, in whole seconds.', example: 61 }),
  }),
  status: 200,
  data: CompletionResultSchema,
  failures: [
    'IDEMPOTENCY_KEY_REQUIRED',
    'IDEMPOTENCY_KEY_REUSED',
    'NO_ACTIVE_PACKAGE',
    'TRIAL_EXHAUSTED',
    'VIDEO_NOT_AVAILABLE',
    'VIDEO_ALREADY_WATCHED',
    'DAILY_LIMIT_REACHED',
    'MAX_EARNINGS_REACHED',
    'WATCH_INCOMPLETE',
    'COMPLETED_TOO_SOON',
  ],
});

// ---------------------------------------------------------------------------------------------
// Levels and payments

const listPackages = defineEndpoint({
  ...routes.listPackages,
  tag: 'packages',
  summary: 'Every level, with what this member may do with each',
  status: 200,
  data: z.array(PackageSchema),
  failures: [],
});

/**
 * The request names no level; the choice is first sent as "packageId" with `submitPurchase`.
 */
const paymentInstructions = defineEndpoint({
  ...routes.paymentInstructions,
  tag: 'packages',
  summary: 'Where to send the money for a level',
  status: 200,
  data: PaymentInstructionsSchema,
  failures: [],
});

/**
 * Returns the whole list without pages, unlike `listTransactions`. Its items have the shape
 * `submitPurchase` answers with, so a new payment can go straight to the front.
 */
const listPurchases = defineEndpoint({
  ...routes.listPurchases,
  tag: 'purchases',
  summary: "The member's payments for levels, newest first",
  status: 200,
  data: z.array(PurchaseSchema),
  failures: [],
});

/** The text fields of the payment form; the screenshot arrives beside them as "paymentProof". */
export const PurchaseFormFields = z.object({
  packageId: z
    .string({ error: 'Choose a level.' })
    .trim()
    .min(1, 'Choose a level.')
    .max(64, 'Choose a level.')
    .pipe(plainText('Choose a level.')),
  transactionReference: z
    .string({ error: 'Enter the transaction reference.' })
    .superRefine(checkedBy(checkTransactionReference))
    .transform((v) => v.trim()),
  userNote: z
    .string({ error: 'The note must be text.' })
    .superRefine(checkedBy(checkNote))
    .optional()
    .transform((v) => v?.trim() ?? ''),
});

/** The file part of the payment form. */
export const PAYMENT_PROOF_FIELD = 'paymentProof';

/**
 * With `form` in place of `body`, this declaration validates nothing: whoever handles the request
 * has to run `PurchaseFormFields` on the text parts and check the file itself. The fixed en-US
 * locale keeps the size in the description the same on every machine, with commas, as in
 * 5,000,000.
 */
const submitPurchase = defineEndpoint({
  ...routes.submitPurchase,
  tag: 'purchases',
  summary: 'Submit a payment for a level with its screenshot, for review',
  form: {
    contentTypes: ['multipart/form-data'],
    description:
      'A multipart form: "packageId", "transactionReference", optional "userNote" and the ' +
      `"${PAYMENT_PROOF_FIELD}" file (JPEG, PNG or WebP by its content, at most ` +
      `${MAX_PROOF_BYTES.toLocaleString('en-US')} bytes).`,
  },
  status: 201,
  data: PurchaseSchema,
  failures: [
    'NOT_FOUND',
    'FORBIDDEN',
    'TRIAL_NOT_PURCHASABLE',
    'PENDING_PURCHASE_EXISTS',
    'ALREADY_ON_PACKAGE',
    'DOWNGRADE_NOT_ALLOWED',
    'PACKAGE_LOCKED',
    'FILE_TOO_LARGE',
    'UNSUPPORTED_FILE_TYPE',
  ],
});

// ---------------------------------------------------------------------------------------------
// Withdrawals and the money history

const withdrawalInfo = defineEndpoint({
  ...routes.withdrawalInfo,
  tag: 'withdrawals',
  summary: 'What may be requested now: balance, minimum, fee estimate, methods',
  status: 200,
  data: WithdrawalInfoSchema,
  failures: [],
});

/**
 * Also unpaged, and its items have the shape `submitWithdrawal` returns.
 */
const listWithdrawals = defineEndpoint({
  ...routes.listWithdrawals,
  tag: 'withdrawals',
  summary: "The member's withdrawal requests, newest first",
  status: 200,
  data: z.array(WithdrawalSchema),
  failures: [],
});

/**
 * An amount of 0 passes this schema so that AMOUNT_BELOW_MINIMUM can answer it; moving such rules
 * into the schema would turn their codes into VALIDATION_ERROR. The handler must therefore treat
 * the values as unchecked beyond type and length. The method list is taken from the shared
 * schema's options, so it follows that schema while having its own message. The bank name may be
 * absent or null, because only a bank transfer needs it, and that case has BANK_NAME_REQUIRED.
 */
const submitWithdrawal = defineEndpoint({
  ...routes.submitWithdrawal,
  tag: 'withdrawals',
  summary: 'Request a withdrawal; the amount is held from the available balance',
  description:
    'The request is checked for its shape only; each rule about its values (the minimum, the ' +
    'balance, the account numbers) answers with its own code.',
  body: z.object({
    grossAmount: z
      .number({ error: 'Enter an amount.' })
      .meta({ description: 'Whole rupees, from the minimum up to the available balance.' }),
    payoutMethod: z.enum(PayoutMethodSchema.options, {
      error: 'Choose JazzCash, Easypaisa or a bank transfer.',
    }),
    payoutDetails: z.object(
      {
        accountTitle: z.string({ error: 'Enter the account title.' }).max(500),
        accountNumber: z
          .string({ error: 'Enter the account number.' })
          .max(100, 'That number is too long.')
          .meta({
            description: 'A wallet as 03XXXXXXXXX (or +92…), or an account number or PK IBAN.',
          }),
        bankName: z
          .string({ error: 'Enter the bank name.' })
          .max(500)
          .nullish()
          .meta({ description: 'Only for "BANK"; ignored for the wallets.' }),
      },
      { error: 'Enter where the money should be sent.' },
    ),
  }),
  status: 201,
  data: WithdrawalSchema,
  failures: [
    'FORBIDDEN',
    'NO_ACTIVE_PACKAGE',
    'PENDING_WITHDRAWAL_EXISTS',
    'AMOUNT_BELOW_MINIMUM',
    'INSUFFICIENT_BALANCE',
    'PAYOUT_METHOD_UNAVAILABLE',
    'ACCOUNT_TITLE_REQUIRED',
    'INVALID_WALLET_NUMBER',
    'INVALID_BANK_ACCOUNT',
    'BANK_NAME_REQUIRED',
  ],
});

/**
 * A page left out becomes 1 and "3" becomes 3, which covers entries 101 to 150 at 50 a page. An
 * empty "page=" is coerced to 0 and refused by the minimum, and "abc" is refused as not a number.
 */
const listTransactions = defineEndpoint({
  ...routes.listTransactions,
  tag: 'ledger',
  summary: "The member's money history, one page at a time",
  query: z.object({
    page: z.coerce
      .number({ error: pageMessage })
      .int(pageMessage)
      .min(1, pageMessage)
      .max(1_000_000, pageMessage)
      .default(1)
      .meta({ description: `1-based; ${TRANSACTIONS_PAGE_SIZE} entries a page, newest first.` }),
    filter: TransactionFilterQuerySchema.optional().meta({
      description:
        'earnings: video rewards; referrals: referral and milestone bonuses; withdrawals: ' +
        'holds, refunds and payments. Left out: everything.',
    }),
  }),
  status: 200,
  data: z.array(LedgerEntrySchema),
  failures: [],
});

// ---------------------------------------------------------------------------------------------
// Referrals

const team = defineEndpoint({
  ...routes.team,
  tag: 'referrals',
  summary: "The member's team report: code, share link, Teams A, B and C, milestone",
  description: `Counts and earnings cover whole teams; each team lists its newest ${TEAM_PAGE_SIZE} members.`,
  status: 200,
  data: ReferralOverviewSchema,
  failures: ['FORBIDDEN'],
});

/**
 * The schema refuses only a missing code or one over 64 characters. A shorter text of the wrong
 * length, even an empty one, passes, so the handler cannot assume a well-formed code. Each ground
 * for refusal has its own code, which lets the app explain what is wrong.
 */
const applyReferralCode = defineEndpoint({
  ...routes.applyReferralCode,
  tag: 'referrals',
  summary: 'Record the code of the person who invited the member (once)',
  description:
    'Refused for the member’s own code, an unknown code, a code from the member’s own ' +
    'downline, or when an inviter is already recorded. A member who already holds a ' +
    'level has the inviters’ bonuses paid at once; they are listed in "bonusesPaid".',
  body: z.object({
    referralCode: z
      .string({ error: REFERRAL_CODE_MISSING })
      .max(64, `A referral code is ${REFERRAL_CODE_LENGTH} characters.`)
      .meta({ description: "The inviter's 8-character code, in any case.", example: 'a7k2m9xp' }),
  }),
  status: 200,
  data: ApplyCodeResultSchema,
  failures: [
    'FORBIDDEN',
    'REFERRAL_CODE_INVALID',
    'REFERRAL_CODE_OWN',
    'REFERRAL_CODE_IN_DOWNLINE',
    'REFERRAL_ALREADY_APPLIED',
  ],
});

// ---------------------------------------------------------------------------------------------
// Notifications

const listNotifications = defineEndpoint({
  ...routes.listNotifications,
  tag: 'notifications',
  summary: "The member's inbox, one page at a time, with the count still unread",
  query: z.object({
    page: z.coerce
      .number({ error: pageMessage })
      .int(pageMessage)
      .min(1, pageMessage)
      .max(1_000_000, pageMessage)
      .default(1)
      .meta({ description: `1-based; ${NOTIFICATIONS_PAGE_SIZE} items a page, newest first.` }),
  }),
  status: 200,
  data: NotificationPageSchema,
  failures: [],
});

/**
 * Its own failure list is empty, yet `failuresOf` still reports NOT_FOUND because of the id in the
 * path. The answer is the unread count, so a badge can be updated without loading the inbox again.
 */
const readNotification = defineEndpoint({
  ...routes.readNotification,
  tag: 'notifications',
  summary: 'Mark one item of the inbox as read',
  params: z.object({ id: z.string().min(1).max(200) }),
  status: 200,
  data: UnreadCountSchema,
  failures: [],
});

/**
 * Answers in the same shape as `readNotification`, so the app can update its count the same way
 * after either call. It has no path parameter and so no NOT_FOUND.
 */
const readAllNotifications = defineEndpoint({
  ...routes.readAllNotifications,
  tag: 'notifications',
  summary: 'Mark every item of the inbox as read',
  status: 200,
  data: UnreadCountSchema,
  failures: [],
});

/**
 * Shares its answer schema with `updateNotificationSettings`, so the app can show either answer as
 * the current state.
 */
const getNotificationSettings = defineEndpoint({
  ...routes.getNotificationSettings,
  tag: 'notifications',
  summary: 'Whether the member receives their notifications by e-mail too',
  status: 200,
  data: NotificationSettingsSchema,
  failures: [],
});

/**
 * The flag is required and is not coerced: the text "true" is refused, and so is an empty body.
 */
const updateNotificationSettings = defineEndpoint({
  ...routes.updateNotificationSettings,
  tag: 'notifications',
  summary: 'Turn e-mail notifications on or off',
  body: z.object({
    emailEnabled: z.boolean({ error: 'Say whether e-mail notifications are on (true or false).' }),
  }),
  status: 200,
  data: NotificationSettingsSchema,
  failures: [],
});

/**
 * The pattern takes both prefixes and needs at least one character between the brackets, with no
 * blank or closing bracket among them: ExpoPushToken[abc] passes, ExpoPushToken[] does not. It is
 * anchored at both ends, so text around a token is refused as well.
 */
const registerDevice = defineEndpoint({
  ...routes.registerDevice,
  tag: 'notifications',
  summary: "Receive the member's notifications as pushes on this phone",
  description:
    'One device per push token: registering a token again moves it to this member and ' +
    'session. Signing out of the session removes it.',
  body: z.object({
    token: z
      .string({ error: PUSH_TOKEN_MESSAGE })
      .max(200, PUSH_TOKEN_MESSAGE)
      .regex(/^Expo(nent)?PushToken\[[^\]\s]+\]$/, PUSH_TOKEN_MESSAGE)
      .meta({
        description: 'The Expo push token.',
        example: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
      }),
    platform: z.enum(['ios', 'android', 'web'], { error: 'The platform is ios, android or web.' }),
  }),
  status: 200,
  data: Empty,
  failures: [],
});

/**
 * Checks only the type and length of the token, not its form, so a token that the pattern in
 * `registerDevice` would refuse can still be sent for removal.
 */
const removeDevice = defineEndpoint({
  ...routes.removeDevice,
  tag: 'notifications',
  summary: 'Stop pushes to this phone',
  body: z.object({ token: z.string({ error: PUSH_TOKEN_MESSAGE }).max(200, PUSH_TOKEN_MESSAGE) }),
  status: 200,
  data: Empty,
  failures: [],
});

// ---------------------------------------------------------------------------------------------
// Home, dashboard, app information

const home = defineEndpoint({
  ...routes.home,
  tag: 'home',
  summary: "The home screen: totals, the company, other members' activity, the rate card",
  status: 200,
  data: HomeSummarySchema,
  failures: [],
});

/**
 * Its latest entries use the same schema as `listTransactions`, which is where the older ones are
 * read page by page.
 */
const dashboard = defineEndpoint({
  ...routes.dashboard,
  tag: 'dashboard',
  summary: "The member's balances, today, earnings by period and latest entries",
  status: 200,
  data: DashboardSchema,
  failures: [],
});

/**
 * The answer is read with `AppConfigSchema`, which is separate from the setting schema admins
 * edit. A field added only to the setting would be dropped here, because zod objects strip keys
 * they do not know.
 */
const appConfig = defineEndpoint({
  ...routes.appConfig,
  tag: 'app-info',
  summary: 'The newest app version and the support contacts',
  status: 200,
  data: AppConfigSchema,
  failures: [],
});

/**
 * Here too the app's reader and the admin's setting are two schemas, so a new field must be added
 * to both before the app can see it.
 */
const companyProfile = defineEndpoint({
  ...routes.companyProfile,
  tag: 'app-info',
  summary: 'The company page with its pictures',
  status: 200,
  data: CompanyProfileSchema,
  failures: [],
});

/** The endpoints the member app calls, by name. */
export const endpoints = {
  register,
  login,
  refresh,
  logout,
  forgotPassword,
  resetPassword,
  changePassword,
  getMe,
  updateMe,
  todayVideos,
  completeVideo,
  listPackages,
  paymentInstructions,
  listPurchases,
  submitPurchase,
  withdrawalInfo,
  listWithdrawals,
  submitWithdrawal,
  listTransactions,
  team,
  applyReferralCode,
  home,
  dashboard,
  appConfig,
  companyProfile,
  listNotifications,
  readNotification,
  readAllNotifications,
  registerDevice,
  removeDevice,
  getNotificationSettings,
  updateNotificationSettings,
} as const satisfies Record<string, Endpoint>;
