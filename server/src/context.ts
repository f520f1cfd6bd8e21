import type { Clock } from './clock';
import type { Config } from './config';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { PasswordHasher } from './security/password';
import type { AccessTokens } from './security/tokens';

/** What every module is given: settings, storage, time, mail and the security helpers. */
export interface AppContext {
  readonly config: Config;
  readonly db: Db;
  readonly clock: Clock;
  readonly mailer: Mailer;
  readonly passwords: PasswordHasher;
  readonly accessTokens: AccessTokens;
}
