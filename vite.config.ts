import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Writes the app's start-up stylesheet (the fonts' faces, under 2 KB) into index.html
 * instead of linking it: a linked stylesheet holds back the first paint (the splash) for a
 * request of its own. Its font addresses are made relative to the page.
 */
function inlineStartStylesheet(): Plugin {
  return {
    name: 'korvel-inline-start-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*?href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return tag;
            const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
            const css = String(asset.source).replace(
              /url\((["']?)\.\//g,
              (_match, quote: string) => `url(${quote}./${folder}`,
            );
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

// `base: './'` keeps asset URLs relative so the same dist/ runs inside the Android web view.
export default defineConfig({
  base: './',
  plugins: [react(), inlineStartStylesheet()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      // Every browser the app runs in (Chromium's web view among them) preloads modules
      // itself; the polyfill would only add to the first page's script.
      polyfill: false,
      // An icon's module needs nothing the page has not loaded already; listing the
      // shared chunks for each of the icons would only make the icon map larger.
      resolveDependencies: (filename, deps) => (/^assets\/fa[A-Z]\w*-/.test(filename) ? [] : deps),
    },
  },
});
