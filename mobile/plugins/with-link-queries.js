// Android 11 and later hide other apps from this one unless the manifest says which links it
// opens; without this, canOpenURL answers false for the support e-mail and web addresses.
const { withAndroidManifest } = require('expo/config-plugins');

const intent = (action, scheme) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          intent('android.intent.action.VIEW', 'https'),
          intent('android.intent.action.SENDTO', 'mailto'),
        ],
      },
    ];
    return modConfig;
  });
};
