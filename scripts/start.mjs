#!/usr/bin/env node
// `npm start`: the client rebuilt when its sources changed since its last build, the server
// built likewise, then the built server run in this very process, so a start pays for one node
// and not for three.
import { pathToFileURL } from 'node:url';
import { ensureClientBuilt } from '../client/scripts/build-stamp.mjs';
import { ensureServerBuilt, OUTFILE } from '../server/scripts/build.mjs';

ensureClientBuilt();
await ensureServerBuilt();
await import(pathToFileURL(OUTFILE).href);
