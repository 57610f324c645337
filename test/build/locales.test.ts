import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localeProblems } from '../../scripts/locales.ts';

// The check every build runs on the translations, over a project of one text. The project lives
// under the repository (in .cache/), so that its code finds the localisation library.

const cache = resolve(import.meta.dirname, '..', '..', '.cache');
mkdirSync(cache, { recursive: true });
const root = mkdtempSync(join(cache, 'locales-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const xliff = (target?: string): string => `<?xml version="1.0" encoding="UTF-8"?>
<xliff version="1.2" xmlns="urn:oasis:names:tc:xliff:document:1.2">
<file target-language="es" source-language="en" original="lit-localize-inputs" datatype="plaintext">
<body>
<trans-unit id="sf100e68d7f2c45af">
  <source>Scan units</source>${target === undefined ? '' : `\n  <target>${target}</target>`}
</trans-unit>
</body>
</file>
</xliff>
`;

/** A project with one text, its XLIFF as given, and its built module from `built` (if any). */
function project(name: string, file: string, built?: string): string {
  const dir = join(root, name);
  mkdirSync(join(dir, 'src', 'generated'), { recursive: true });
  writeFileSync(
    join(dir, 'src', 'texts.ts'),
    "import { msg } from '@lit/localize';\nexport const label = (): string => msg('Scan units');\n",
  );
  writeFileSync(join(dir, 'es.xlf'), file);
  if (built !== undefined) writeFileSync(join(dir, 'src', 'generated', 'es.ts'), built);
  const config = join(dir, 'lit-localize.json');
  writeFileSync(
    config,
    JSON.stringify({
      $schema:
        'https://raw.githubusercontent.com/lit/lit/main/packages/localize-tools/config.schema.json',
      sourceLocale: 'en',
      targetLocales: ['es'],
      inputFiles: ['src/texts.ts'],
      output: { mode: 'runtime', outputDir: 'src/generated', language: 'ts' },
      interchange: { format: 'xliff', xliffDir: '.' },
    }),
  );
  return config;
}

describe('the translations check', () => {
  it('names a text that has no Spanish', async () => {
    const problems = await localeProblems(project('missing', xliff(), ''));
    expect(problems).toContain('es: no translation: Scan units');
  }, 30_000);

  it('passes a complete translation whose module was built from it, and not one left unbuilt', async () => {
    const complete = project('complete', xliff('Escanear unidades'), '');
    const unbuilt = await localeProblems(complete);
    expect(unbuilt).toEqual([
      'es: the built module is out of step with es.xlf: run npm run locales',
    ]);
    // The module the tools build from the file, put in place: nothing left to say.
    const dir = join(root, 'complete');
    const { RuntimeLitLocalizer } = await import('@lit/localize-tools/lib/modes/runtime.js');
    const { readConfigFileAndWriteSchema } = await import('@lit/localize-tools/lib/config.js');
    await new RuntimeLitLocalizer(
      readConfigFileAndWriteSchema(complete) as ConstructorParameters<
        typeof RuntimeLitLocalizer
      >[0],
    ).build();
    expect(readFileSync(join(dir, 'src', 'generated', 'es.ts'), 'utf8')).toContain(
      'Escanear unidades',
    );
    expect(await localeProblems(complete)).toEqual([]);
  }, 30_000);

  it('holds for the app itself: every text has its Spanish', async () => {
    expect(await localeProblems()).toEqual([]);
  }, 60_000);
});
