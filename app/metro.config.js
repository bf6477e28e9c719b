// Expo's bundler settings as they come. Every bundle (an export for the web or Android, the
// development server) first brings the licence list up to date with the installed packages.
const { getDefaultConfig } = require('expo/metro-config');
const { writeLicenses } = require('./scripts/generate_licenses');

writeLicenses();

module.exports = getDefaultConfig(__dirname);
