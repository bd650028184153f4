// The renderer behind WebGL, asked for on a thread of its own as soon as the window starts, so
// that choosing the picture filter backend does not open a WebGL context in the middle of the
// first page load. Without an answer from that thread (not there yet, or it found no context)
// the window thread asks itself, as before.
import { webglRendererName } from './webglRenderer.js';

let answer: string | undefined;
let probe: Worker | undefined;

function stopProbe(): void {
  probe?.terminate();
  probe = undefined;
}

/** Starts asking on the probe thread; a second call does nothing. */
export function startWebGLProbe(): void {
  if (probe || answer !== undefined || typeof Worker === 'undefined') return;
  try {
    probe = new Worker(new URL('./webglProbeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return;
  }
  probe.onmessage = ({ data }: MessageEvent<string | null>) => {
    if (typeof data === 'string' && answer === undefined) answer = data;
    stopProbe();
  };
  probe.onerror = (event) => {
    event.preventDefault();
    stopProbe();
  };
}

/** The renderer's name: the probe thread's answer once it has come, else asked here. */
export function webglRenderer(doc: Document = document): string | null {
  if (answer !== undefined) return answer;
  stopProbe();
  return webglRendererName(doc.createElement('canvas'));
}

/** The probe thread's answer, once it has come. */
export function probedRenderer(): string | undefined {
  return answer;
}
