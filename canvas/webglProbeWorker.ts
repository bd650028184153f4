// Opens a WebGL context on a surface of this thread and answers with its renderer's name, so
// that the window thread does not pay for a context of its own while it draws its first page.
import { webglRendererName } from './webglRenderer.js';

const scope = globalThis as unknown as { postMessage(message: string | null): void };
let renderer: string | null = null;
try {
  renderer = webglRendererName(new OffscreenCanvas(1, 1));
} catch {
  // No answer: the window thread asks itself.
}
scope.postMessage(renderer);
