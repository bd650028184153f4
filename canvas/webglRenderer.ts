// Reads the name of the renderer behind WebGL, the one thing the filter backend choice needs.
// Shared by the window thread and the probe thread, so both read it the same way.

type WebGLSurface = { getContext(kind: 'webgl'): WebGLRenderingContext | null };

/** The renderer's name, or null where the surface gives no WebGL context. */
export function webglRendererName(surface: WebGLSurface): string | null {
  const gl = surface.getContext('webgl');
  if (!gl) return null;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return String(renderer);
}
