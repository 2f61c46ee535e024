// The app's view of every outside component. Each has a web and a Capacitor implementation
// (chosen once in platform/index.ts); tests may install scripted ones for the pieces that cannot
// run here (push service, ads SDK, camera).

/** One local document-database file with a single object store "_main" of JSON values under text keys. */
export interface RecordStore {
  /** Every record in ascending key order (character-code order). */
  readAll(): Promise<Array<{ key: string; value: unknown }>>;
  put(key: string, value: unknown): Promise<void>;
  /** Replaces the record only if the key exists. */
  update(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface RecordStoreFactory {
  /** The app's documents directory; store paths are this plus "/recipes.db" etc. */
  documentsDirectory(): Promise<string>;
  /** Opens (creating when needed) the store file at this path. Writes are applied in issue order. */
  open(path: string): Promise<RecordStore>;
}

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface DeviceInfo {
  /** The stable identifier of this device for this app (the Android ID natively). */
  getId(): Promise<string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | FormData;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Rejects only when the transfer itself fails (no connection, refused, broken). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface ImageCache {
  /** Starts loading the picture into the cache; resolves when done, rejects when it fails. */
  preload(url: string): Promise<void>;
}

export interface MailMessage {
  from: { name: string; address: string };
  to: string[];
  subject: string;
  text: string;
}

export interface MailServerSettings {
  host: string;
  port: number;
  username?: string;
  password?: string;
}

export interface MailTransport {
  /** False where no SMTP connection can be opened (a browser). */
  readonly available: boolean;
  /** STARTTLS required, certificate checked, login when a username is given. Rejects on any failure. */
  send(server: MailServerSettings, message: MailMessage): Promise<void>;
}
