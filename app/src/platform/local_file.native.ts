import type { LocalFile } from './local_file';

// React Native's FormData streams a part from its URI when given {uri, name, type}.
export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
  name: string,
): Promise<void> {
  const part = { uri: file.uri, name, type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}
