// `npm run bench`: every performance figure of the product, side by side with its peer, as one table.
// Options: --only=bundle,startup,lists,offline,lighthouse,api  --runs=7  --lighthouse-runs=3
import { main } from '../bench/main.mjs';

await main(process.argv.slice(2));
