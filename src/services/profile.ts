import { appendAvatarPart } from '@/platform/avatarFormPart';
import { api, type ApiEnvelope } from '@/services/api';
import { replaceAuthUser, withTextMembers, type User } from '@/stores/AuthStore';

/** Fields of the signed-in user to change; only the given ones are sent (null removes a value). */
export type ProfileChange = Partial<User>;

/** A picked image as the image picker reports it. */
export type AvatarFile = { uri: string; fileName?: string | null; mimeType?: string | null };

export type AvatarUploadResult = { user: User; [member: string]: unknown };

const DEFAULT_AVATAR_NAME = 'avatar.jpg';

export function getAvatarFileName(file: AvatarFile): string {
  const given = file.fileName?.trim();
  if (given) return given;
  const path = file.uri.split('?')[0];
  const last = path.split('/').pop() ?? '';
  return last || DEFAULT_AVATAR_NAME;
}

export function getFileExtension(fileName: string): string {
  const match = /\.([a-z0-9]+)$/.exec(fileName.toLowerCase());
  return match ? match[1] : 'jpg';
}

export function getMimeType(file: AvatarFile, extension: string): string {
  if (file.mimeType && file.mimeType.trim()) return file.mimeType;
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
    case 'heif':
      return 'image/heic';
    default:
      return 'image/jpeg';
  }
}

/** The user of an answer; an answer without one fails rather than replacing the signed-in user. */
function userOf(value: unknown): User {
  const user = value as User | null | undefined;
  if (!user || typeof user !== 'object' || Array.isArray(user) || user.id == null) {
    throw new Error('The answer holds no user');
  }
  return withTextMembers(user);
}

export async function getProfile(): Promise<User> {
  const { data } = await api.get<ApiEnvelope<User>>('/api/users/me');
  const user = userOf(data.data);
  replaceAuthUser(user);
  return user;
}

export async function updateProfile(fields: ProfileChange): Promise<User> {
  const { data } = await api.patch<ApiEnvelope<User>>('/api/users/me', { ...fields });
  const user = userOf(data.data);
  replaceAuthUser(user);
  return user;
}

/** The password goes exactly as typed. */
export async function deleteAccount(password: string): Promise<void> {
  await api.delete('/api/users/me', { data: { password } });
}

export async function uploadAvatar(file: AvatarFile): Promise<AvatarUploadResult> {
  const name = getAvatarFileName(file);
  const type = getMimeType(file, getFileExtension(name));
  const form = new FormData();
  await appendAvatarPart(form, 'file', { uri: file.uri, name, type });
  const { data } = await api.post<ApiEnvelope<AvatarUploadResult>>('/api/users/me/avatar', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  replaceAuthUser(userOf(data.data?.user));
  return data.data;
}

/** Registers the device's push token with the backend; the answer is not read. */
export async function sendPushToken(token: string): Promise<void> {
  await api.post('/api/users/push-token', { token });
}
