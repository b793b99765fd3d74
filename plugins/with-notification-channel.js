// One named channel for the app's notifications. Android 8 and later file every
// notification under a channel the player can silence on its own in the
// phone's settings; left to itself OneSignal files them under a channel it
// calls "Miscellaneous". The channel is made when the app starts, named in the
// phone's language, and the operator sends with `existing_android_channel_id`
// set to its id (OneSignal uses a channel made outside it when the id names one).
const { withDangerousMod, withMainApplication, withStringsXml } = require('expo/config-plugins');
const { mkdirSync, readFileSync, writeFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const NAME_KEY = 'notification_channel_name';
const MARK = "// The one channel for notifications, named in the phone's language.";

// Android reads an apostrophe in a string resource as a quote unless escaped.
const androidText = (text) => text.replace(/'/g, "\\'");

const escapeXml = (text) =>
  androidText(text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'));

function createChannel(id) {
  return [
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(',
    '        android.app.NotificationChannel(',
    `          "${id}",`,
    `          getString(R.string.${NAME_KEY}),`,
    '          android.app.NotificationManager.IMPORTANCE_DEFAULT,',
    '        ),',
    '      )',
    '    }',
  ].join('\n');
}

/** `names`: the channel's name by Android resource qualifier ("" for the default, "hi", …). */
module.exports = function withNotificationChannel(config, { id, names }) {
  if (!/^[a-z][a-z0-9_]*$/.test(id ?? '')) throw new Error(`Bad notification channel id: ${id}`);
  if (!names?.['']) throw new Error('The notification channel needs a default name');

  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    const source = mod.modResults.contents;
    if (source.includes(MARK)) return mod;
    const anchor = /super\.onCreate\(\)\n/;
    if (!anchor.test(source)) throw new Error('MainApplication.onCreate was not found');
    mod.modResults.contents = source.replace(
      anchor,
      (line) => `${line}    ${MARK}\n${createChannel(id)}\n`,
    );
    return mod;
  });

  config = withStringsXml(config, (mod) => {
    const strings = (mod.modResults.resources.string ??= []);
    const kept = strings.filter((s) => s.$.name !== NAME_KEY);
    kept.push({ $: { name: NAME_KEY }, _: androidText(names['']) });
    mod.modResults.resources.string = kept;
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [qualifier, name] of Object.entries(names)) {
        if (qualifier === '') continue;
        const dir = join(res, `values-${qualifier}`);
        const file = join(dir, 'strings.xml');
        mkdirSync(dir, { recursive: true });
        const line = `  <string name="${NAME_KEY}">${escapeXml(name)}</string>`;
        const before = existsSync(file)
          ? readFileSync(file, 'utf8')
          : '<resources>\n</resources>\n';
        const without = before.replace(
          new RegExp(`\\s*<string name="${NAME_KEY}">.*</string>`),
          '',
        );
        writeFileSync(file, without.replace('</resources>', `${line}\n</resources>`));
      }
      return mod;
    },
  ]);
};
