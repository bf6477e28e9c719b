/** One package the app ships, with its declared licence and the text of its licence file. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string | null;
  text: string | null;
}

interface LicensesDocument {
  packages: { name: string; version: string; license: string | null; text: number | null }[];
  texts: string[];
}

/**
 * The licences of the packages the app is built from. The list is written at build time and is
 * large, so it is loaded only when asked for: the web build fetches it as a bundle of its own.
 */
export async function loadLicenses(): Promise<LicenseEntry[]> {
  const doc = (await import('../generated/licenses.json')).default as LicensesDocument;
  return doc.packages.map((p) => ({ ...p, text: p.text === null ? null : (doc.texts[p.text] ?? null) }));
}
