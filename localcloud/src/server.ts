import { createServer, type Server } from 'node:http';
import {
  constants as h2constants,
  createServer as createHttp2Server,
  type Http2Session,
} from 'node:http2';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { authRoutes } from './auth/auth-routes';
import { AuthError, AuthService } from './auth/auth-service';
import {
  ConfigService,
  DEFAULT_CONFIG_TOKEN,
  configControlRoutes,
  configRoutes,
} from './config-service/config-service';
import { collectorRoutes, DEFAULT_COLLECTOR_TOKEN } from './collector/collector-routes';
import { CollectorService } from './collector/collector-service';
import { controlRoutes } from './control/control-routes';
import { Backlog } from './firestore/backlog';
import { Code, FirestoreError } from './firestore/errors';
import { handleGrpcStream, type FirestoreContext } from './firestore/grpc';
import { restRoutes } from './firestore/rest';
import { FirestoreCore, type AccessRules, type Caller, type DocChange } from './firestore/store';
import { encodeChanges, encodeStoredDocs, replayChanges } from './firestore/stored-docs';
import { WebChannelServer } from './firestore/webchannel';
import { Connections, DEFAULT_MAX_CONNECTIONS } from './connections';
import { dispatch, sendJson, unthrowing, type Route } from './http';
import { pageRoutes } from './pages/pages';
import { storePageRoutes } from './pages/store-page';
import { DataFolder } from './persistence';
import { predictionRoutes } from './prediction/prediction-routes';
import { PredictionService, type PredictionRecord } from './prediction/prediction-service';
import { RenderPool } from './prediction/render-pool';
import { RequestLog } from './request-log';
import { loadRules } from './rules/project-rules';
import { AvatarStorage, storageRoutes } from './storage/avatar-storage';

export interface LocalcloudOptions {
  port?: number;
  host?: string;
  /** Firebase project id written into the id tokens. */
  projectId?: string;
  /** Mounts the inspection and control API under /control. */
  control?: boolean;
  /** Keeps the data across restarts in this folder; in memory only without it. */
  dataDir?: string;
  /** How long a prediction runs unless a script says otherwise. */
  predictionDelayMs?: number;
  /** How long a finished prediction's output stays; an hour unless set. */
  predictionOutputTtlMs?: number;
  /** When set, the prediction API accepts only this token; otherwise any non-empty one. */
  replicateToken?: string;
  /** The AccessKey the avatar storage requires. */
  storageKey?: string;
  /** The bearer token the configuration service requires. */
  configToken?: string;
  /** The bearer token the event collector requires. */
  collectorToken?: string;
  /** The access rules of the Firestore stand-in; the project's rules unless a test swaps them. */
  rules?: AccessRules;
  /** How long a client may take to send a request's first byte and its headers. */
  headersTimeoutMs?: number;
  /** How long a client may take to send a whole HTTP/1.1 request, body included. */
  requestTimeoutMs?: number;
  /** The most connections open at once; past it the one idle longest is closed. */
  maxConnections?: number;
}

export interface Localcloud {
  url: string;
  port: number;
  /** gRPC of the Firestore API is served on the same port as HTTP. */
  firestoreGrpcPort: number;
  close(): Promise<void>;
}

export const DEFAULT_STORAGE_KEY = 'local-storage-key';
export const DEFAULT_PREDICTION_DELAY_MS = 3000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
// Longer than any client keeps an idle connection, so the client always closes first: a server
// closing in the instant a client reuses the connection makes that request fail.
export const KEEP_ALIVE_TIMEOUT_MS = 65_000;

interface Services {
  log: RequestLog;
  auth: AuthService;
  firestore: FirestoreCore;
  predictions: PredictionService;
  storage: AvatarStorage;
  webchannel: WebChannelServer;
  context: FirestoreContext;
}

/** Each stand-in contributes its routes here; the first match wins. */
function buildRoutes(
  s: Services,
  options: LocalcloudOptions,
  projectId: string,
  collector: CollectorService,
): Route[] {
  const config = new ConfigService();
  return [
    {
      method: 'GET',
      path: '/health',
      handler: (_req, res) => sendJson(res, 200, { ok: true, service: 'localcloud' }),
    },
    ...authRoutes(s.auth, s.log),
    ...s.webchannel.routes(),
    ...restRoutes(s.context),
    ...predictionRoutes(s.predictions, s.log, options.replicateToken || undefined),
    ...storageRoutes(s.storage, s.log, options.storageKey ?? DEFAULT_STORAGE_KEY),
    ...pageRoutes(s.log),
    ...storePageRoutes(s.log),
    ...configRoutes(config, s.log, options.configToken ?? DEFAULT_CONFIG_TOKEN),
    ...(options.control ? configControlRoutes(config) : []),
    ...collectorRoutes(collector, {
      token: options.collectorToken || DEFAULT_COLLECTOR_TOKEN,
      control: Boolean(options.control),
    }),
    ...(options.control
      ? controlRoutes({
          log: s.log,
          collector,
          config,
          auth: s.auth,
          firestore: s.firestore,
          predictions: s.predictions,
          storage: s.storage,
          projectId,
        })
      : []),
  ];
}

function callerFor(auth: AuthService) {
  return (authorization: string | undefined): Caller => {
    if (!authorization) return { uid: null };
    const match = /^Bearer (.+)$/i.exec(authorization);
    try {
      if (!match) throw new AuthError('INVALID_ID_TOKEN');
      return { uid: auth.verify(match[1]!).uid };
    } catch (err) {
      if (err instanceof AuthError)
        throw new FirestoreError(Code.UNAUTHENTICATED, `the id token is not valid: ${err.reason}`);
      throw err;
    }
  };
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

export async function startLocalcloud(options: LocalcloudOptions = {}): Promise<Localcloud> {
  // Loopback only: the stand-ins are for this machine alone.
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.includes(host)) {
    throw new Error(`localcloud listens on 127.0.0.1, localhost or ::1 only, not on ${host}`);
  }
  const projectId = options.projectId ?? 'lumeno-local';
  const data = options.dataDir ? new DataFolder(options.dataDir) : undefined;
  let url = '';

  const log = new RequestLog();
  const auth: AuthService = new AuthService(projectId, Date.now, () =>
    data?.save('auth', () => auth.snapshot()),
  );
  const journal = data?.journal('firestore', () => encodeStoredDocs(firestore.snapshot()));
  const persist = (changes: DocChange[]) => {
    if (!journal) return;
    try {
      journal.append(encodeChanges(changes));
    } catch (err) {
      console.error('[localcloud] could not save a commit:', (err as Error).message);
      throw new FirestoreError(Code.UNAVAILABLE, 'the write could not be saved; try again');
    }
  };
  const firestore: FirestoreCore = new FirestoreCore(options.rules ?? loadRules(), persist);
  const renderPool = new RenderPool();
  const predictions: PredictionService = new PredictionService(() => url, {
    delayMs: options.predictionDelayMs ?? DEFAULT_PREDICTION_DELAY_MS,
    outputTtlMs: options.predictionOutputTtlMs,
    onChange: () => data?.save('predictions', () => predictions.snapshot()),
    render: (prompt, width, height) => renderPool.render(prompt, width, height),
  });
  const storage = new AvatarStorage(data ? join(data.dir, 'storage') : undefined);
  if (data) {
    data.read('auth', (state) => auth.restore(state as ReturnType<AuthService['snapshot']>));
    journal!.load((snapshot, entries) => firestore.restore(replayChanges(snapshot, entries)));
    data.read('predictions', (records) => predictions.restore(records as PredictionRecord[]));
  }
  const context: FirestoreContext = {
    core: firestore,
    log,
    backlog: new Backlog(),
    callerFor: callerFor(auth),
  };
  const webchannel = new WebChannelServer(context);
  const services: Services = { log, auth, firestore, predictions, storage, webchannel, context };
  const routes = buildRoutes(services, options, projectId, new CollectorService());

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(
    headersTimeout,
    options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
  );
  const connections = new Connections(options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);
  const rawSockets = new WeakMap<Http2Session, Socket>();
  const httpServer: Server = createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(20, headersTimeout / 4)),
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    },
    (req, res) => {
      res.once('close', connections.begin(req.socket));
      dispatch(routes, req, res);
    },
  );
  // This server never listens itself; its time-out checks start on 'listening', and without
  // them the sockets handed in below would have none.
  httpServer.emit('listening');

  const h2Server = createHttp2Server();
  const sessions = new Set<Http2Session>();
  h2Server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
    session.on('error', () => {});
    // A connection without streams is idle; one quiet for as long as HTTP/1.1 keeps one ends.
    session.setTimeout(KEEP_ALIVE_TIMEOUT_MS, () => {
      const socket = rawSockets.get(session);
      if (socket && connections.idle(socket)) session.close();
    });
  });
  h2Server.on('stream', (stream, headers) => {
    stream.once('close', connections.begin(rawSockets.get(stream.session!)));
    unthrowing(handleGrpcStream, () => stream.close(h2constants.NGHTTP2_INTERNAL_ERROR))(
      stream,
      headers,
      context,
    );
  });

  // One port for both: a connection that opens with the HTTP/2 preface is gRPC, any other HTTP/1.1.
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (!connections.admit(socket)) {
      socket.destroy();
      return;
    }
    // A client that connects and sends nothing is cut off like one that sends its headers slowly.
    socket.setTimeout(headersTimeout, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first.subarray(0, 3).toString('latin1') === 'PRI') {
        // A gRPC client opens its first stream at once; the guard lasts until it has.
        h2Server.once('session', (session) => {
          rawSockets.set(session, socket);
          session.once('stream', () => socket.setTimeout(0));
        });
        h2Server.emit('connection', socket);
      } else {
        socket.setTimeout(0);
        httpServer.emit('connection', socket);
      }
      process.nextTick(() => socket.resume());
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    port,
    firestoreGrpcPort: port,
    close: async () => {
      webchannel.close();
      data?.flush();
      journal?.close();
      for (const session of sessions) session.destroy();
      httpServer.closeAllConnections();
      httpServer.close();
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        renderPool.close(),
        new Promise<void>((resolve) => server.close(() => resolve())),
      ]);
    },
  };
}
