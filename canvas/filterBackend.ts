// Picture filters run through WebGL where a graphics processor does the work. Where WebGL is
// only emulated in software (headless machines, some virtual machines) it is hundreds of times
// slower per picture than the 2-D canvas backend, so there the 2-D backend is used.
import { Canvas2dFilterBackend, setFilterBackend } from 'fabric';
import { webglRenderer } from './webglProbe.js';

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** Whether a renderer's name is that of WebGL emulated in software; no renderer counts as one. */
export function isSoftwareRenderer(renderer: string | null): boolean {
  return renderer === null || SOFTWARE_RENDERERS.test(renderer);
}

export function isSoftwareWebGL(doc: Document = document): boolean {
  return isSoftwareRenderer(webglRenderer(doc));
}

let chosen = false;

/** Picks the filter backend once, before the first picture is filtered. */
export function chooseFilterBackend(): void {
  if (chosen) return;
  chosen = true;
  if (isSoftwareWebGL()) setFilterBackend(new Canvas2dFilterBackend());
}
