// Release builds are signed with the upload key named by the build machine's environment, read
// by Gradle when it builds, so neither the key nor its passwords ever enter the repository or
// the generated project. Without ANDROID_KEYSTORE_FILE the release build comes out unsigned
// (never signed with the public debug key). EAS Build signs with its own credentials instead.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// release signing from the environment';

const RELEASE_SIGNING = `
        release { ${MARK}
            def keystore = System.getenv('ANDROID_KEYSTORE_FILE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const RELEASE_USES = `signingConfig System.getenv('ANDROID_KEYSTORE_FILE') ? signingConfigs.release : null`;

/** Rewrites the template's app/build.gradle; fails when the template no longer looks as expected. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{/;
  const releaseUsesDebug =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'with-release-signing: app/build.gradle has no signingConfigs block or no release build ' +
        'signed with the debug key; update the plugin for the new template.',
    );
  }
  return gradle
    .replace(signingConfigs, (block) => block + RELEASE_SIGNING)
    .replace(releaseUsesDebug, (_match, before) => before + RELEASE_USES);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle must be Groovy.');
    }
    modConfig.modResults.contents = withReleaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
