import { describe, expect, it, vi } from 'vitest';
import {
  dangerousKeys,
  expectDecodedAs,
  fuzzText,
  fuzzValue,
  inputsPerTarget,
  quietFuzzFile,
  SeededRandom,
} from '../../test/fuzz_inputs';
import { NBParameters, pathLiesIn, type NBRouterState } from './nav_parameters';
import { pageBuilders } from './route_builders';
import { deserializeParam, ParamType } from './serialization_util';

// Every write the readers might make goes through this recording module.
vi.mock('firebase/firestore', async (importOriginal) =>
  (await import('../../test/recorded_writes')).recordingWrites(await importOriginal<object>()),
);

/**
 * A numeric enum holds its names as values too, through the reverse mapping; the filter keeps the
 * numbers.
 */
const paramTypes = Object.values(ParamType).filter(
  (value): value is ParamType => typeof value === 'number',
);

// Every parameter name the page builders read, so each builder meets its own names.
const parameterNames = [
  'profileDetails',
  'groupMembers',
  'groupName',
  'featureRef',
  'likeRef',
  'chatRef',
  'chatUser',
  'followerList',
  'postRef',
  'followedList',
  'newsBanner',
  'newsTitle',
  'newsText',
  'newsLink',
  'wishTitle',
  'wishText',
  'wishCreator',
  'blogImage',
  'blogTitle',
  'blogTeaser',
  'blogLink',
  'podcastImage',
  'podcastTitle',
  'spotifyLink',
  'appleLink',
  'videoImage',
  'videoTitle',
  'videoTeaser',
  'youtubeLink',
];

const collectionPaths: (readonly string[] | null)[] = [
  null,
  [],
  ['users'],
  ['features'],
  ['features', 'comments'],
  ['chats', 'chat_messages'],
  ['__proto__'],
];

const expectNothingChanged = quietFuzzFile();

describe('deserializeParam under fuzzed texts', () => {
  it.each(paramTypes.map((type) => [ParamType[type], type] as const))(
    `gives a value or null, never throws, for ${inputsPerTarget} inputs as %s`,
    (_name, type) => {
      const random = new SeededRandom(0x5eed + type);
      for (let i = 0; i < inputsPerTarget; i++) {
        // Mostly texts, as a location gives them; also values of other kinds.
        const param = random.int(4) === 0 ? fuzzValue(random) : fuzzText(random);
        const isList = random.int(3) === 0;
        const collections = random.pick(collectionPaths);
        let decoded: unknown;
        expect(() => {
          decoded = deserializeParam(param as string, type, isList, collections);
        }).not.toThrow();
        // A location gives texts; a text decodes to null or to a value of the kind asked for.
        if (typeof param === 'string') {
          expectDecodedAs(type, decoded, isList);
          if (type === ParamType.String && !isList) expect(decoded).toBe(param);
        }
        if (type === ParamType.DocumentReference && decoded !== null) {
          // A decoded reference never leaves the collections it was read under.
          const references = (Array.isArray(decoded) ? decoded : [decoded]) as { path: string }[];
          for (const reference of references) {
            expect(pathLiesIn(reference.path, collections ?? [])).toBe(true);
          }
        }
      }
      expectNothingChanged();
    },
  );
});

/**
 * Names are left out at random, so builders meet absent parameters as well as senseless ones.
 */
function routerState(random: SeededRandom): NBRouterState {
  const queryParameters: Record<string, string> = {};
  for (const name of parameterNames) {
    if (random.int(3) !== 0) queryParameters[name] = fuzzText(random);
  }
  // A location's query is read into own keys, so "__proto__" arrives as an own key.
  const entries: [string, string][] = [[random.pick(dangerousKeys), fuzzText(random)]];
  // Object.fromEntries and spread both define own keys. A plain assignment to "__proto__" would
  // reach the prototype setter, which ignores a string, and the key would be lost.
  return {
    pathParameters: {},
    queryParameters: { ...Object.fromEntries(entries), ...queryParameters },
    extra: undefined,
    location: '/fuzz',
    pageKey: `k${random.int(1_000_000)}`,
  };
}

describe('the page builders of the routes under fuzzed query parameters', () => {
  it.each(Object.keys(pageBuilders))(
    `build the page of %s from ${inputsPerTarget} fuzzed queries without throwing`,
    (name) => {
      const random = new SeededRandom(name.length * 7919 + name.charCodeAt(0));
      for (let i = 0; i < inputsPerTarget; i++) {
        const params = new NBParameters(routerState(random));
        expect(() => pageBuilders[name](params)).not.toThrow();
      }
      expectNothingChanged();
    },
  );
});
