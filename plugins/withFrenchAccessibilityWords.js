// The app's texts are French, and React Native's words for roles and states that TalkBack reads with
// them ("Barre de progression", "Titre") are resources of its own, one set per language. The build
// keeps only the resources of the locales the app declares (expo-localization's plugin writes
// `resourceConfigurations += ["b+en+US"]`), which drops React Native's French words even on a French
// phone. This keeps the French resources ("fr" keeps fr-CA's too) without declaring French: the locales
// that the app declares to Android are those of res/xml/locales_config.xml alone (en-US), and the
// build does not generate that file from the resources.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, WarningAggregator, withAppBuildGradle } = require('expo/config-plugins');

const KEPT = ['fr'];
const LINE = `resourceConfigurations += [${KEPT.map((qualifier) => `"${qualifier}"`).join(', ')}]`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFrenchAccessibilityWords = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      WarningAggregator.addWarningAndroid(
        'withFrenchAccessibilityWords',
        `Keep the resources of ${KEPT.join(', ')} in the app's build.gradle by hand: it is not Groovy.`,
      );
    } else if (!config.modResults.contents.includes(LINE)) {
      config.modResults.contents = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
        config.modResults.contents,
        'defaultConfig',
        `    ${LINE}\n    `,
      );
    }
    return config;
  });

module.exports = withFrenchAccessibilityWords;
