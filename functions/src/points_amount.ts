import { getRemoteConfig } from 'firebase-admin/remote-config';
import { pointsAmountFrom, type ConfigValues, type PointsKind } from './points_kinds';

// A template is fetched at most once a minute: every like and comment asks for an amount,
// and a change in the console reaches members within that minute.
const TEMPLATE_LIFETIME_MS = 60_000;
const TEMPLATE_TIMEOUT_MS = 5_000;

let cached: { values: Promise<ConfigValues | null>; loadedAt: number } | null = null;

async function loadServerTemplate(): Promise<ConfigValues | null> {
  // The local backend has no Remote Config: its amounts are the built-in defaults.
  if (process.env.FUNCTIONS_EMULATOR === 'true') return null;
  try {
    const template = await Promise.race([
      getRemoteConfig().getServerTemplate(),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('timed out')), TEMPLATE_TIMEOUT_MS).unref(),
      ),
    ]);
    const config = template.evaluate();
    return (key) => {
      const value = config.getValue(key);
      return value.getSource() === 'remote' ? value.asString() : undefined;
    };
  } catch (error) {
    console.warn(
      `Remote Config server template not loaded; built-in amounts serve: ${String(error)}`,
    );
    return null;
  }
}

/**
 * The amount of a points kind at this moment: the value of its key in the Remote Config
 * server template, else its built-in default.
 */
export async function readPointsAmount(
  kind: PointsKind,
  now: number = Date.now(),
): Promise<number> {
  if (cached === null || now - cached.loadedAt > TEMPLATE_LIFETIME_MS) {
    cached = { values: loadServerTemplate(), loadedAt: now };
  }
  return pointsAmountFrom(kind, await cached.values);
}
