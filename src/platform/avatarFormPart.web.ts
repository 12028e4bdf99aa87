import type { AvatarPart } from './avatarFormPart';

export type { AvatarPart } from './avatarFormPart';

/** In a browser the picked image is a blob: or data: address; the form carries its bytes. */
export async function appendAvatarPart(
  form: FormData,
  field: string,
  file: AvatarPart,
): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
