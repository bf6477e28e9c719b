// Writes the types of the server's requests and answers (src/generated/api_types.ts, not committed)
// from the API description the server publishes at "/api/docs/json". The document is built from the
// server's own app in this process: no server runs, no database opens and nothing is fetched, so the
// type check can run it every time and a field renamed on the server fails the client's lines that
// read it.
//   node scripts/generate_api_types.mjs [--out FILE] [--server DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import openapiTS, { astToString } from 'openapi-typescript';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : path.resolve(process.argv[at + 1]);
}

const outFile = option('--out', path.join(appDir, 'src', 'generated', 'api_types.ts'));
const serverDir = option('--server', path.join(appDir, '..', 'server'));

async function apiDocument() {
  const load = (file) => tsImport(pathToFileURL(path.join(serverDir, 'src', file)).href, import.meta.url);
  const [{ buildApp }, { loadConfig }] = await Promise.all([load('app.ts'), load('config.ts')]);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-api-types-'));
  // Building the routes reads no row: the database is never reached.
  const app = await buildApp({ config: loadConfig({ DATA_DIR: dataDir }), db: {} });
  try {
    return app.swagger();
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The answers' schemas let unnamed members through, so that the server never drops what a record
 * carries; for the client's types a record has the members the server names and no others, so that
 * reading a member that no longer exists is an error.
 */
function namedMembersOnly(schema) {
  if (Array.isArray(schema)) schema.forEach(namedMembersOnly);
  else if (schema !== null && typeof schema === 'object') {
    if (schema.additionalProperties === true || isEmptyObject(schema.additionalProperties)) {
      delete schema.additionalProperties;
    }
    Object.values(schema).forEach(namedMembersOnly);
  }
  return schema;
}

function isEmptyObject(value) {
  return value !== null && typeof value === 'object' && Object.keys(value).length === 0;
}

const document = namedMembersOnly(await apiDocument());
const ast = await openapiTS(document, { alphabetize: true });
const text =
  "// Written by scripts/generate_api_types.mjs from the server's API description; do not edit.\n" +
  astToString(ast);
fs.mkdirSync(path.dirname(outFile), { recursive: true });
if (!fs.existsSync(outFile) || fs.readFileSync(outFile, 'utf8') !== text) fs.writeFileSync(outFile, text);
