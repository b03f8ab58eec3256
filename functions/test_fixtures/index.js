'use strict';
// Loaded only by the test emulators (see scripts/emulators.mjs), never deployed.
const { HttpsError, onCall } = require('firebase-functions/v2/https');

exports.fixtureReturnsList = onCall(() => [1, 2, 3]);
exports.fixtureReturnsNumber = onCall(() => 42);
exports.fixtureReturnsMap = onCall(() => ({ greeting: 'hallo', count: 2 }));
// The third argument reaches the client as the error's details, next to its code and message.
exports.fixtureFails = onCall(() => {
  throw new HttpsError('failed-precondition', 'Fixture refused', { reason: 'fixture' });
});
// Unlike fixtureFails, this error carries no details.
exports.fixtureBusy = onCall(() => {
  throw new HttpsError('aborted', 'Fixture busy');
});
