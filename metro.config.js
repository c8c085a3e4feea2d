// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships one woff2 font (the Bengali fallback for the taka sign).
config.resolver.assetExts.push('woff2');

module.exports = config;
