import { execFileSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { folderCommands } from './testing/folderCommands.js';

/** The system's Chromium: no browser is downloaded for the tests. */
function systemChromium(): string {
  if (process.env.VELLORAN_BROWSER) return process.env.VELLORAN_BROWSER;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found on PATH for the browser tests');
}

// Tests of canvas objects and screens run in a real headless Chromium.
export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front, so the first run never sees two copies of React.
  optimizeDeps: {
    include: ['react', 'react-dom', 'react-dom/client', 'antd', 'fabric', 'fabric3', 'chart.js'],
  },
  test: {
    include: ['{canvas,media,editing,screens,document}/**/*.browser.test.{ts,tsx}'],
    testTimeout: 30_000,
    // A scripted peer for the tests of the window's channel.
    globalSetup: ['testing/scriptedChannelPeer.ts'],
    browser: {
      enabled: true,
      // Real folders listed by the main side's listing, for the file chooser's tests.
      commands: folderCommands,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: systemChromium(),
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
