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

// The window's libraries go in chunks of their own, so the browser reads and compiles them side by
// side (each on its own thread) instead of one large file after another. The PDF rasteriser
// stays out of them: it is loaded on its own, when the window asks for it.
const CHUNK_OF_PACKAGE: Record<string, string> = {
  react: 'react',
  'react-dom': 'react',
  scheduler: 'react',
  antd: 'antd',
  fabric: 'fabric',
  'chart.js': 'chart',
  '@kurkle/color': 'chart',
};

function libraryChunk(moduleId: string): string | null {
  const at = moduleId.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [scope = '', name = ''] = moduleId.slice(at + 'node_modules/'.length).split('/');
  const library = scope.startsWith('@') ? `${scope}/${name}` : scope;
  if (library === 'pdfjs-dist') return null;
  if (CHUNK_OF_PACKAGE[library]) return CHUNK_OF_PACKAGE[library];
  if (library.startsWith('@rc-component/') || library.startsWith('rc-')) return 'rc';
  if (library.startsWith('@ant-design/')) return 'ant-design';
  return 'vendor';
}

// The rasteriser's chunk is fetched and compiled while the rest starts, not after it.
function preloadRasteriser(): Plugin {
  return {
    name: 'velloran-preload-rasteriser',
    apply: 'build',
    transformIndexHtml: (_html, context) => {
      const chunk = Object.values(context.bundle ?? {}).find(
        (file) =>
          file.type === 'chunk' &&
          file.isDynamicEntry &&
          /pdfjs-dist[\\/]build[\\/]pdf\.m?js$/.test(file.facadeModuleId ?? ''),
      );
      if (!chunk) throw new Error('the PDF rasteriser has no chunk of its own to preload');
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: 'head',
        },
      ];
    },
  };
}

// The toolbars' glyphs and icon objects use the icon font's solid face: fetched from the start
// instead of once the first glyph has been laid out (the face blocks its text until loaded).
function preloadIconFont(): Plugin {
  return {
    name: 'velloran-preload-icon-font',
    apply: 'build',
    transformIndexHtml: (_html, context) => {
      const face = Object.values(context.bundle ?? {}).find(
        (file) =>
          file.type === 'asset' &&
          file.originalFileNames.some((name) => name.endsWith('fa-solid-900.woff2')),
      );
      if (!face) throw new Error("the icon font's solid face is not in the build");
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: `./${face.fileName}`,
          },
          injectTo: 'head',
        },
      ];
    },
  };
}

/** The module that asks for the launch configuration, run ahead of the screens (see its file). */
const WINDOW_START = path.join(root, 'screens', 'windowStart.ts');

// Its own small entry with a script tag of its own that runs as soon as it has loaded, while the
// screens and their libraries are still being compiled; the screens import the same module.
function startWindowEarly(): Plugin {
  return {
    name: 'velloran-start-window-early',
    apply: 'build',
    transformIndexHtml: (_html, context) => {
      const chunk = Object.values(context.bundle ?? {}).find(
        (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId === WINDOW_START,
      );
      if (!chunk || chunk.type !== 'chunk') throw new Error('the window has no start chunk');
      const eager = chunk.imports.filter(
        (name) => !/^assets\/(rolldown-runtime|windowStart)/.test(name),
      );
      if (eager.length > 0)
        throw new Error(`the window's start chunk would wait for ${eager.join(', ')}`);
      return [
        {
          tag: 'script',
          attrs: { type: 'module', async: true, crossorigin: true, src: `./${chunk.fileName}` },
          injectTo: 'head',
        },
      ];
    },
  };
}

export default defineConfig({
  root: path.join(root, 'screens'),
  base: './',
  publicDir: path.join(root, 'assets'),
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadRasteriser(),
    startWindowEarly(),
    preloadIconFont(),
    pdfCharacterMaps(),
    iconCatalogue(),
  ],
  build: {
    outDir: path.join(root, 'dist', 'window'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      input: { index: path.join(root, 'screens', 'index.html'), windowStart: WINDOW_START },
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: libraryChunk }] },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 3000,
    strictPort: true,
    // Development mode shows the data root's pictures and media through the server.
    fs: { allow: [root, path.join(appDataFolder(), APP_NAME)] },
  },
});
