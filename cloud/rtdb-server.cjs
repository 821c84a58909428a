'use strict';
/*
 * Local stand-in for the realtime database, for development and tests only.
 *
 * firebase-server speaks the database's websocket protocol and evaluates security rules through targaryen, but
 * its connection handler falls short of what the current SDKs expect. This module keeps its storage (a firebase@8
 * in-memory app plus a targaryen database) and replaces the connection handler:
 *   - answers the one-time read ("g") with the query applied on the server's copy;
 *   - treats the admin SDK's emulator credential ("owner") as an administrator exempt from the rules;
 *   - evaluates every request with the connection's own auth (null when signed out), never a previous writer's;
 *   - handles sign-out ("unauth") and unlisten ("n"), and drops a socket's listeners when it closes.
 *
 * Usage: node rtdb-server.cjs --port 9000 [--rules database.rules.json] [--seed seed.json] [--project demo-x]
 * Prints "rtdb stand-in listening on 127.0.0.1:<port>" once it accepts connections.
 */

const fs = require('node:fs');
const path = require('node:path');
const { createRequire } = require('node:module');

const FirebaseServer = require('firebase-server');
// Resolve firebase-server's own dependencies the way it does.
const serverRequire = createRequire(require.resolve('firebase-server'));
const firebase8 = serverRequire('firebase');
const targaryen = serverRequire('targaryen');
const { getFirebaseHash } = serverRequire('./lib/firebase-hash');

const HOST = '127.0.0.1';
/** What the rules say to an administrator, who writes past them (its writes are never evaluated). */
const ADMIN_EVALUATOR = Object.freeze({ read: () => ({ allowed: true }) });
const ADMIN_AUTH = Object.freeze({ admin: true });
// Client frames are split at 16384 characters; answer in frames of the same size.
const MAX_FRAME = 16384;
// The in-memory firebase@8 app is offline, so it keeps every write as pending and slows down as they pile up;
// after this many writes it is replaced by a fresh one holding the same data.
const WRITES_BEFORE_COMPACTION = 2000;
let compactions = 0;

function normalizePath(p) {
  return String(p || '').replace(/^\/+/, '').replace(/\/+$/, '');
}

function base64UrlJson(segment) {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

/**
 * Reads a client ID token. The stand-in has no signing keys, so it checks shape and audience only (test tokens
 * from the SDKs' mockUserToken carry fixed, long-past times, so expiry is not checked either): anyone on this
 * machine can mint a token for any uid, which is why it must never serve real users.
 */
function decodeIdToken(token, projectId) {
  if (typeof token !== 'string') throw new Error('token is not text');
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('token is not a JWT');
  const claims = base64UrlJson(parts[1]);
  const uid = claims.user_id || claims.sub;
  if (typeof uid !== 'string' || uid === '') throw new Error('token has no subject');
  if (projectId && claims.aud !== undefined && claims.aud !== projectId) throw new Error('token for another project');
  const provider = claims.firebase && claims.firebase.sign_in_provider;
  return { uid, provider: provider || claims.provider_id || 'custom', token: claims };
}

/**
 * Replaces server values: {".sv": "timestamp"} by the server's time, {".sv": {"increment": n}} by the stored
 * number plus n (n alone where nothing numeric is stored, as on the real server). `current(path)` reads the
 * stored value at a path below the written one.
 */
function resolveServerValues(value, now, current = () => null, at = []) {
  if (value && typeof value === 'object') {
    const sv = value['.sv'];
    if (sv !== undefined && Object.keys(value).length === 1) {
      if (sv === 'timestamp') return now;
      if (sv && typeof sv === 'object' && typeof sv.increment === 'number' && Object.keys(sv).length === 1) {
        const stored = current(at);
        return (typeof stored === 'number' ? stored : 0) + sv.increment;
      }
      throw new Error(`server value ${JSON.stringify(sv)} is not supported by the local stand-in`);
    }
    const out = Array.isArray(value) ? [] : {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerValues(v, now, current, [...at, k]);
    return out;
  }
  return value;
}

/** Applies a wire query object ({i, sp, sn, sin, ep, en, ein, l, vf}) to a firebase@8 reference. */
function applyWireQuery(ref, q) {
  if (!q || typeof q !== 'object') return ref;
  let query = ref;
  const index = q.i;
  if (index === '.key') query = query.orderByKey();
  else if (index === '.value') query = query.orderByValue();
  else if (typeof index === 'string' && index !== '.priority') query = query.orderByChild(normalizePath(index));
  else query = query.orderByPriority();
  const byKey = index === '.key';
  if ('sp' in q) {
    const args = byKey || !('sn' in q) ? [q.sp] : [q.sp, q.sn];
    query = q.sin === false ? query.startAfter(...args) : query.startAt(...args);
  }
  if ('ep' in q) {
    const args = byKey || !('en' in q) ? [q.ep] : [q.ep, q.en];
    query = q.ein === false ? query.endBefore(...args) : query.endAt(...args);
  }
  if (typeof q.l === 'number') query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  return query;
}

/** The current value of a firebase@8 query, read synchronously from the in-memory app. */
function exportNow(query) {
  let result;
  let done = false;
  const cb = (snap) => {
    result = snap.exportVal();
    done = true;
  };
  query.on('value', cb);
  query.off('value', cb);
  if (!done) throw new Error('in-memory read did not complete synchronously');
  return result;
}

class PatchedFirebaseServer extends FirebaseServer {
  constructor({ port, rules, data, projectId, compactEvery }) {
    super({ port, address: HOST }, `${HOST}:${port}`, data);
    this.projectId = projectId || null;
    this._rules = targaryen.ruleset(rules || { rules: { '.read': false, '.write': false } });
    this._connections = new Set();
    this._listeners = new Set();
    this._writes = 0;
    this._compactEvery = compactEvery || WRITES_BEFORE_COMPACTION;
  }

  _ref(p) {
    return p ? this.baseRef.child(p) : this.baseRef;
  }

  /**
   * The rules engine's copy of the data. An administrator's write goes to the data alone and leaves this copy to be
   * rebuilt when the rules next need it: copying targaryen's tree costs the width of every node on the written path
   * (a chapter of a thousand records, for each record written), while a client that follows rarely comes between.
   */
  get targaryen() {
    if (this._rulesCopyStale) {
      this._rulesCopy = targaryen.database(this._rules, exportNow(this.baseRef));
      this._rulesCopyStale = false;
    }
    return this._rulesCopy;
  }

  set targaryen(db) {
    this._rulesCopy = db;
    this._rulesCopyStale = false;
  }

  _adminWrote() {
    this._rulesCopyStale = true;
  }

  _afterWrite() {
    this._writes += 1;
    if (this._writes >= this._compactEvery) this._compact();
  }

  /** Moves the data and every listener to a fresh in-memory app and drops the old one with its pending writes. */
  _compact() {
    this._writes = 0;
    const data = exportNow(this.baseRef);
    const oldApp = this.app;
    this.app = firebase8.initializeApp({ databaseURL: 'ws://fakeserver.firebaseio.test' }, `rtdb-stand-in-${(compactions += 1)}`);
    this.app.database().goOffline();
    this.baseRef = this.app.database().ref();
    this.baseRef.set(data);
    for (const entry of this._listeners) {
      entry.ref.off('value', entry.cb);
      entry.ref = this._ref(entry.path);
      entry.quiet = true; // the value is unchanged; the re-registration's first event is not news
      entry.ref.on('value', entry.cb);
      entry.quiet = false;
    }
    oldApp.delete().catch(() => {});
  }

  setRules(rules) {
    this._rules = targaryen.ruleset(rules);
  }

  /** A rules evaluator over the current data for this auth, built fresh so no auth carries over. */
  _evaluator(auth) {
    // An administrator may read everything: no copy of the data is needed to say so.
    if (auth === ADMIN_AUTH) return ADMIN_EVALUATOR;
    const db = targaryen.database(this._rules, this.targaryen.root);
    return auth ? db.as(auth) : db;
  }

  _commit(result) {
    // Keep the data of the evaluated write, but never the open rules of an administrator's write.
    this.targaryen = targaryen.database(this._rules, result.newDatabase.root);
  }

  handleConnection(ws) {
    this._serve(ws, this);
  }

  /** One client connection; `server` is this stand-in (named, since the handlers below are plain functions). */
  _serve(ws, server) {
    const listeners = new Map();
    let auth = null;
    let frameBuffer = '';
    let framesLeft = 0;
    server._connections.add(ws);

    function send(message) {
      const payload = JSON.stringify(message);
      if (ws.readyState !== ws.OPEN) return;
      try {
        if (payload.length <= MAX_FRAME) {
          ws.send(payload);
          return;
        }
        ws.send(String(Math.ceil(payload.length / MAX_FRAME)));
        for (let i = 0; i < payload.length; i += MAX_FRAME) ws.send(payload.slice(i, i + MAX_FRAME));
      } catch {
        // The socket closed under us; its listeners are dropped on 'close'.
      }
    }
    const reply = (r, s, d) => {
      if (r !== undefined) send({ t: 'd', d: { r, b: { s, d } } });
    };
    const denied = (r) => reply(r, 'permission_denied', 'Permission denied');

    function handleListen(r, p, body) {
      const tag = body.t;
      const key = `${p}|${tag === undefined ? 'default' : tag}`;
      if (!server._evaluator(auth).read(p).allowed) return denied(r);
      removeListener(key);
      let answered = false;
      const entry = { path: p, ref: server._ref(p), cb: null, quiet: false };
      entry.cb = (snap) => {
        if (entry.quiet) return;
        if (!server._evaluator(auth).read(p).allowed) {
          // Access lost since the listen began (sign-out, rules): revoke it as the real server does.
          removeListener(key);
          const revoke = { p };
          if (body.q !== undefined) revoke.q = body.q;
          send({ t: 'd', d: { a: 'c', b: revoke } });
          return;
        }
        send({ t: 'd', d: { a: 'd', b: { p, d: snap.exportVal() } } });
        if (!answered) {
          answered = true;
          reply(r, 'ok', {});
        }
      };
      listeners.set(key, entry);
      server._listeners.add(entry);
      entry.ref.on('value', entry.cb);
    }

    function removeListener(key) {
      const entry = listeners.get(key);
      if (entry) {
        entry.ref.off('value', entry.cb);
        listeners.delete(key);
        server._listeners.delete(entry);
      }
    }

    function handleGet(r, p, body) {
      if (!server._evaluator(auth).read(p).allowed) return denied(r);
      reply(r, 'ok', exportNow(applyWireQuery(server._ref(p), body.q)));
    }

    /** The stored value at `base` and then the parts of `rel`, each part possibly itself a path ("a/b"). */
    function storedAt(base) {
      let stored;
      return (rel) => {
        // One read of the written location serves every increment of the write.
        stored ??= exportNow(server._ref(base));
        let node = stored;
        for (const part of rel.flatMap((r) => String(r).split('/')).filter(Boolean)) node = node && typeof node === 'object' ? node[part] : undefined;
        if (node && typeof node === 'object' && '.value' in node) return node['.value'];
        return node === undefined ? null : node;
      };
    }

    function handleMerge(r, p, patch) {
      const now = server.clock || Date.now();
      if (!patch || typeof patch !== 'object') return reply(r, 'invalid_data', 'update needs an object');
      const value = resolveServerValues(patch, now, storedAt(p));
      if (auth === ADMIN_AUTH) {
        server._adminWrote();
      } else {
        const result = server._evaluator(auth).update(p || '/', value, now);
        if (!result.allowed) return denied(r);
        server._commit(result);
      }
      server._ref(p).update(value);
      server._afterWrite();
      reply(r, 'ok', {});
    }

    function handlePut(r, p, data, hash) {
      const now = server.clock || Date.now();
      const value = resolveServerValues(data, now, storedAt(p));
      const ref = server._ref(p);
      if (hash !== undefined) {
        // A transaction: refuse when the client's base differs from the stored value, and send the stored value.
        const current = exportNow(ref);
        if (getFirebaseHash(current) !== hash) {
          if (server._evaluator(auth).read(p).allowed) send({ t: 'd', d: { a: 'd', b: { p, d: current } } });
          return reply(r, 'datastale', 'Transaction hash does not match');
        }
      }
      if (auth === ADMIN_AUTH) {
        server._adminWrote();
      } else {
        const result = server._evaluator(auth).write(p || '/', value, now);
        if (!result.allowed) return denied(r);
        server._commit(result);
      }
      ref.set(value);
      server._afterWrite();
      reply(r, 'ok', {});
    }

    function handleAuth(r, cred) {
      if (cred === 'owner') {
        auth = ADMIN_AUTH;
        return reply(r, 'ok', { auth: null, admin: true });
      }
      try {
        const decoded = decodeIdToken(cred, server.projectId);
        auth = decoded;
        return reply(r, 'ok', { auth: decoded.token, expires: decoded.token.exp });
      } catch {
        auth = null;
        return reply(r, 'invalid_token', 'Could not parse auth token.');
      }
    }

    function handleRequest(msg) {
      const { a, r } = msg;
      const body = msg.b || {};
      const p = normalizePath(body.p);
      switch (a) {
        case 'q':
        case 'l':
          return handleListen(r, p, body);
        case 'n':
          removeListener(`${p}|${body.t === undefined ? 'default' : body.t}`);
          return reply(r, 'ok', {});
        case 'g':
          return handleGet(r, p, body);
        case 'm':
          return handleMerge(r, p, body.d);
        case 'p':
          return handlePut(r, p, body.d, body.h);
        case 'auth':
        case 'gauth':
          return handleAuth(r, body.cred);
        case 'unauth':
          auth = null;
          return reply(r, 'ok', {});
        case 's':
        case 'appcheck':
        case 'unappeck':
          return reply(r, 'ok', {});
        default:
          // onDisconnect ("o", "om", "oc", "on") and anything newer: refuse rather than leave the client waiting.
          return reply(r, 'not_supported', `action ${a} is not supported by the local stand-in`);
      }
    }

    function onFrame(text) {
      if (framesLeft === 0 && frameBuffer === '' && /^\d{1,6}$/.test(text)) {
        framesLeft = Number(text);
        return;
      }
      frameBuffer += text;
      if (framesLeft > 0) framesLeft -= 1;
      if (framesLeft > 0) return;
      let parsed;
      try {
        parsed = JSON.parse(frameBuffer);
      } catch {
        frameBuffer = '';
        return;
      }
      frameBuffer = '';
      if (parsed && parsed.t === 'd' && parsed.d && typeof parsed.d === 'object') {
        try {
          handleRequest(parsed.d);
        } catch (err) {
          reply(parsed.d.r, 'internal_error', 'request failed');
          process.emitWarning(`rtdb stand-in: request failed: ${err && err.message}`);
        }
      } else if (parsed && parsed.t === 'c' && parsed.d && parsed.d.t === 'p') {
        send({ t: 'c', d: { t: 'o', d: {} } });
      }
    }

    ws.on('message', (data) => onFrame(data.toString()));
    ws.on('close', () => {
      for (const key of [...listeners.keys()]) removeListener(key);
      server._connections.delete(ws);
    });
    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: server.name, s: '' } } });
  }

  async close() {
    for (const ws of this._connections) ws.terminate();
    await super.close();
  }
}

function readJson(file) {
  return file && file !== '-' ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
}

/** Starts the stand-in; resolves once it accepts connections. */
async function startRtdbServer({ port, rules, seed, projectId, compactEvery }) {
  const server = new PatchedFirebaseServer({ port, rules, data: seed, projectId, compactEvery });
  await new Promise((resolve, reject) => {
    if (server.wss.address()) return resolve();
    server.wss.once('listening', resolve);
    server.wss.once('error', reject);
  });
  // The handshake names the host clients reconnect to; with port 0 the real port is known only now.
  server.name = `${HOST}:${server.getPort()}`;
  return server;
}

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = argv[i + 1];
    if (!name.startsWith('--') || value === undefined) throw new Error(`bad argument: ${name}`);
    opts[name.slice(2)] = value;
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const port = Number(opts.port || 9000);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('--port must be a port number');
  const server = await startRtdbServer({
    port,
    rules: readJson(opts.rules && path.resolve(opts.rules)),
    seed: readJson(opts.seed && path.resolve(opts.seed)),
    projectId: opts.project,
  });
  console.log(`rtdb stand-in listening on ${HOST}:${port}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(`rtdb stand-in failed to start: ${err.message}`);
    process.exit(1);
  });
}

module.exports = { startRtdbServer, decodeIdToken, applyWireQuery };
