import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The emulator launcher exports the standard *_EMULATOR_HOST variables; the app reads
// its emulator hosts from VITE_ settings, so they are handed over here.
const emulatorEnv = {
  VITE_USE_EMULATORS: process.env.FIRESTORE_EMULATOR_HOST ? 'true' : '',
  VITE_FIREBASE_PROJECT_ID: process.env.GCLOUD_PROJECT ?? 'demo-korvel-test',
  VITE_FIREBASE_STORAGE_BUCKET: `${process.env.GCLOUD_PROJECT ?? 'demo-korvel-test'}.appspot.com`,
  VITE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  VITE_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? '',
  VITE_STORAGE_EMULATOR_HOST: process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '',
  VITE_FUNCTIONS_EMULATOR_HOST: process.env.KORVEL_FUNCTIONS_EMULATOR_HOST ?? '',
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // A file's first test also pays for importing the UI kit; on a busy machine that
          // alone can pass the default 5 s.
          testTimeout: 20000,
          include: ['src/**/*.test.{ts,tsx}', 'functions/test/**/*.test.ts'],
          exclude: ['src/**/*.emulator.test.{ts,tsx}', 'functions/test/**/*.emulator.test.ts'],
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'jsdom',
          include: ['src/**/*.emulator.test.{ts,tsx}', 'functions/test/**/*.emulator.test.ts'],
          setupFiles: ['./src/test/setup.ts'],
          env: emulatorEnv,
          fileParallelism: false,
          // On CI a failed test is run once more; npm test names the ones that then passed.
          retry: process.env.CI ? 1 : 0,
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
