import { writeFileSync } from 'node:fs';

import { format } from 'prettier';

/** A generated TypeScript source in the project's style. */
export const formatGenerated = (source: string): Promise<string> =>
  format(source, {
    parser: 'typescript',
    singleQuote: true,
    trailingComma: 'all',
    printWidth: 100,
  });

/** Writes a generated TypeScript source in the project's style. */
export async function writeGenerated(target: string, source: string): Promise<void> {
  writeFileSync(target, await formatGenerated(source));
}
