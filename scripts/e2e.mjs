// npm run test:e2e [-- --soak] [jest args]: the browser suite; --soak runs the 10-minute soak.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const env = { ...process.env };
if (args.includes('--soak')) env.E2E_SOAK = '1';
const rest = args.filter((a) => a !== '--soak');
const result = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', ...rest], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
