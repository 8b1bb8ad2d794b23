// Writes the protocol reference for the default web host to docs/protocol.html.
import { writeFileSync } from 'node:fs';
import { committedReference, REFERENCE_FILE } from '../server/kitReference';

writeFileSync(REFERENCE_FILE, committedReference());
console.log(`wrote ${REFERENCE_FILE}`);
