import { redactSecrets } from './redact';

/** What the registry needs of a real-time connection. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, listener: (...payload: unknown[]) => void): unknown;
  off(event: string, listener?: (...payload: unknown[]) => void): unknown;
  emit(event: string, ...payload: unknown[]): unknown;
}

export interface SocketOptions {
  log: boolean;
  secure: boolean;
  forceWebsockets: boolean;
}

/** The authentication payload: the session token id and the signed-in account's id. */
export interface SocketToken {
  id: string | null;
  userId: string | number | null;
}

/** A connection that can also be closed, as socket.io's sockets can. */
export interface ClosableSocketConnection extends SocketConnection {
  disconnect(): unknown;
}

type Call = (socket: ClosableSocketConnection) => void;

/**
 * A connection whose socket is still being made: what is asked of it meanwhile is
 * done, in order, once the socket is there; from then on it passes straight
 * through. Until then it is not connected.
 */
export class PendingSocket implements ClosableSocketConnection {
  private socket?: ClosableSocketConnection;
  private calls: Call[] = [];

  constructor(socket: Promise<ClosableSocketConnection>) {
    socket.then(
      (ready) => {
        this.socket = ready;
        for (const call of this.calls) call(ready);
        this.calls = [];
      },
      (error: unknown) => console.error('Could not load the real-time client', error),
    );
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, listener: (...payload: unknown[]) => void): this {
    this.run((socket) => socket.on(event, listener));
    return this;
  }

  off(event: string, listener?: (...payload: unknown[]) => void): this {
    this.run((socket) => socket.off(event, listener));
    return this;
  }

  emit(event: string, ...payload: unknown[]): this {
    this.run((socket) => socket.emit(event, ...payload));
    return this;
  }

  disconnect(): this {
    this.run((socket) => socket.disconnect());
    return this;
  }

  private run(call: Call): void {
    if (this.socket) call(this.socket);
    else this.calls.push(call);
  }
}

/**
 * Opens connections through the socket.io client. The client is fetched with the
 * first connection rather than at start-up: only the pages with live updates use it.
 */
export class SocketConnector {
  static connect(url: string, options: SocketOptions): SocketConnection {
    return new PendingSocket(
      import('socket.io-client').then(({ io }) =>
        io(url, {
          secure: options.secure,
          // "Force web sockets": skip the long-polling transport altogether.
          transports: options.forceWebsockets ? ['websocket'] : ['polling', 'websocket'],
        }),
      ),
    );
  }
}

const HEARTBEAT_MS = 15000;
const POLL_MS = 1000;

/**
 * One real-time connection per address, authenticated with the session token, kept
 * alive by a heartbeat. Each connection is set up once; it authenticates again on
 * every reconnect, because the server forgets a socket's account (and so the jobs
 * it hears about) when the link drops.
 */
export class SocketRegistry {
  static connections: Record<string, SocketConnection> = {};
  /** True once a connection has been set up. */
  static configured = false;
  static readonly options: SocketOptions = { log: false, secure: false, forceWebsockets: true };
  /** The latest token asked for per address: a reconnect after a new sign-in uses it. */
  private static tokens: Record<string, SocketToken> = {};
  private static readonly setUp = new WeakSet<SocketConnection>();
  /** Connections authenticated since their link last came up. */
  private static readonly authenticated = new WeakSet<SocketConnection>();

  static getHandler(url: string, token: SocketToken): SocketConnection {
    SocketRegistry.tokens[url] = token;
    const existing = SocketRegistry.connections[url];
    if (existing) {
      console.log('Reusing existing connection: ', url);
      return existing;
    }
    console.log('Creating a new connection with: ', url);
    const options = SocketRegistry.options;
    const connection = SocketConnector.connect(url, options);
    SocketRegistry.connections[url] = connection;
    connection.on('connect', () => {
      if (!SocketRegistry.setUp.has(connection)) {
        SocketRegistry.setupConnection(url, token, options);
      } else if (!SocketRegistry.authenticated.has(connection)) {
        console.info('Reconnected to %s', url);
        SocketRegistry.authenticate(connection, url);
      }
    });
    // The "connect" event may have fired before the listener was attached.
    const poll = setInterval(() => {
      if (SocketRegistry.setUp.has(connection)) {
        clearInterval(poll);
      } else if (connection.connected) {
        console.info('Forcing IO Configuration');
        SocketRegistry.setupConnection(url, token, options);
        clearInterval(poll);
      }
    }, POLL_MS);
    return connection;
  }

  static setupConnection(url: string, token: SocketToken, _options: SocketOptions = SocketRegistry.options): void {
    const connection = SocketRegistry.connections[url];
    // Marked before anything is emitted, so a "connect" and the poll firing close
    // together set up once.
    if (SocketRegistry.setUp.has(connection)) return;
    SocketRegistry.setUp.add(connection);
    SocketRegistry.configured = true;
    SocketRegistry.tokens[url] ??= token;
    console.log('Connected to %s', url);
    SocketRegistry.authenticate(connection, url);
    connection.on('unauthorized', (payload: unknown) => console.error('Unauthenticated', redactSecrets(payload)));
    setInterval(() => connection.emit('lb-ping'), HEARTBEAT_MS);
    connection.on('lb-pong', (payload: unknown) => console.info('Heartbeat: ', redactSecrets(payload)));
    connection.on('disconnect', () => {
      SocketRegistry.authenticated.delete(connection);
      console.info('Unexpected disconnection from the real-time server; the client will reconnect');
    });
  }

  private static authenticate(connection: SocketConnection, url: string): void {
    SocketRegistry.authenticated.add(connection);
    connection.emit('authentication', SocketRegistry.tokens[url]);
  }
}
