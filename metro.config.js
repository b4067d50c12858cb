// Expo's defaults, and one addition: expo-constants inlines the app's configuration into the
// bundle while a file is transformed, and Metro's cache does not know of it. Its hash in the
// transformer settings (part of the cache key) makes a changed app.json rebuild what it must.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appConfig = createHash('sha256');
for (const file of ['app.json', 'app.config.js']) appConfig.update(readFileSync(path.join(__dirname, file)));
config.transformer = { ...config.transformer, appConfigHash: appConfig.digest('hex') };

module.exports = config;
