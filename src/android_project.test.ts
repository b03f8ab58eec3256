// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Every path below starts from the working directory, so the tests must be run from the project
 * root.
 */
const root = process.cwd();
const assets = path.join(root, 'android', 'app', 'src', 'main', 'assets');
const manifest = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** Every source file of the app, for the plugins it imports. */
function sourceFiles(folder: string): string[] {
  // The recursion's nested lists are flattened into one, and an entry that gives [] adds nothing:
  // "app.tsx" is kept, while "app_splash.test.ts" is dropped, so a plugin named only in a test
  // doesn't count as imported.
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The Capacitor plugin packages the app imports (the runtime itself is no plugin). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"](@capacitor\/[a-z-]+)['"]/g)) {
      if (!['@capacitor/core', '@capacitor/cli', '@capacitor/android'].includes(match[1])) {
        found.add(match[1]);
      }
    }
  }
  return [...found].sort();
}

/**
 * The environment of `npm run android:sync` typed in a shell: without the test runner's
 * settings, whose NODE_ENV of "test" would build the development bundle instead.
 */
function shellEnvironment(): NodeJS.ProcessEnv {
  // This builds a new object, so the test process keeps its own settings. PATH and the rest stay,
  // which the child needs to find npm.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !/^VITEST/.test(name)),
  );
}

/** The scripts of the synced web app, by name. */
function syncedScripts(): string[] {
  return readdirSync(path.join(assets, 'public', 'assets')).filter((name) => name.endsWith('.js'));
}

beforeAll(() => {
  // The call blocks until the sync has ended, so the files that the tests read are complete by
  // then.
  const sync = spawnSync('npm', ['run', 'android:sync', '--silent'], {
    cwd: root,
    encoding: 'utf8',
    env: shellEnvironment(),
  });
  // The status is null when npm could not be started or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (sync.status !== 0) throw new Error(`android:sync failed:\n${sync.stdout}\n${sync.stderr}`);
}, 120_000);

describe('the synced Android project', () => {
  it('holds the built web app, with every script and style that its index.html names', () => {
    const publicFolder = path.join(assets, 'public');
    const html = readFileSync(path.join(publicFolder, 'index.html'), 'utf8');
    // The captured part leaves out "./": src="./assets/index.js" gives "assets/index.js", which
    // can be joined to the public folder.
    const named = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (match) => match[1],
    );
    // Without this check, a page in which the pattern finds nothing would pass, as the loop below
    // would have nothing to test.
    expect(named.length).toBeGreaterThan(0);
    for (const file of named) expect(existsSync(path.join(publicFolder, file)), file).toBe(true);
  });

  it('holds the production build, without the development code of its libraries', () => {
    const scripts = syncedScripts();
    // An empty folder would otherwise pass as a production build.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      const text = readFileSync(path.join(assets, 'public', 'assets', name), 'utf8');
      // A text of the development build of React's DOM renderer (its nesting check).
      expect(text, name).not.toContain('In HTML, %s cannot be a child');
    }
  });

  it('registers every Capacitor plugin that the app imports', () => {
    const registered = (
      JSON.parse(readFileSync(path.join(assets, 'capacitor.plugins.json'), 'utf8')) as {
        pkg: string;
      }[]
    ).map((plugin) => plugin.pkg);
    const imported = importedPlugins();
    // These three guard the source scan itself: if it found nothing, the comparison below would
    // hold for an empty list.
    expect(imported).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/haptics',
        '@capacitor/push-notifications',
      ]),
    );
    // The comparison goes one way: a registered plugin that isn't imported is accepted, an
    // imported one that isn't registered fails.
    expect(registered).toEqual(expect.arrayContaining(imported));
  });

  it("builds the App plugin's native part, which hands the back button to the app", () => {
    // Gradle needs both entries: the settings file makes the plugin's project known, and the build
    // file makes the app depend on it.
    const settings = readFileSync(path.join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    expect(settings).toContain("include ':capacitor-app'");
    const build = readFileSync(path.join(root, 'android', 'app', 'capacitor.build.gradle'), 'utf8');
    expect(build).toContain("implementation project(':capacitor-app')");
  });

  it('names the app and its web folder as configured', () => {
    const config = JSON.parse(readFileSync(path.join(assets, 'capacitor.config.json'), 'utf8')) as {
      appName: string;
      webDir: string;
    };
    // Other keys of the configuration are ignored; only these two must match.
    expect(config).toMatchObject({ appName: 'Korvel', webDir: 'dist' });
  });

  it.each([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_EXTERNAL_STORAGE',
  ])('asks for %s in its manifest', (permission) => {
    // The closing quote is part of the searched text, so a longer permission name that merely
    // starts the same doesn't count.
    expect(readFileSync(manifest, 'utf8')).toContain(`android:name="${permission}"`);
  });
});
