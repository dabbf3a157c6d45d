// Writes app/core/mapping/generated-record-readers.ts: run after changing a declared mapping.
import { writeFile } from 'node:fs/promises';
import { GENERATED_READERS_FILE, recordReadersSource } from './record-readers-source';

await writeFile(GENERATED_READERS_FILE, await recordReadersSource());
console.log(`Wrote ${GENERATED_READERS_FILE}`);
