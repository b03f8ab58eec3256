import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy…/waitFor wait up to 1 s by default; on a busy machine a lazily imported widget can
// take longer than that to appear, which is no fault of the code under test.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out and has no element scrolling; the chat pages scroll their list to
// the newest message, which here is a step without effect.
const elementPrototype = globalThis.Element?.prototype as Partial<Element> | undefined;
if (elementPrototype && !elementPrototype.scrollTo) elementPrototype.scrollTo = () => {};
