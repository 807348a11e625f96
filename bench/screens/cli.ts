// Prints the screen rows alone: npx tsx bench/screens/cli.ts
import { browser } from '../../e2e/browser';
import { formatTable } from '../table';
import { benchScreens } from './screens';

const rows = await benchScreens();
await (await browser()).close();
console.log(formatTable(rows));
