// Prints the start-up rows alone: npx tsx bench/startup/cli.ts
import { browser } from '../../e2e/browser';
import { formatTable } from '../table';
import { benchStartup } from './startup';

const rows = await benchStartup();
await (await browser()).close();
console.log(formatTable(rows));
