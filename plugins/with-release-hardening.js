// Release builds refuse plain http outright. The debug manifest that prebuild
// writes keeps its own override (for the development server on loopback), so
// only debug builds can talk cleartext. Since Android 11 an app only sees the
// apps it declares it looks for, so the dialler is declared for "Click To Call".
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseHardening(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:usesCleartextTraffic'] = 'false';
    delete application.$['android:debuggable'];

    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const dials = queries.intent.some((intent) =>
      intent.data?.some((data) => data.$?.['android:scheme'] === 'tel'),
    );
    if (!dials) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    return mod;
  });
};
