#!/usr/bin/env node
// `npm start`: the client and the console each rebuilt when their sources changed since their
// last build, the server built likewise, then the built server run in this very process, so a
// start pays for one node and not for four.
import { pathToFileURL } from 'node:url';
import { ensureClientBuilt } from '../client/scripts/build-stamp.mjs';
import { ensureConsoleBuilt } from '../console/scripts/build-stamp.mjs';
import { ensureServerBuilt, OUTFILE } from '../server/scripts/build.mjs';

ensureClientBuilt();
ensureConsoleBuilt();
await ensureServerBuilt();
await import(pathToFileURL(OUTFILE).href);
