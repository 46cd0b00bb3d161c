/** What the drivers know of a simulated student, and what they hand back. */
export interface SimulatedStudent {
  readonly id: number;
  token: string;
  /** The address the student's phone comes from, sent as X-Forwarded-For (one per student, as phones have). */
  readonly address: string;
}

/** A distinct private address for the student of index `i`. */
export const addressOf = (i: number): string => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

export interface HttpLoadPlan {
  readonly baseUrl: string;
  readonly students: readonly SimulatedStudent[];
  readonly adviserId: number;
  readonly seconds: number;
  /** Latencies of the first seconds are not counted (errors are). */
  readonly warmUpSeconds: number;
  /** Each save writes a number above this one, so that the stored value tells which save it was. */
  readonly saveBase: number;
}

export interface HttpLoadResult {
  readonly requests: number;
  readonly p50: number;
  readonly p99: number;
  /** p99 of each kind of request. */
  readonly p99ByKind: Readonly<Record<string, number>>;
  readonly errors: number;
  readonly firstErrors: readonly string[];
  /** For each student, the highest save answered as saved, and the highest sent. */
  readonly saves: Readonly<Record<number, { answered: number; sent: number }>>;
}

export interface SocketPlan {
  readonly socketUrl: string;
  readonly httpUrl: string;
  readonly students: readonly SimulatedStudent[];
  readonly adviserId: number;
  /** Open a new connection (and bind it) when the server closes one. */
  readonly reconnect: boolean;
}

export interface SendPlan {
  readonly httpUrl: string;
  readonly staffToken: string;
  readonly adviserId: number;
  readonly perSecond: number;
  readonly seconds: number;
  /** Latencies of the first seconds are not counted. */
  readonly warmUpSeconds: number;
}

export interface SendResult {
  readonly sent: number;
  readonly refused: number;
  readonly firstRefusal: string;
  readonly delivered: number;
  readonly p50: number;
  readonly p99: number;
  /** Messages answered as sent that never arrived at their student's socket. */
  readonly undelivered: number;
}

export interface SocketState {
  readonly open: number;
  readonly errors: number;
  readonly firstError: string;
  /** Connections the server closed, and how many of those students are connected and bound again. */
  readonly dropped: number;
  readonly rebound: number;
  /** Frames whose message id the client had seen already. */
  readonly duplicates: number;
  readonly droppedStudents: readonly number[];
}

export type SocketCommand =
  | { readonly kind: 'open'; readonly plan: SocketPlan }
  | { readonly kind: 'send'; readonly plan: SendPlan }
  | { readonly kind: 'sendEach'; readonly plan: SendPlan; readonly students: readonly number[] }
  | { readonly kind: 'state' }
  | { readonly kind: 'close' };
