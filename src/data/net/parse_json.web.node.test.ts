/*
 * Tests how the web decoder chooses between a worker and inline parsing, using a simulated
 * `Worker`. `useWorker` installs a worker class on the global object and clears the list of
 * started ones, from which the tests read whether a worker ran and was ended.
 */
import { resolveObjectURL } from 'node:buffer';

import { parseJson } from './parse_json.web';

// Node has no Web Worker: this stand-in runs the worker's own script, from its Blob address,
// behind the same interface and with the same copying of messages.
class ScriptWorker {
  static started: ScriptWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  /**
   * Reading the Blob is asynchronous, so messages posted earlier wait on this promise.
   */
  private readonly handler: Promise<(event: { data: unknown }) => void>;

  constructor(url: string) {
    ScriptWorker.started.push(this);
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error(`no script at ${url}`);
    this.handler = blob.text().then((source) => {
      // Replies on a timer, so the answer arrives in a later task, as a real worker's would.
      const reply = (data: unknown) =>
        setTimeout(() => this.onmessage?.({ data: structuredClone(data) }));
      // The script assigns a bare `onmessage` and calls `postMessage`; the wrapper makes both
      // names local to the function and returns the handler.
      return new Function('postMessage', `let onmessage; ${source}; return onmessage;`)(reply);
    });
  }

  postMessage(data: unknown): void {
    void this.handler.then((handle) => handle({ data: structuredClone(data) }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A worker whose script the page refused. */
class RefusedWorker extends ScriptWorker {
  constructor(url: string) {
    super(url);
    // Delayed because `onerror` can be assigned only after the constructor returns.
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }));
  }

  /**
   * Sends nothing on, so no reply can arrive and only `onerror` signals the outcome.
   */
  postMessage(): void {}
}

/**
 * At 20 or more characters an entry, this exceeds 100,000 characters; it must stay large enough
 * for the decoder to choose a worker.
 */
const large = JSON.stringify({ list: Array.from({ length: 5000 }, (_, i) => ({ id: i, name: '名字' })) });

function useWorker(worker: typeof ScriptWorker | undefined): void {
  ScriptWorker.started = [];
  // `configurable` lets the next call define the property again.
  Object.defineProperty(globalThis, 'Worker', { value: worker, configurable: true, writable: true });
}

afterEach(() => useWorker(undefined));

describe('parseJson on the web', () => {
  it('decodes a large reply in a worker that it ends afterwards', async () => {
    useWorker(ScriptWorker);
    await expect(parseJson(large)).resolves.toEqual(JSON.parse(large));
    expect(ScriptWorker.started).toHaveLength(1);
    expect(ScriptWorker.started[0].terminated).toBe(true);
  });

  it('hands on the decoding failure of the worker', async () => {
    useWorker(ScriptWorker);
    // The extra brace spoils the text only at its very end and leaves it large enough for the
    // worker.
    await expect(parseJson(`${large}}`)).rejects.toBeInstanceOf(SyntaxError);
    expect(ScriptWorker.started[0].terminated).toBe(true);
  });

  it('decodes a small reply inline', async () => {
    useWorker(ScriptWorker);
    await expect(parseJson('"cipher"')).resolves.toBe('cipher');
    expect(ScriptWorker.started).toHaveLength(0);
  });

  it.each<[string, typeof ScriptWorker | undefined]>([
    ['there is no worker', undefined],
    ['the worker script is refused', RefusedWorker],
  ])('decodes inline when %s', async (_name, worker) => {
    useWorker(worker);
    await expect(parseJson(large)).resolves.toEqual(JSON.parse(large));
    await expect(parseJson(`${large}}`)).rejects.toBeInstanceOf(SyntaxError);
  });
});
