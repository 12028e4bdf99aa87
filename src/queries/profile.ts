import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import {
  getProfile,
  updateProfile,
  uploadAvatar,
  type AvatarFile,
  type AvatarUploadResult,
  type ProfileChange,
} from '@/services/profile';
import { useAuthStore, type User } from '@/stores/AuthStore';

import { registerWrite, writeKeys } from './writeQueue';

export const profileKeys = {
  all: ['profile'] as const,
  /** The signed-in user's own record. */
  me: (userId: string) => ['profile', 'me', userId] as const,
};

/** A profile change as the write queue keeps it. */
export type ProfileWrite = { fields: ProfileChange };

/**
 * The signed-in user's record, asked anew whenever a screen that shows it is created; the answer also
 * replaces the session's user, so every screen follows it.
 */
export function useProfile() {
  const userId = useAuthStore((s) => (s.status === 'authenticated' ? s.user?.id : undefined));
  return useQuery<User>({
    queryKey: profileKeys.me(String(userId ?? '')),
    queryFn: getProfile,
    enabled: userId != null,
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

/** The background refresh of the start-up work: one request, shared with a profile screen's. */
export function refreshProfile(client: QueryClient): Promise<User> {
  const userId = useAuthStore.getState().user?.id;
  return client.fetchQuery({
    queryKey: profileKeys.me(String(userId ?? '')),
    queryFn: getProfile,
    staleTime: 0,
  });
}

export function registerProfileWrites(client: QueryClient): void {
  registerWrite<ProfileWrite>(client, writeKeys.profile, {
    mutationFn: ({ fields }) => updateProfile(fields),
    onSuccess: () => void client.invalidateQueries({ queryKey: profileKeys.all }),
  });
}

/** Changes fields of the profile; the mutation's function and effects are the client's defaults. */
export function useUpdateProfile() {
  return useMutation<User, Error, ProfileWrite>({ mutationKey: writeKeys.profile });
}

/** A photo is a local file: it is sent at once and never queued, so offline it fails at once. */
export function useUploadAvatar() {
  return useMutation<AvatarUploadResult, Error, AvatarFile>({
    mutationFn: uploadAvatar,
    networkMode: 'always',
    retry: 0,
  });
}
