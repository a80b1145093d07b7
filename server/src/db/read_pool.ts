import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { QueryCancelledError, QueryTimeoutError, type Param } from './store.ts';

export interface ReadRequest {
  id: number;
  sql: string;
  params: Param[];
  /** The first row only, as StatementSync.get. */
  one: boolean;
}

export type ReadAnswer =
  | { id: number; columns: string[]; rows: unknown[][] }
  | {
      id: number;
      error: { message: string; code: unknown; errcode: unknown; errstr: unknown };
    };

const WORKER_FILE = fileURLToPath(new URL('./read_worker.ts', import.meta.url));

interface Job {
  request: ReadRequest;
  resolve: (rows: Record<string, unknown>[]) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
  signal: AbortSignal | undefined;
  onAbort: () => void;
  reader: Reader | null;
}

interface Reader {
  child: ChildProcess;
  job: Job | null;
  /** Said it opened the database; one that dies before that would die again if restarted. */
  ready: boolean;
}

/** Readers in a row that died before opening the database, after which none are started. */
const FAILED_STARTS = 3;

/**
 * Reads on a few child processes, each with its own read-only connection to the WAL database,
 * while the store keeps the one write connection. A read that passes the time limit, or whose
 * client went away, is stopped by killing its process and starting another in its place.
 */
export class ReadPool {
  private readonly file: string;
  private readonly size: number;
  private readonly timeoutMs: number;
  private readonly readers = new Set<Reader>();
  private readonly idle: Reader[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private failedStarts = 0;
  private onIdle: (() => void) | null = null;

  constructor(file: string, size: number, timeoutMs: number) {
    this.file = file;
    this.size = size;
    this.timeoutMs = timeoutMs;
    for (let i = 0; i < size; i++) this.idle.push(this.spawn());
  }

  /** Readers at work, for tests that check a stopped read freed its place. */
  get busy(): number {
    return this.readers.size - this.idle.length;
  }

  read(sql: string, params: Param[], one: boolean, signal?: AbortSignal): Promise<Record<string, unknown>[]> {
    if (this.closed) return Promise.reject(new Error('The store is closed'));
    if (this.failedStarts >= FAILED_STARTS) {
      return Promise.reject(new Error('The read connections could not open the database'));
    }
    if (signal?.aborted) return Promise.reject(new QueryCancelledError('The request went away'));
    return new Promise((resolve, reject) => {
      const job: Job = {
        request: { id: this.nextId++, sql, params, one },
        resolve,
        reject,
        timer: setTimeout(
          () =>
            this.stop(job, new QueryTimeoutError(`The read passed its time limit of ${this.timeoutMs} ms`)),
          this.timeoutMs,
        ),
        signal,
        onAbort: () => this.stop(job, new QueryCancelledError('The request went away')),
        reader: null,
      };
      signal?.addEventListener('abort', job.onAbort, { once: true });
      const reader = this.idle.pop();
      if (reader) this.start(reader, job);
      else this.queue.push(job);
    });
  }

  private spawn(): Reader {
    const child = fork(WORKER_FILE, [this.file], {
      execArgv: ['--disable-warning=ExperimentalWarning'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const reader: Reader = { child, job: null, ready: false };
    this.readers.add(reader);
    child.on('message', (answer: ReadAnswer) => this.answered(reader, answer));
    child.on('exit', (code, signal) => this.exited(reader, code, signal));
    // A failed fork or a send to a process already gone; without a listener it would end the server.
    child.on('error', () => this.exited(reader, null, null));
    // An idle pool must not keep the process alive; a read in flight does, through its timer.
    child.unref();
    child.channel?.unref();
    return reader;
  }

  private start(reader: Reader, job: Job): void {
    reader.job = job;
    job.reader = reader;
    reader.child.send(job.request);
  }

  private settle(job: Job): void {
    clearTimeout(job.timer);
    job.signal?.removeEventListener('abort', job.onAbort);
  }

  private answered(reader: Reader, answer: ReadAnswer): void {
    if (!reader.ready) {
      reader.ready = true;
      this.failedStarts = 0;
    }
    const job = reader.job;
    if (!job || job.request.id !== answer.id) return;
    reader.job = null;
    job.reader = null;
    this.settle(job);
    if ('error' in answer) job.reject(sqliteError(answer.error));
    else job.resolve(rowObjects(answer.columns, answer.rows));
    this.next(reader);
    this.checkIdle();
  }

  private checkIdle(): void {
    if (this.onIdle && ![...this.readers].some((r) => r.job)) {
      this.onIdle();
      this.onIdle = null;
    }
  }

  /** Hands the reader the oldest waiting read, or puts it back among the idle. */
  private next(reader: Reader): void {
    const job = this.queue.shift();
    if (job) this.start(reader, job);
    else this.idle.push(reader);
  }

  private stop(job: Job, err: Error): void {
    this.settle(job);
    const reader = job.reader;
    if (reader) {
      // The statement cannot be interrupted from outside its connection; its process can.
      job.reader = null;
      reader.job = null;
      this.retire(reader);
      reader.child.kill('SIGKILL');
      if (!this.closed) this.next(this.spawn());
    } else {
      const at = this.queue.indexOf(job);
      if (at >= 0) this.queue.splice(at, 1);
    }
    job.reject(err);
    this.checkIdle();
  }

  private retire(reader: Reader): void {
    this.readers.delete(reader);
    const at = this.idle.indexOf(reader);
    if (at >= 0) this.idle.splice(at, 1);
  }

  private exited(reader: Reader, code: number | null, signal: NodeJS.Signals | null): void {
    if (!this.readers.has(reader)) return;
    this.retire(reader);
    const job = reader.job;
    if (job) {
      this.settle(job);
      job.reject(new Error(`A read connection stopped unexpectedly (${signal ?? `exit code ${code}`})`));
    }
    if (!reader.ready && ++this.failedStarts >= FAILED_STARTS) {
      for (const waiting of this.queue.splice(0)) {
        this.settle(waiting);
        waiting.reject(new Error('The read connections could not open the database'));
      }
    } else if (!this.closed) {
      this.next(this.spawn());
    }
    this.checkIdle();
  }

  /** Lets the reads in flight finish, refuses the waiting ones, and ends every reader. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) {
      this.settle(job);
      job.reject(new Error('The store is closed'));
    }
    if ([...this.readers].some((r) => r.job)) await new Promise<void>((resolve) => (this.onIdle = resolve));
    const ended = [...this.readers].map(
      (reader) =>
        new Promise<void>((resolve) => {
          if (reader.child.exitCode !== null || reader.child.signalCode !== null) return resolve();
          reader.child.once('exit', () => resolve());
          reader.child.ref();
          if (reader.child.connected) reader.child.disconnect();
        }),
    );
    await Promise.all(ended);
    this.readers.clear();
    this.idle.length = 0;
  }
}

/** The error as node:sqlite raised it, with its code and SQLite's own numbers. */
function sqliteError(e: Extract<ReadAnswer, { error: unknown }>['error']): Error {
  const err = new Error(e.message);
  for (const key of ['code', 'errcode', 'errstr'] as const) {
    if (e[key] !== undefined) Object.assign(err, { [key]: e[key] });
  }
  return err;
}

/** Rows shaped as node:sqlite shapes them: objects without a prototype. */
function rowObjects(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  return rows.map((values) => {
    const row: Record<string, unknown> = Object.create(null);
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
    return row;
  });
}
