// The app's own native source folders (native/), as the Gradle files of the app's modules add them
// to their source sets: `rootProject.file('../native/…')`, resolved from the generated android/
// folder as Gradle resolves it (the same on EAS Build and after `expo prebuild --clean`). Shared by
// the native check and the prebuild test.
const fs = require('node:fs');
const path = require('node:path');

/** The folders that `gradleFile` adds with `rootProject.file('…')`, for the project at `projectRoot`. */
function appSourceDirs(gradleFile, projectRoot) {
  if (!fs.existsSync(gradleFile)) return [];
  const text = fs.readFileSync(gradleFile, 'utf8');
  return [...text.matchAll(/rootProject\.file\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) =>
    path.resolve(projectRoot, 'android', m[1]),
  );
}

module.exports = { appSourceDirs };
