// Expo's Metro set-up. One addition: the demo's web build (scripts/export.ts --demo-station)
// bundles a copy of the profile's constants that plays the local demo station.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const demoConstants = process.env.KIVO_DEMO_CONSTANTS;
if (demoConstants) {
  // Set without the file by hand, or left over in a shell: refuse rather than build half a demo.
  if (!fs.existsSync(demoConstants)) {
    throw new Error(`KIVO_DEMO_CONSTANTS names ${demoConstants}, which does not exist; only scripts/export.ts sets it`);
  }
  const profile = path.join(__dirname, 'src', 'res', 'constants.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    return found.type === 'sourceFile' && found.filePath === profile ? { type: 'sourceFile', filePath: demoConstants } : found;
  };
}

module.exports = config;
