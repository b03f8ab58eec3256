import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `base: './'` keeps asset URLs relative so the same dist/ runs inside the Android web view.
export default defineConfig({
  base: './',
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      // An icon's module needs nothing the page has not loaded already; listing the
      // shared chunks for each of the icons would only make the icon map larger.
      resolveDependencies: (filename, deps) => (/^assets\/fa[A-Z]\w*-/.test(filename) ? [] : deps),
    },
  },
});
