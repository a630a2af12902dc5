// Expo's Metro set-up. Two additions: on the web, React's API comes from Preact
// (web_start/at_export/react_on_web.js); the demo's web build (scripts/export.ts --demo-station) bundles a copy
// of the profile's constants that plays the local demo station.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { moduleFor } = require('./web_start/at_export/react_on_web');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
const resolve = (context, moduleName, platform) =>
  (resolveRequest ?? context.resolveRequest)(context, moduleFor(moduleName, platform), platform);
config.resolver.resolveRequest = resolve;

const demoConstants = process.env.KIVO_DEMO_CONSTANTS;
if (demoConstants) {
  // Set without the file by hand, or left over in a shell: refuse rather than build half a demo.
  if (!fs.existsSync(demoConstants)) {
    throw new Error(`KIVO_DEMO_CONSTANTS names ${demoConstants}, which does not exist; only scripts/export.ts sets it`);
  }
  const profile = path.join(__dirname, 'src', 'res', 'constants.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const found = resolve(context, moduleName, platform);
    return found.type === 'sourceFile' && found.filePath === profile ? { type: 'sourceFile', filePath: demoConstants } : found;
  };
}

module.exports = config;
