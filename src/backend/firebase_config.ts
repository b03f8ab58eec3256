import * as firebaseApp from 'firebase/app';
import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

/** Settings of the backend client, read from the build's VITE_ settings. */
export interface BackendSettings {
  options: FirebaseOptions;
  useEmulators: boolean;
  authEmulatorHost: string;
  firestoreEmulatorHost: string;
  storageEmulatorHost: string;
  functionsEmulatorHost: string;
}

const env = import.meta.env as Record<string, string | undefined>;

// Read where the build can see it: a production build then carries none of the code that
// connects the clients to the emulators.
const emulatorBuild = import.meta.env.VITE_USE_EMULATORS === 'true';

/** Reads the backend settings from the build environment. */
export function backendSettings(): BackendSettings {
  const projectId = env.VITE_FIREBASE_PROJECT_ID || 'demo-korvel';
  return {
    options: {
      apiKey: env.VITE_FIREBASE_API_KEY || 'demo-api-key',
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
      appId: env.VITE_FIREBASE_APP_ID || undefined,
    },
    useEmulators: emulatorBuild,
    authEmulatorHost: env.VITE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
    firestoreEmulatorHost: env.VITE_FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080',
    storageEmulatorHost: env.VITE_STORAGE_EMULATOR_HOST || '127.0.0.1:9199',
    functionsEmulatorHost: env.VITE_FUNCTIONS_EMULATOR_HOST || '127.0.0.1:5001',
  };
}

function splitHost(hostAndPort: string): [string, number] {
  const index = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, index), Number(hostAndPort.slice(index + 1))];
}

const authPersistence = [
  indexedDBLocalPersistence,
  browserLocalPersistence,
  browserSessionPersistence,
];
const authByApp = new WeakMap<FirebaseApp, Auth>();

/**
 * The authentication client of a backend app (the default one unless given). It keeps a
 * sign-in on the device as the service's standard client does, but carries no pop-up or
 * redirect sign-in (the app signs in with email and password only), which keeps that code
 * off the first page.
 */
export function appAuth(app: FirebaseApp = getApp()): Auth {
  let auth = authByApp.get(app);
  if (auth === undefined) {
    try {
      auth = initializeAuth(app, { persistence: authPersistence });
    } catch {
      // Started elsewhere with other options (tests start it themselves): use that client.
      const internals = firebaseApp as unknown as {
        _getProvider(app: FirebaseApp, name: 'auth'): { getImmediate(): Auth };
      };
      auth = internals._getProvider(app, 'auth').getImmediate();
    }
    authByApp.set(app, auth);
  }
  return auth;
}

let initialized: Promise<FirebaseApp> | null = null;

/**
 * Starts the default backend app once per process. Builds made for the local backend
 * connect every client to the emulators here, and nowhere else.
 */
export function initFirebase(): Promise<FirebaseApp> {
  initialized ??= (async () => {
    if (getApps().length > 0) return getApp();
    const settings = backendSettings();
    const app = initializeApp(settings.options);
    if (emulatorBuild) {
      connectAuthEmulator(appAuth(app), `http://${settings.authEmulatorHost}`, {
        disableWarnings: true,
      });
      // Loaded here only for emulator builds: a production start (the sign-in page) does not
      // need the database, storage or functions clients, so they load with the pages that do.
      const [firestore, storage, functions] = await Promise.all([
        import('firebase/firestore'),
        import('firebase/storage'),
        import('firebase/functions'),
      ]);
      firestore.connectFirestoreEmulator(
        firestore.getFirestore(app),
        ...splitHost(settings.firestoreEmulatorHost),
      );
      storage.connectStorageEmulator(
        storage.getStorage(app),
        ...splitHost(settings.storageEmulatorHost),
      );
      functions.connectFunctionsEmulator(
        functions.getFunctions(app),
        ...splitHost(settings.functionsEmulatorHost),
      );
    }
    return app;
  })();
  return initialized;
}
