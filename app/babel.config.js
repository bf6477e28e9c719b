// A release bundle for Android has no page origin to fall back on, and the development default
// (10.0.2.2, the emulator's alias of this machine) reaches nothing on a real phone: such a build
// must be told its backend.
function checkReleaseSettings(platform, isDev) {
  if (platform !== 'android' || isDev !== false) return;
  const apiUrl = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();
  if (apiUrl === '') {
    throw new Error(
      'EXPO_PUBLIC_API_URL is not set. A release Android build needs the address of its backend, ' +
        'for example EXPO_PUBLIC_API_URL=https://api.example.com/api npx expo export --platform android',
    );
  }
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  api.cache.using(() => process.env.EXPO_PUBLIC_API_URL ?? '');
  checkReleaseSettings(platform, isDev);
  return { presets: ['babel-preset-expo'] };
};
