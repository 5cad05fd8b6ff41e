/*
 * Lets a test decide how a trace correction answers: it records each started query and replies
 * through the listener with a scripted result. A query takes the script in force when it starts,
 * so the script is set before the call under test. Under a hold script the query joins a queue
 * instead, and the release methods answer that queue oldest first.
 */
import type { LatLng } from '../../location/types';
import type { TraceClient, TraceCoordinateType, TraceListener, TraceLocation } from '../types';

export interface TraceQuery {
  points: TraceLocation[];
  coordinateType: TraceCoordinateType;
  listener: TraceListener;
}

type Script =
  | { kind: 'finish'; points: LatLng[]; distance: number }
  | { kind: 'fail'; code: number; info: string }
  | { kind: 'hold' };

/** A correction that answers as the test scripts: finishes, fails, or holds until released. */
export class ScriptedTraceClient implements TraceClient {
  readonly queries: TraceQuery[] = [];
  #script: Script = { kind: 'hold' };
  #held: { query: TraceQuery; release: (script: Script) => void }[] = [];
  /** Makes starting the correction itself reject. */
  startError: Error | null = null;

  finishWith(points: LatLng[], distance = 0): this {
    this.#script = { kind: 'finish', points, distance };
    return this;
  }

  failWith(code: number, info: string): this {
    this.#script = { kind: 'fail', code, info };
    return this;
  }

  hold(): this {
    this.#script = { kind: 'hold' };
    return this;
  }

  /** Answers the oldest held query with `points`. */
  releaseFinished(points: LatLng[], distance = 0): void {
    this.#take().release({ kind: 'finish', points, distance });
  }

  releaseFailed(code: number, info: string): void {
    this.#take().release({ kind: 'fail', code, info });
  }

  #take() {
    const held = this.#held.shift();
    if (!held) throw new Error('no correction is held');
    return held;
  }

  async queryProcessedTrace(
    points: readonly TraceLocation[],
    coordinateType: TraceCoordinateType,
    listener: TraceListener,
  ): Promise<void> {
    // Rejecting comes before recording, so a failed start leaves both `queries` and the held queue
    // as they were.
    if (this.startError) throw this.startError;
    const query = { points: [...points], coordinateType, listener };
    this.queries.push(query);
    // The zero-delay timer keeps the listener from being called inside the starting call. Batches
    // are not reported: onTraceProcessing stays uncalled.
    const answer = (script: Script) =>
      setTimeout(() => {
        if (script.kind === 'finish') listener.onFinished(script.points, script.distance);
        else if (script.kind === 'fail') listener.onFailed(script.code, script.info);
      }, 0);
    if (this.#script.kind === 'hold') this.#held.push({ query, release: answer });
    else answer(this.#script);
  }
}
