import { appendAvatarPart } from '@/platform/avatarFormPart';
import { api, type ApiEnvelope } from '@/services/api';
import { parseAnswer, type AnswerOf } from '@/services/records';
import { replaceAuthUser, type User } from '@/stores/AuthStore';

/** Fields of the signed-in user to change; only the given ones are sent (null removes a value). */
export type ProfileChange = Partial<User>;

/** A picked image as the image picker reports it. */
export type AvatarFile = { uri: string; fileName?: string | null; mimeType?: string | null };

export type AvatarUploadResult = AnswerOf<'avatarUpload'>;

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

export async function getProfile(): Promise<User> {
  const { data } = await api.get<ApiEnvelope<unknown>>('/api/users/me');
  // An answer without a user fails rather than replacing the signed-in user.
  const user: User = await parseAnswer('user', data.data);
  replaceAuthUser(user);
  return user;
}

export async function updateProfile(fields: ProfileChange): Promise<User> {
  const { data } = await api.patch<ApiEnvelope<unknown>>('/api/users/me', { ...fields });
  const user: User = await parseAnswer('user', data.data);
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
  const { data } = await api.post<ApiEnvelope<unknown>>('/api/users/me/avatar', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  const result = await parseAnswer('avatarUpload', data.data);
  replaceAuthUser(result.user);
  return result;
}

/** Registers the device's push token with the backend; the answer is not read. */
export async function sendPushToken(token: string): Promise<void> {
  await api.post('/api/users/push-token', { token });
}
