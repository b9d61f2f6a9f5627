/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type ExpoConfig, modifyConfigAsync } from 'expo/config';

import appConfig from '../../app.config';
import { scratchProject, setSettings } from '../../test/scratchProject';
import * as identity from '../identity';

const projectRoot = join(__dirname, '../..');

/**
 * The public config as a build reads it: by Expo's CLI, in a process of its own, with HOME_URL set
 * to `homeUrl` or, when it is undefined, not set.
 */
function publicConfig(cwd: string, homeUrl: string | undefined, json = true) {
  // A copy, so that the delete below does not change the environment of the Jest worker itself.
  // Without the delete, a HOME_URL exported in the shell would reach the runs that are meant to
  // read the settings alone.
  const env = { ...process.env };
  delete env.HOME_URL;
  // spawnSync does not throw when the command exits with an error: it returns the status and both
  // outputs, which the tests of failing builds read. A run ended by the timeout has the status
  // null, not a number.
  return spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', ...(json ? ['--json'] : [])],
    {
      cwd,
      env: { ...env, ...(homeUrl === undefined ? {} : { HOME_URL: homeUrl }), EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      // A CLI that hangs is ended within the test's time rather than left to block the worker.
      timeout: 25_000,
    },
  );
}

describe('app.config.ts', () => {
  it("embeds the settings' home site, HOME_URL from the environment taking the home address's place", () => {
    const fromSettings = publicConfig(projectRoot, undefined);
    expect(fromSettings.status).toBe(0);
    const config = JSON.parse(fromSettings.stdout);
    expect(config.extra).toMatchObject({ homeUrl: identity.HOME_URL, homeHosts: identity.HOME_HOSTS });
    expect(config).toMatchObject({
      name: identity.APP_NAME,
      slug: identity.APP_SLUG,
      version: identity.APP_VERSION,
    });

    // Only the home address gives way to the environment; the further hosts still come from the
    // settings.
    const run = publicConfig(projectRoot, 'https://example.org/');
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).extra).toMatchObject({
      homeUrl: 'https://example.org/',
      homeHosts: identity.HOME_HOSTS,
    });
  });

  it('stops the build on a bad HOME_URL, saying why once, with no stack trace', () => {
    const run = publicConfig(projectRoot, 'https://example.org/path/');
    expect(run.status).not.toBe(0);
    const output = run.stdout + run.stderr;
    // The g flag makes match return every occurrence, so a message printed twice fails the length
    // check. With no occurrence match returns null, which fails it too.
    expect(
      output.match(/HOME_URL "https:\/\/example.org\/path\/" is not a valid home address: .*site root/g),
    ).toHaveLength(1);
    // A stack frame prints as an indented "at ..." line; the m flag lets ^ match at the start of
    // each line of the output.
    expect(output).not.toMatch(/^\s+at /m);
  });

  // The message must hand back an address ready to paste: the host converted and the port 8443
  // kept.
  it('gives the xn-- form of a host written with letters outside ASCII', () => {
    const run = publicConfig(projectRoot, 'https://bücher.example:8443/');
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain(
      'xn--" for a name with letters outside ASCII (here: "https://xn--bcher-kva.example:8443/")',
    );
  });

  it('keeps what the static config holds and adds its own', () => {
    const given = {
      name: 'from app.json',
      slug: 'from-app-json',
      extra: { eas: { projectId: '0a1b2c3d-0000-4000-8000-000000000000' }, router: { origin: false } },
      owner: 'someone',
      android: { googleServicesFile: './google-services.json', package: 'com.example.other' },
      web: { themeColor: '#000000' },
      // What `npx expo install` adds, and one that the app lists already, with other options.
      plugins: ['expo-camera', ['expo-web-browser', { experimentalLauncherActivity: true }]],
    } satisfies ExpoConfig;
    // Called directly, with no CLI. The settings were checked once, when app.config was imported,
    // so this call only merges the given config with values that are already fixed.
    const config = appConfig({ config: given, projectRoot, staticConfigPath: null, packageJsonPath: null });
    expect(config.extra).toEqual({
      ...given.extra,
      homeUrl: identity.HOME_URL,
      homeHosts: identity.HOME_HOSTS,
      homePrefixes: [identity.HOME_URL.slice(0, -1), ...identity.HOME_HOSTS.map((host) => `https://${host}`)],
    });
    expect(config.owner).toBe('someone');
    // The app's identity is its own, whatever the static config says.
    expect(config.name).toBe(identity.APP_NAME);
    expect(config.slug).toBe(identity.APP_SLUG);
    expect(config.android?.package).toBe(identity.ANDROID_PACKAGE);
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.android?.allowBackup).toBe(false);
    expect(config.web).toMatchObject({ themeColor: '#000000', name: identity.APP_NAME });
    // A plugin is listed either as a name or as a [name, options] pair, so the filter below looks
    // for both forms. For a plain name, plugin[0] is just its first letter and matches nothing.
    const plugins = config.plugins ?? [];
    expect(plugins).toContain('expo-camera');
    // The app's own entry for a plugin stands; the given one is not applied a second time.
    expect(
      plugins.filter((plugin) => plugin === 'expo-web-browser' || plugin[0] === 'expo-web-browser'),
    ).toEqual(['expo-web-browser']);
    expect(plugins).toContain('./plugins/withNoBackup');
  });

  it("keeps the EAS project's ID, which `eas init` writes into app.json", async () => {
    // The project as a clone has it: the logo or the mark that the settings name included.
    const scratch = scratchProject('vernakot-config-');
    try {
      const projectId = '0a1b2c3d-0000-4000-8000-000000000000';

      // What `eas init` does: Expo's config writer, which can write into the static config only
      // when the app config then reads it back.
      const written = await modifyConfigAsync(
        scratch,
        { extra: { eas: { projectId } } },
        { skipSDKVersionRequirement: true },
      );
      // The writer reports through this type whether it changed the static config, so it is
      // checked before app.json is read back.
      expect(written.type).toBe('success');
      expect(JSON.parse(readFileSync(join(scratch, 'app.json'), 'utf8')).extra.eas.projectId).toBe(projectId);

      // Writing the ID is half of it: the build must also read it back out of app.json through the
      // app config, next to the addresses that the config adds to extra.
      const run = publicConfig(scratch, 'https://example.org/');
      expect(run.stderr).not.toMatch(/error/i);
      expect(run.status).toBe(0);
      expect(JSON.parse(run.stdout).extra).toEqual({
        eas: { projectId },
        homeUrl: 'https://example.org/',
        homeHosts: identity.HOME_HOSTS,
        homePrefixes: ['https://example.org', ...identity.HOME_HOSTS.map((host) => `https://${host}`)],
      });
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  describe('in a copy made for another site', () => {
    // One copy serves both tests below, and each changes its settings, so a test has to set again
    // whatever an earlier one left unusable.
    let scratch = '';
    beforeAll(() => {
      scratch = scratchProject('vernakot-settings-');
      // The package and the home address change together: a package other than Vernakot's that
      // still has Vernakot's address is refused. Each value carries its own quotes, as a string
      // literal in config/identity.js does.
      setSettings(scratch, {
        ANDROID_PACKAGE: "'org.example.terre'",
        HOME_URL: "'https://www.terre.example/'",
      });
    });
    afterAll(() => rmSync(scratch, { recursive: true, force: true }));

    it('stops the app config and the theme and icon scripts on a bad setting, naming it and its fix, with no stack trace', () => {
      setSettings(scratch, { BRAND_COLOUR: "'#8E3B4'", ANDROID_PACKAGE: "'org.terre-feu.app'" });
      // Both faults must come out of a single run, the package's first. Since "." does not match a
      // line break, ".*\n- " requires the colour's fault on the very next line, as an item of the
      // same list. #8E3B4 has five digits after the "#".
      const fault =
        /ANDROID_PACKAGE "org\.terre-feu\.app" \(config\/identity\.js\): its part "terre-feu" holds "-".*\n- BRAND_COLOUR "#8E3B4" \(config\/identity\.js\): it has 5 hexadecimal digits, not 6/;
      const runs = {
        'expo config': publicConfig(scratch, undefined),
        'npm run theme': spawnSync('npm', ['run', 'theme'], {
          cwd: scratch,
          encoding: 'utf8',
          timeout: 25_000,
        }),
        'npm run icons': spawnSync('npm', ['run', 'icons'], {
          cwd: scratch,
          encoding: 'utf8',
          timeout: 25_000,
        }),
      };
      for (const [what, run] of Object.entries(runs)) {
        const output = run.stdout + run.stderr;
        // A null status means that the command was ended by the timeout or never started, which
        // does not count as refusing the setting. Comparing objects that hold `what` makes a
        // failure show which of the three commands it was.
        expect({ what, failed: run.status !== 0 && run.status !== null }).toEqual({ what, failed: true });
        expect(output).toMatch(fault);
        expect({ what, trace: /^\s+at /m.test(output) }).toEqual({ what, trace: false });
      }
    });

    it("warns of a colour that serves badly and of the product's mark kept, and goes on", () => {
      // The package is valid again here, because the test above leaves a bad one in the shared
      // copy. The colour now has its six digits, so it can be warned about but not refused.
      setSettings(scratch, {
        ANDROID_PACKAGE: "'org.example.terre'",
        BRAND_COLOUR: "'#8E3B46'",
        BRAND_MARK: "'assets/brand/vernakot-mark.svg'",
      });
      const run = publicConfig(scratch, undefined, false);
      // A warning must not stop the build, so the status is 0 although both messages are on
      // stderr. The hue of #8E3B46 works out as 60 × (59 - 70) / (142 - 59), about -8°, that is
      // 352° on the colour circle.
      expect(run.status).toBe(0);
      expect(run.stderr).toMatch(
        /warning: BRAND_COLOUR #8E3B46: its hue is 14° from the refusal notices' red/,
      );
      expect(run.stderr).toMatch(/warning: BRAND_MARK is still Vernakot's mark/);
    });
  });
});
