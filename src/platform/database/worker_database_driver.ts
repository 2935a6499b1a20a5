// The main thread's side of the database worker: one promise per request, answered in order.
import {
  type DatabaseDriver,
  DatabaseUnavailableError,
  type ExecResult,
  type Statement,
} from "./database_driver.ts";
import type { WorkerRequest, WorkerResponse } from "./worker_protocol.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

export class WorkerDatabaseDriver implements DatabaseDriver {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor() {
    this.worker = new Worker(new URL("./db_worker.ts", import.meta.url), {
      type: "module",
      name: "database",
    });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else if (response.unavailable)
        waiting.reject(new DatabaseUnavailableError(response.unavailable, response.message));
      else waiting.reject(new Error(response.message));
    };
    this.worker.onerror = (event) => {
      const error = new DatabaseUnavailableError("failed", event.message || "The database worker failed");
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  private send<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }

  exists(name: string): Promise<boolean> {
    return this.send<boolean>({ op: "exists", name });
  }
  async importFile(name: string, bytes: Uint8Array): Promise<void> {
    await this.send({ op: "import", name, bytes });
  }
  async deleteFile(name: string): Promise<void> {
    await this.send({ op: "delete", name });
  }
  async open(name: string): Promise<void> {
    await this.send({ op: "open", name });
  }
  async close(): Promise<void> {
    await this.send({ op: "close" });
  }
  exec(statement: Statement): Promise<ExecResult> {
    return this.send<ExecResult>({ op: "exec", statement });
  }
  transaction(statements: readonly Statement[]): Promise<ExecResult[]> {
    return this.send<ExecResult[]>({ op: "transaction", statements: [...statements] });
  }
}
