// Jest names a skipped test only with --verbose; this reporter lists every skipped test in the
// normal output, by file, with its name, which says why it is skipped (see productIt in
// test/identity.ts).
const path = require('node:path');

class SkippedReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.namePattern = globalConfig.testNamePattern;
  }

  onRunComplete(_contexts, results) {
    const skipped = results.testResults.flatMap((file) =>
      file.testResults
        .filter((test) => test.status === 'pending' || test.status === 'todo')
        .map((test) => `  ${path.relative(this.rootDir, file.testFilePath)}: ${test.fullName}`),
    );
    if (skipped.length > 0 && this.namePattern) {
      // Jest counts the tests that -t leaves out as skipped too.
      process.stderr.write(
        `\nSkipped, ${skipped.length}: left out by -t ${JSON.stringify(this.namePattern)}, or skipped (a run without -t lists them with their reasons).\n`,
      );
    } else if (skipped.length > 0) {
      process.stderr.write(`\nSkipped, ${skipped.length} (each name says why):\n${skipped.join('\n')}\n`);
    }
  }
}

module.exports = SkippedReporter;
