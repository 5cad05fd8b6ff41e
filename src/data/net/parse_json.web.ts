// Large JSON-labelled replies are decoded in a short-lived Web Worker so the page stays
// responsive; where no worker can be started (no Worker, a blocking content policy) inline.
// Small ones are decoded inline too: starting a worker costs more than decoding them.
const workerThreshold = 32 * 1024;

const workerSource = `onmessage = (event) => {
  try {
    postMessage({ ok: true, value: JSON.parse(event.data) });
  } catch (error) {
    postMessage({ ok: false, message: String(error && error.message) });
  }
};`;

type WorkerAnswer = { ok: true; value: unknown } | { ok: false; message: string };

let workerUrl: string | null = null;

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  try {
    workerUrl ??= URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    return new Worker(workerUrl);
  } catch {
    return null;
  }
}

export function parseJson(text: string): Promise<unknown> {
  const worker = text.length >= workerThreshold ? startWorker() : null;
  if (!worker) return Promise.resolve().then(() => JSON.parse(text));
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.value);
      else reject(new SyntaxError(answer.message));
    };
    // The worker itself failed (for example its script was refused): decode here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      try {
        resolve(JSON.parse(text));
      } catch (error) {
        reject(error);
      }
    };
    worker.postMessage(text);
  });
}
