// Builds the benchmark pages (scripts/bench/*.html) into dist-bench/, apart from the app's build.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const pages = readdirSync('scripts/bench').filter((f) => f.endsWith('.html'));

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: 'dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace('.html', ''), resolve('scripts/bench', p)])) },
  },
});
