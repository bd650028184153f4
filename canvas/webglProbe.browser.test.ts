/*
 * Compares the renderer name reported by the probe's own thread with the one read directly in the
 * window, then checks which names count as software emulation. The probe module keeps its answer
 * in module state that nothing here resets, so the probe has to start before the reads.
 */
import { describe, expect, it } from 'vitest';
import { isSoftwareRenderer } from './filterBackend.js';
import { probedRenderer, startWebGLProbe, webglRenderer } from './webglProbe.js';
import { webglRendererName } from './webglRenderer.js';

describe('the WebGL renderer asked on its own thread', () => {
  it('answers what the window thread reads, and is then taken without a context here', async () => {
    startWebGLProbe();
    const started = performance.now();
    // The probe offers no promise, so this asks every 20 ms for up to ten seconds. On a timeout
    // the loop simply ends and the comparison with `here` fails on undefined.
    while (probedRenderer() === undefined && performance.now() - started < 10_000)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const here = webglRendererName(document.createElement('canvas'));
    expect(here).not.toBeNull();
    expect(probedRenderer()).toBe(here);
    // The answer is used without asking a surface of the given document.
    const noSurfaces = {
      createElement: () => {
        throw new Error('asked the window thread');
      },
    } as unknown as Document;
    expect(webglRenderer(noSurfaces)).toBe(here);
  });

  it.each([
    ['no context at all', null, true],
    [
      'SwiftShader',
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)',
      true,
    ],
    ['llvmpipe', 'llvmpipe (LLVM 15.0.6, 256 bits)', true],
    [
      'a graphics processor',
      'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)',
      false,
    ],
  ])('tells software emulation: %s', (_case, renderer, software) => {
    expect(isSoftwareRenderer(renderer)).toBe(software);
  });
});
