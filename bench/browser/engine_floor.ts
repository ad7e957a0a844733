// The page's side of the engine-floor worker: one file on one file layer, its requests answered in order.
import type { FileLayer, FloorRequest, FloorResponse, FloorRow } from './engine_floor_worker';

export class EngineFloor {
  /**
   * Responses carry no id, so they are matched by position: the worker has to post exactly one per
   * request, in the order it received them.
   */
  private readonly waiting: ((response: FloorResponse) => void)[] = [];

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FloorResponse>) => this.waiting.shift()?.(event.data);
  }

  static async open(layer: FileLayer, path: string, setup: readonly string[]): Promise<EngineFloor> {
    const floor = new EngineFloor(
      new Worker(new URL('./engine_floor_worker.ts', import.meta.url), { type: 'module' }),
    );
    // Waits for the file to open and every setup statement to run; a failure in either rejects
    // here, before the caller has a floor.
    await floor.request({ op: 'open', layer, path, setup });
    return floor;
  }

  run(sql: string): Promise<unknown> {
    return this.request({ op: 'run', sql });
  }

  value(sql: string): Promise<unknown> {
    return this.request({ op: 'value', sql });
  }

  /**
   * Posting the rows ahead keeps their copying out of a later timed `writeHeld`; holding under the
   * same name again replaces them.
   */
  hold(name: string, rows: readonly FloorRow[]): Promise<unknown> {
    return this.request({ op: 'hold', name, rows });
  }

  writeHeld(name: string, sql: string, fields: readonly string[]): Promise<unknown> {
    return this.request({ op: 'writeHeld', name, sql, fields });
  }

  write(sql: string, fields: readonly string[], rows: readonly FloorRow[]): Promise<unknown> {
    return this.request({ op: 'write', sql, fields, rows });
  }

  /**
   * A request still waiting would never settle, so await them all first.
   */
  close(): void {
    this.worker.terminate();
  }

  private request(req: FloorRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Queued in the same synchronous step as the post, so both orders agree.
      this.waiting.push((response) =>
        response.ok ? resolve(response.value) : reject(new Error(response.message)),
      );
      this.worker.postMessage(req);
    });
  }
}
