export interface BackendProcess {
  url: string;
  port: number;
  /** Stops the backend and waits until its data is written. */
  close(): Promise<void>;
}

export declare function startBackendProcess(dataDir: string, phoneCode: string, port?: number): Promise<BackendProcess>;

export interface RestartableBackend {
  url: string;
  /** Stops the backend; its data stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  start(): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
}

export declare function restartableBackend(phoneCode: string): Promise<RestartableBackend>;
