/*
 * Feeds generated and hand-picked hostile input to the readers of a tapped notification and checks
 * that they give a usable value or null instead of throwing. The input passes through the same
 * stages as a real tap: the outer message, the "parameterData" text, single parameters, then the
 * builder of each route. Each test seeds its own generator with a fixed number, so a failing input
 * can be reached again, and ends with the shared check that nothing was changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pathLiesIn } from '../../nimbra/nav/nav';
import { ParamType } from '../../nimbra/nav/serialization_util';
import {
  expectDecodedAs,
  fuzzParameterMap,
  fuzzText,
  fuzzValue,
  inputsPerTarget,
  quietFuzzFile,
  SeededRandom,
} from '../../test/fuzz_inputs';
import { openedMessageFrom } from './opened_push_messages';
import { getInitialParameterData } from './push_notifications_handler';
import { getParameter, type PushParameterType } from './push_notifications_util';
import { parametersBuilderMap } from './push_parameter_builders';

// Every write the readers might make goes through this recording module.
vi.mock('firebase/firestore', async (importOriginal) =>
  (await import('../../test/recorded_writes')).recordingWrites(await importOriginal<object>()),
);

/**
 * Must be kept in step with the PushParameterType union by hand: the compiler refuses a foreign
 * kind here but does not notice a missing one, which would then go untested.
 */
const pushParameterTypes: PushParameterType[] = [
  ParamType.String,
  ParamType.int,
  ParamType.double,
  ParamType.bool,
  ParamType.DateTime,
  ParamType.DateTimeRange,
  ParamType.LatLng,
  ParamType.Color,
  ParamType.NBPlace,
  ParamType.NBUploadedFile,
  ParamType.DocumentReference,
];

// Every parameter name the builders read.
const parameterNames = [
  'profileDetails',
  'groupName',
  'featureRef',
  'chatRef',
  'channelName',
  'channelID',
  'chatUser',
  'postRef',
  'newsBanner',
  'newsTitle',
  'newsText',
  'newsLink',
  'wishTitle',
  'wishText',
  'wishCreator',
  'userRef',
  'introText',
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

const expectNothingChanged = quietFuzzFile();

/** A "parameterData" text: JSON of a fuzzed map, deep nesting, or any text. */
function parameterDataText(random: SeededRandom): unknown {
  switch (random.int(5)) {
    case 0: {
      // Deep nesting, written out (the built-in encoder cannot reach that deep).
      const depth = 10 + random.int(3_000);
      // Both shapes are balanced and therefore valid JSON; depth 2 would give {"a":{"a":1}} or
      // [[1]].
      return random.int(2) === 0
        ? `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
        : `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    }
    case 1:
      // These mix prototype member names, well-formed paths in the wrong collection ("users/x" as
      // chatRef), and broken JSON: unclosed brackets, text after the object, a string cut off at
      // its escape.
      return random.pick([
        '{"__proto__":{"polluted":true},"featureRef":"features/a"}',
        '{"constructor":{"prototype":{"polluted":true}}}',
        '{"featureRef":"features/a/comments/b","chatRef":"users/x"}',
        '{"chatRef":"chats/c","chatUser":"chats/u"}',
        '['.repeat(5_000),
        '{"a":1}trailing',
        '{"a":"\\',
      ]);
    case 2:
      return fuzzValue(random);
    default:
      try {
        // JSON.stringify throws on a cycle or a bigint, and may give undefined; either way plain
        // fuzzed text takes its place, so this helper itself does not fail the test.
        return JSON.stringify(fuzzParameterMap(random, parameterNames)) ?? fuzzText(random);
      } catch {
        return fuzzText(random);
      }
  }
}

describe('reading a tapped notification under fuzzed input', () => {
  it(`gives a message or null for ${inputsPerTarget} fuzzed outside values`, () => {
    const random = new SeededRandom(0xc0ffee);
    for (let i = 0; i < inputsPerTarget; i++) {
      const value =
        random.int(2) === 0
          ? { messageId: fuzzValue(random), data: fuzzParameterMap(random, parameterNames) }
          : fuzzValue(random);
      let message: ReturnType<typeof openedMessageFrom> = null;
      expect(() => (message = openedMessageFrom(value))).not.toThrow();
      if (message !== null) {
        const { messageId } = message;
        // The incoming messageId can be a value of another kind, but an accepted message may only
        // carry a text or null.
        expect(messageId === null || typeof messageId === 'string').toBe(true);
      }
    }
    expectNothingChanged();
  });

  it(`gives a plain parameter map for ${inputsPerTarget} fuzzed "parameterData" values`, () => {
    const random = new SeededRandom(0xbeef);
    for (let i = 0; i < inputsPerTarget; i++) {
      let map: Record<string, unknown> = {};
      expect(
        () => (map = getInitialParameterData({ parameterData: parameterDataText(random) })),
      ).not.toThrow();
      // A "__proto__" member stays an own member; the map keeps the plain prototype.
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    }
    expectNothingChanged();
  });

  // The enum's reverse lookup supplies the kind's name for the %s in the title.
  it.each(pushParameterTypes.map((type) => [ParamType[type], type] as const))(
    `getParameter gives a value or null for ${inputsPerTarget} fuzzed maps as %s`,
    (_name, type) => {
      const random = new SeededRandom(0xfeed + type);
      for (let i = 0; i < inputsPerTarget; i++) {
        const data = fuzzParameterMap(random, ['p']);
        // Reading "__proto__" by plain indexing would find the inherited prototype, so this name
        // exercises getParameter's own-member check; the last expectation of the loop demands null
        // for it unless the map owns it.
        const name = random.int(8) === 0 ? '__proto__' : 'p';
        let decoded: unknown = null;
        expect(() => (decoded = getParameter(data, name, type))).not.toThrow();
        expectDecodedAs(type, decoded);
        if (!Object.hasOwn(data, name)) expect(decoded).toBeNull();
      }
      expectNothingChanged();
    },
  );
});

/**
 * Mirrors the collections the builders pass to referenceIn. A name missing here is skipped by the
 * check below, so a new reference parameter needs an entry.
 */
const referenceCollections: Record<string, string> = {
  profileDetails: 'users',
  featureRef: 'features',
  chatRef: 'chats',
  postRef: 'features',
  wishCreator: 'users',
  userRef: 'users',
};

/** Whether the builder of `route` would read a document for this map (only "chatPage" does). */
function readsDocument(route: string, data: Record<string, unknown>): boolean {
  // Repeats the test chatUserParam makes before fetching. "chats/u" gives false and stays in the
  // map, so the builder's refusal is still exercised.
  const chatUser = data.chatUser;
  return route === 'chatPage' && typeof chatUser === 'string' && pathLiesIn(chatUser, ['users']);
}

describe('the parameter builders of the routes under fuzzed notification data', () => {
  it.each(Object.keys(parametersBuilderMap))(
    `build the parameters of %s from ${inputsPerTarget} fuzzed maps without failing`,
    async (route) => {
      // For "home" the seed is 4 * 104729 + 104 = 419020. Routes sharing length and first letter,
      // such as editNews and editBlog, get the same seed.
      const random = new SeededRandom(route.length * 104_729 + route.charCodeAt(0));
      for (let i = 0; i < inputsPerTarget; i++) {
        const data =
          random.int(2) === 0
            ? getInitialParameterData({ parameterData: parameterDataText(random) })
            : fuzzParameterMap(random, parameterNames);
        // A users path in "chatUser" reads that document: tried against the emulator.
        if (readsDocument(route, data)) delete data.chatUser;
        const built = await parametersBuilderMap[route](data);
        // Both are getters that compute on access, so they must be read inside the function for a
        // throw to be caught here.
        expect(() => [built.extra, built.pathParameters]).not.toThrow();
        // What reaches the page as a reference lies in the collection the route expects.
        for (const [name, value] of Object.entries(built.extra)) {
          // A refused reference is null and extra drops nulls, so a value found under these names
          // has a path to check.
          if (Object.hasOwn(referenceCollections, name)) {
            expect(pathLiesIn((value as { path: string }).path, [referenceCollections[name]])).toBe(
              true,
            );
          }
        }
      }
      expectNothingChanged();
    },
  );
});
