export type AvatarPart = { uri: string; name: string; type: string };

/**
 * Adds the picked image to the form. React Native's form data takes a file by its local address and
 * reads it when the request is sent.
 */
export async function appendAvatarPart(
  form: FormData,
  field: string,
  file: AvatarPart,
): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
