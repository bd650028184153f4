import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { appDataFolder, APP_NAME } from './host/launchValues.js';
import { WINDOW_CONTENT_SECURITY_POLICY } from './host/windowPolicy.js';
import { writeIconCatalogue } from './scripts/iconCatalogue.js';

const root = path.dirname(fileURLToPath(import.meta.url));

// The built window is served from the main side's own loopback origin; its policy names only
// that origin (the main side sends the same policy as a header, with frame-ancestors added).
function contentSecurityPolicy(): Plugin {
  return {
    name: 'velloran-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: WINDOW_CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The PDF rasteriser's packed character maps, fetched at run time from next to the start page:
// copied into the build, and served as they are by the development server.
const PDF_CMAPS = {
  from: path.join(root, 'node_modules', 'pdfjs-dist', 'cmaps'),
  to: 'pdfjs-dist/cmaps',
};

/** The character map file a development request names, or null for anything else. */
function cmapFile(url: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(url.split('?')[0] ?? '').replace(/^\/+/, '');
  } catch {
    return null;
  }
  const file = path.join(PDF_CMAPS.from, name);
  const inside = name !== '' && file.startsWith(PDF_CMAPS.from + path.sep);
  return inside && existsSync(file) && statSync(file).isFile() ? file : null;
}

function pdfCharacterMaps(): Plugin {
  let outDir = '';
  return {
    name: 'velloran-pdf-character-maps',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer: (server) => {
      server.middlewares.use(`/${PDF_CMAPS.to}/`, (request, response, next) => {
        const file = cmapFile(request.url ?? '');
        if (!file) {
          next();
          return;
        }
        response.setHeader('Content-Type', 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    writeBundle: (options) => {
      cpSync(PDF_CMAPS.from, path.join(options.dir ?? outDir, PDF_CMAPS.to), { recursive: true });
    },
  };
}

// The icon picker's catalogue, made from the icon font package's own metadata at build time.
function iconCatalogue(): Plugin {
  return {
    name: 'velloran-icon-catalogue',
    buildStart: () => writeIconCatalogue(path.join(root, 'assets', 'font-awesome.json')),
  };
}

export default defineConfig({
  root: path.join(root, 'screens'),
  base: './',
  publicDir: path.join(root, 'assets'),
  plugins: [react(), contentSecurityPolicy(), pdfCharacterMaps(), iconCatalogue()],
  build: {
    outDir: path.join(root, 'dist', 'window'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  server: {
    host: '127.0.0.1',
    port: 3000,
    strictPort: true,
    // Development mode shows the data root's pictures and media through the server.
    fs: { allow: [root, path.join(appDataFolder(), APP_NAME)] },
  },
});
