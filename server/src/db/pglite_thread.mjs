// The embedded database's own thread. PGlite runs PostgreSQL compiled to WebAssembly, and every
// statement runs synchronously on the thread that owns it: here, not on the thread that answers
// HTTP requests. The server talks to it through messages (see pglite_proxy.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

const identity = (value) => value;

/** What crosses back to the server of a failed statement: its code and position, never its values. */
function errorMessage(err) {
  const e = err ?? {};
  const fields = ['code', 'detail', 'hint', 'constraint', 'table', 'column', 'schema', 'severity', 'routine'];
  const out = { message: String(e.message ?? e), name: e.name ?? 'Error' };
  for (const f of fields) if (e[f] !== undefined) out[f] = e[f];
  return out;
}

function queryOptions(msg) {
  const options = { rowMode: msg.rowMode ?? 'object' };
  // The query builder keeps dates and intervals as PostgreSQL writes them; it names the types.
  if (msg.rawTypes?.length) options.parsers = Object.fromEntries(msg.rawTypes.map((oid) => [oid, identity]));
  return options;
}

function plainResult(result) {
  return {
    rows: result.rows,
    fields: result.fields,
    affectedRows: result.affectedRows,
  };
}

const { dataDir, loadDataDir } = workerData;
const db = await PGlite.create({
  dataDir: dataDir ?? undefined,
  extensions: { pg_trgm },
  loadDataDir: loadDataDir ? new Blob([loadDataDir]) : undefined,
});

/** Parameter types of the statements prepared so far, by name. */
const prepared = new Map();

/** One exchange of protocol messages; the messages it answered, errors included. */
async function exchange(message, throwOnError = true) {
  return (await db.execProtocol(message, { syncToFs: false, throwOnError })).messages;
}

/**
 * A named statement: parsed and planned on its first use, then only bound and run, as a
 * PostgreSQL server does for a prepared statement. Runs under the database's own locks, as
 * PGlite's query does: inside the caller's transaction, or on its own outside of one.
 */
async function namedQuery(msg, inTransaction) {
  const run = async () => {
    const answers = [];
    try {
      let types = prepared.get(msg.name);
      if (!types) {
        answers.push(...(await exchange(protocol.serialize.parse({ name: msg.name, text: msg.sql }))));
        types = parse.parseDescribeStatementResults(
          await exchange(protocol.serialize.describe({ type: 'S', name: msg.name })),
        );
        prepared.set(msg.name, types);
      }
      const values = (msg.params ?? []).map((value, i) => {
        if (value === null || value === undefined) return null;
        const serialize = db.serializers[types[i]];
        return serialize ? serialize(value) : value.toString();
      });
      answers.push(...(await exchange(protocol.serialize.bind({ statement: msg.name, values }))));
      answers.push(...(await exchange(protocol.serialize.describe({ type: 'P' }))));
      answers.push(...(await exchange(protocol.serialize.execute({}))));
    } finally {
      answers.push(...(await exchange(protocol.serialize.sync(), false)));
    }
    if (!inTransaction) await db.syncToFs();
    return parse.parseResults(answers, db.parsers, queryOptions(msg))[0];
  };
  if (inTransaction) return db._runExclusiveQuery(run);
  return db._runExclusiveTransaction(() => db._runExclusiveQuery(run));
}

/** Open transactions by id; each waits for the server's "end" before it commits or rolls back. */
const transactions = new Map();

async function handle(msg) {
  switch (msg.op) {
    case 'query': {
      const target = msg.tx ? transactions.get(msg.tx)?.tx : db;
      if (!target) throw new Error('transaction is not open');
      return plainResult(await target.query(msg.sql, msg.params ?? [], queryOptions(msg)));
    }
    case 'named': {
      if (msg.tx && !transactions.has(msg.tx)) throw new Error('transaction is not open');
      return plainResult(await namedQuery(msg, Boolean(msg.tx)));
    }
    case 'exec': {
      const target = msg.tx ? transactions.get(msg.tx)?.tx : db;
      if (!target) throw new Error('transaction is not open');
      return (await target.exec(msg.sql)).map(plainResult);
    }
    case 'begin': {
      // Resolves once the transaction holds the database; the rest of it runs by messages.
      return await new Promise((opened, failed) => {
        let open = false;
        const done = db
          .transaction(
            (tx) =>
              new Promise((finish, abort) => {
                transactions.set(msg.id, { tx, finish, abort });
                open = true;
                opened(null);
              }),
          )
          .then(
            () => null,
            (err) => {
              // A transaction that never opened has nobody waiting for its end.
              if (!open) {
                transactions.delete(`done:${msg.id}`);
                failed(err);
                return null;
              }
              throw err;
            },
          );
        transactions.set(`done:${msg.id}`, done);
      });
    }
    case 'end': {
      const open = transactions.get(msg.tx);
      const done = transactions.get(`done:${msg.tx}`);
      transactions.delete(msg.tx);
      transactions.delete(`done:${msg.tx}`);
      if (!open) throw new Error('transaction is not open');
      if (msg.commit) open.finish(null);
      else open.abort(new Error('rolled back'));
      try {
        await done;
      } catch (err) {
        if (msg.commit) throw err;
      }
      return null;
    }
    case 'dump': {
      const blob = await db.dumpDataDir(msg.compression ?? 'gzip');
      return new Uint8Array(await blob.arrayBuffer());
    }
    case 'close': {
      if (!db.closed) await db.close();
      return null;
    }
    default:
      throw new Error(`unknown operation ${msg.op}`);
  }
}

parentPort.on('message', (msg) => {
  handle(msg).then(
    (result) => parentPort.postMessage({ id: msg.id, ok: true, result }),
    (err) => parentPort.postMessage({ id: msg.id, ok: false, error: errorMessage(err) }),
  );
});
parentPort.postMessage({ ready: true });
