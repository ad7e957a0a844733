/** One handler run; a promise when the handler is asynchronous. It never rejects. */
export type HandlerJob = () => void | Promise<void>;

/** Makes, for each registered handler, the dispatcher that decides when its jobs run. */
export type EventTransformer = () => (job: HandlerJob) => void;

/** Every event is handled at once, overlapping those still running. */
export function concurrent(): EventTransformer {
  return () => (job) => {
    void job();
  };
}

/** Events wait their turn: one handler run at a time, in order of arrival. */
export function sequential(): EventTransformer {
  return () => {
    const queue: HandlerJob[] = [];
    let running = false;
    const drain = (): void => {
      running = true;
      while (queue.length > 0) {
        const pending = queue.shift()!();
        if (pending) {
          void pending.then(drain, drain);
          return;
        }
      }
      running = false;
    };
    return (job) => {
      queue.push(job);
      if (!running) drain();
    };
  };
}

/** Events arriving while a handler run is in progress are ignored. */
export function droppable(): EventTransformer {
  return () => {
    let busy = false;
    const done = (): void => {
      busy = false;
    };
    return (job) => {
      if (busy) return;
      busy = true;
      const pending = job();
      if (pending) void pending.then(done, done);
      else done();
    };
  };
}
