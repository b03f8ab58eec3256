// A Vitest reporter for npm test: writes the tests that failed and then passed when run again
// (the emulator tests are run once more on CI) to the JSON file named by FLAKY_REPORT.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export default class FlakyReporter {
  flaky = [];

  onTestCaseResult(testCase) {
    if (testCase.diagnostic()?.flaky) {
      const file = path.relative(process.cwd(), testCase.module.moduleId);
      this.flaky.push(`${file} > ${testCase.fullName}`);
    }
  }

  onTestRunEnd() {
    if (process.env.FLAKY_REPORT) {
      writeFileSync(process.env.FLAKY_REPORT, JSON.stringify(this.flaky, null, 2));
    }
  }
}
