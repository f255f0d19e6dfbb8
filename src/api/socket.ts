import { redactSecrets } from './redact';

/** What the registry needs of a real-time connection. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, listener: (...payload: any[]) => void): unknown;
  off(event: string, listener?: (...payload: any[]) => void): unknown;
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

  on(event: string, listener: (...payload: any[]) => void): this {
    this.run((socket) => socket.on(event, listener));
    return this;
  }

  off(event: string, listener?: (...payload: any[]) => void): this {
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
 * alive by a heartbeat. Set-up happens once for the whole registry.
 */
export class SocketRegistry {
  static connections: Record<string, SocketConnection> = {};
  static configured = false;
  static readonly options: SocketOptions = { log: false, secure: false, forceWebsockets: true };

  static getHandler(url: string, token: SocketToken): SocketConnection {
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
      if (!SocketRegistry.configured) SocketRegistry.setupConnection(url, token, options);
    });
    // The "connect" event may have fired before the listener was attached.
    const poll = setInterval(() => {
      if (SocketRegistry.configured) {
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
    // Set before anything is emitted, so a "connect" and the poll firing close
    // together set up once.
    SocketRegistry.configured = true;
    const connection = SocketRegistry.connections[url];
    console.log('Connected to %s', url);
    connection.emit('authentication', token);
    connection.on('unauthorized', (payload: unknown) => console.error('Unauthenticated', redactSecrets(payload)));
    setInterval(() => connection.emit('lb-ping'), HEARTBEAT_MS);
    connection.on('lb-pong', (payload: unknown) => console.info('Heartbeat: ', redactSecrets(payload)));
    connection.on('disconnect', () =>
      console.info('Unexpected disconnection from the real-time server; the client will reconnect'),
    );
  }
}
