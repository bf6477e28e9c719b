const { withAndroidManifest } = require('expo/config-plugins');

// Android 11 and later hide other apps from canOpenURL/openURL unless the manifest names what we
// look for: calls, e-mail, WhatsApp chats and web pages (the support screen and the worker page).
const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
];
const LINK_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

// The development menu draws over other apps; the template's debug manifest asks for that itself,
// so a release build has no use for the overlay permission.
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

function intentKey(intent) {
  const action = intent.action?.[0]?.$['android:name'];
  const scheme = intent.data?.[0]?.$['android:scheme'];
  return `${action} ${scheme}`;
}

function withLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  queries.package = queries.package ?? [];
  const present = new Set(queries.intent.map(intentKey));
  for (const { action, scheme } of LINK_INTENTS) {
    if (present.has(`${action} ${scheme}`)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  const packages = new Set(queries.package.map((p) => p.$['android:name']));
  for (const name of LINK_PACKAGES) {
    if (!packages.has(name)) queries.package.push({ $: { 'android:name': name } });
  }
  return manifest;
}

function withoutDebugOnlyPermissions(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (p) => !DEBUG_ONLY_PERMISSIONS.includes(p.$['android:name']),
  );
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = withoutDebugOnlyPermissions(withLinkQueries(c.modResults));
    return c;
  });
