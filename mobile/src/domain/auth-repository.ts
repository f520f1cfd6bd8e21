import type { User } from '@/data/models/user';

/**
 * The member's account on the service: signing in and out, restoring a saved session, password
 * recovery and change, and the profile. Every operation fails with an AppFailure unless noted.
 */
export interface AuthRepository {
  /** Stores the returned token pair; yields the signed-in member. */
  login(email: string, password: string): Promise<User>;
  /** As `login`; a code that is empty after trimming is not sent. */
  register(
    email: string,
    fullName: string,
    password: string,
    referralCode: string | null,
  ): Promise<User>;
  /** Always ends with the tokens cleared, also when the service cannot be reached. */
  logout(): Promise<void>;
  /**
   * Restores the saved session: the member, or null when there is none. A failed request clears
   * the session and yields null; only a record that cannot be read is raised.
   */
  currentUser(): Promise<User | null>;
  forgotPassword(email: string): Promise<void>;
  /** Leaves the local tokens untouched. */
  resetPassword(newPassword: string, token: string): Promise<void>;
  /** Stores the new token pair when the service sends one. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  updateProfile(fullName: string): Promise<User>;
  /** Releases what the repository holds; called when the scope ends. */
  dispose(): void;
}
