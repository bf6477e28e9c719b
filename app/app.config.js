// The static settings live in app.json; what depends on the build's environment is added here.
// Google publishes these ids for testing: they serve test ads and never count as real traffic.
const TEST_ANDROID_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_ADS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

function setting(name, fallback) {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('EXPO_PUBLIC_ADS_ANDROID_APP_ID', TEST_ANDROID_ADS_APP_ID),
        iosAppId: TEST_IOS_ADS_APP_ID,
      },
    ],
    './plugins/with_android_manifest_rules',
  ],
});
