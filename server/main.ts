// Runs the local service from the command line: `tsx server/main.ts --port 18600 --seed`.
import { createLocalService } from './create';
import { DEV_BASE_PORT } from './ports';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const basePort = portArg >= 0 ? Number(args[portArg + 1]) : DEV_BASE_PORT;
const seed = args.includes('--seed') || !args.includes('--empty');

const service = await createLocalService({ basePort, seed, log: true });
console.log(`Local service: API ${service.origin('api')} (websocket and HTTP), CDN ${service.origin('cdn')}`);
const stop = () => void service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
