// Picture filters run through WebGL where a graphics processor does the work. Where WebGL is
// only emulated in software (headless machines, some virtual machines) it is hundreds of times
// slower per picture than the 2-D canvas backend, so there the 2-D backend is used.
import { Canvas2dFilterBackend, setFilterBackend } from 'fabric';

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render/i;

export function isSoftwareWebGL(doc: Document = document): boolean {
  const gl = doc.createElement('canvas').getContext('webgl');
  if (!gl) return true;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return SOFTWARE_RENDERERS.test(String(renderer));
}

let chosen = false;

/** Picks the filter backend once, before the first picture is filtered. */
export function chooseFilterBackend(): void {
  if (chosen) return;
  chosen = true;
  if (isSoftwareWebGL()) setFilterBackend(new Canvas2dFilterBackend());
}
