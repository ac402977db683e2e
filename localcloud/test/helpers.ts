import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { AccessRules } from '../src/firestore/store';
import { startLocalcloud, type Localcloud, type LocalcloudOptions } from '../src/server';
import { HANG_MS } from '../../src/test/bounds';

/** Any signed-in user may do anything: for tests of the database's own semantics. */
export const openRules: AccessRules = {
  canGet: (_path, _doc, caller) => caller.uid !== null,
  canList: (_request, caller) => caller.uid !== null,
  canWrite: (_path, _before, _after, caller) => caller.uid !== null,
};

export const PROJECT_ID = 'lumeno-local';

export function startTestCloud(options: LocalcloudOptions = {}): Promise<Localcloud> {
  return startLocalcloud({ port: 0, control: true, predictionDelayMs: 50, ...options });
}

export interface TestClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  uid: string;
  close(): Promise<void>;
}

let clientCount = 0;

/** A signed-in app of its own, as one user's phone would be. */
export async function newClient(cloud: Localcloud, { signIn = true } = {}): Promise<TestClient> {
  // The SDK warns on every retried transaction commit; contention is what some tests make.
  setLogLevel('silent');
  clientCount += 1;
  const app = initializeApp(
    { apiKey: 'test-key', projectId: PROJECT_ID, appId: 'test' },
    `client-${clientCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', cloud.firestoreGrpcPort);
  const uid = signIn ? (await signInAnonymously(auth)).user.uid : '';
  return {
    app,
    auth,
    db,
    uid,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

export async function control(
  cloud: Pick<Localcloud, 'url'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<any> {
  const res = await fetch(`${cloud.url}/control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A snapshot that the server has confirmed, not one served from the local cache alone. */
export const synced = (s: { metadata: { fromCache: boolean } }) => !s.metadata.fromCache;

/** Resolves with the first value that satisfies the check, from a stream of snapshots. */
export function waitFor<T>(
  subscribe: (next: (value: T) => void) => () => void,
  check: (value: T) => boolean,
  timeoutMs = HANG_MS,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      stop?.();
      reject(new Error('the expected snapshot did not arrive'));
    }, timeoutMs);
    stop = subscribe((value) => {
      if (done || !check(value)) return;
      done = true;
      clearTimeout(timer);
      // The first snapshot may arrive before subscribe returns.
      setImmediate(() => stop?.());
      resolve(value);
    });
  });
}

/** The CORS headers a GET of `url` is answered with: allowed origin, credentials, vary. */
export async function corsHeadersOf(
  url: string,
  headers: Record<string, string> = {},
): Promise<(string | null)[]> {
  const res = await fetch(url, { headers });
  await res.arrayBuffer();
  return ['access-control-allow-origin', 'access-control-allow-credentials', 'vary'].map((name) =>
    res.headers.get(name),
  );
}
