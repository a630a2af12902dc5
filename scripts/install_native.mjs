// After patch-package (npm's postinstall): our own Java for react-native-video, kept as source files
// under native/, copied into the library so its Android build compiles them with its own. Copying
// over what is there makes a second run (npm ci, npm install, a rerun by hand) the same as the first.
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';

// npm runs it in the app's root; the test runs it in a copy.
const root = process.cwd();
const copies = [['native/android/src', 'node_modules/react-native-video/android/src']];

for (const [from, to] of copies) {
  if (!existsSync(join(root, to))) throw new Error(`${to} is missing: is react-native-video installed?`);
  cpSync(join(root, from), join(root, to), { recursive: true, force: true });
  console.log(`native: ${from} -> ${to}`);
}
