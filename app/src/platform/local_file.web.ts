import type { LocalFile } from './local_file';

// Picked files are blob: or data: URIs in the browser; read them into a Blob for the form.
export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
  name: string,
): Promise<void> {
  const res = await fetch(file.uri);
  const bytes = await res.arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
}
