/** A file on the device (an image the picker returned), addressed by its URI. */
export interface LocalFile {
  uri: string;
  /** Shown to the server as the part's file name; the last segment of the URI when absent. */
  name?: string;
}

/** Adds the file's bytes to a multipart form under `field`. */
export declare function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
  name: string,
): Promise<void>;
