import { User, type MemberLanguage } from '@mintora/contract/member';
import { routes } from '@mintora/contract/member-base';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { ApiClient } from '@/data/api/api-client';
import { callEndpoint } from '@/data/api/call-endpoint';
import { Json } from '@/data/api/json';
import { provider, useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider, userOf } from '@/presentation/providers/auth-controller';
import { apiClientProvider } from '@/presentation/providers/core-providers';
import { meKeys } from '@/data/query-keys';

/** The signed-in member's record, reloaded by the money refresh. */
export function memberRequests(client: ApiClient) {
  return {
    /** The record as the service holds it now. */
    async getMember(): Promise<User> {
      const payload = Json.object(await callEndpoint(client, routes.getMe));
      return User.fromJson(Json.object(payload['user']));
    },
  };
}

export type MemberRequests = ReturnType<typeof memberRequests>;

export const memberRequestsProvider = provider<MemberRequests>('memberRequestsProvider', (scope) =>
  memberRequests(scope.read(apiClientProvider)),
);

/** A reload of the record, with the sign-in state's member it was loaded under. */
type MemberRecord = Readonly<{ user: User; basis: User }>;

/**
 * The signed-in member, or null. The auth controller's member (from the sign-in, the restore or
 * the last profile change) is shown until the money refresh reloads the record; a reload is shown
 * only while the controller still holds the member it was loaded under, so a later sign-in or
 * profile change is never hidden by an older reload. Kept for the run, so a screen opened after
 * an approval loads the record again rather than showing the level it had.
 */
export function useCurrentUser(): User | null {
  const controller = useProvider(authControllerProvider);
  const requests = useProvider(memberRequestsProvider);
  const read = () => userOf(controller.getState());
  const signedIn = useSyncExternalStore(controller.subscribe, read, read);
  const record = useQuery<MemberRecord>({
    queryKey: meKeys.member(signedIn?.id ?? ''),
    queryFn: async () => {
      const basis = read();
      const user = await requests.getMember();
      return { user, basis: basis ?? user };
    },
    enabled: signedIn !== null,
    initialData: signedIn === null ? undefined : { user: signedIn, basis: signedIn },
    staleTime: Infinity,
    gcTime: Infinity,
  });
  if (signedIn === null) return null;
  const reloaded = record.data;
  return reloaded !== undefined && reloaded.basis === signedIn ? reloaded.user : signedIn;
}

/** Renames the member through the auth controller, which puts the new record in the state. */
export function useUpdateProfile() {
  const controller = useProvider(authControllerProvider);
  return useMutation({ mutationFn: (fullName: string) => controller.updateProfile(fullName) });
}

/** Tells the service the language the member reads, for what it writes to them. */
export function languageRequests(client: ApiClient) {
  return {
    async saveLanguage(language: MemberLanguage): Promise<void> {
      await callEndpoint(client, routes.updateMe, { body: { language } });
    },
  };
}

export const languageRequestsProvider = provider('languageRequestsProvider', (scope) =>
  languageRequests(scope.read(apiClientProvider)),
);

/** Stores the member's language with the service. */
export function useSaveLanguage() {
  const requests = useProvider(languageRequestsProvider);
  return useMutation({ mutationFn: (language: MemberLanguage) => requests.saveLanguage(language) });
}
