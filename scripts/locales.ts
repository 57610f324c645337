// The display languages' texts: `extract` writes every text the app wraps in msg() to the
// translator's XLIFF file (src/locales/es.xlf), `build` writes the Spanish module from it
// (src/locales/generated/es.ts), and `check` (run by every build) fails when a text has no
// Spanish or when the Spanish module is out of step with the XLIFF file.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readConfigFileAndWriteSchema } from '@lit/localize-tools/lib/config.js';
import { RuntimeLitLocalizer } from '@lit/localize-tools/lib/modes/runtime.js';
import type { RuntimeOutputConfig } from '@lit/localize-tools/lib/types/modes.js';
import type { Locale } from '@lit/localize-tools/lib/types/locale.js';

const appConfig = resolve(import.meta.dirname, '..', 'lit-localize.json');

function localizer(outputDir?: string, configFile = appConfig) {
  const config = readConfigFileAndWriteSchema(configFile);
  const output = config.output as RuntimeOutputConfig;
  const runtime = { ...config, output: { ...output, outputDir: outputDir ?? output.outputDir } };
  return { config: runtime, kept: output.outputDir, localizer: new RuntimeLitLocalizer(runtime) };
}

/** The source texts of the app that `locale` has no translation for. */
function untranslated(l: RuntimeLitLocalizer, locale: Locale): string[] {
  const { messages, errors } = l.extractSourceMessages();
  if (errors.length > 0) {
    throw new Error(`The texts could not be read:\n${errors.map(String).join('\n')}`);
  }
  const done = new Set(
    (l.readTranslationsSync().translations.get(locale) ?? []).map((m) => m.name),
  );
  return messages
    .filter((m) => !done.has(m.name))
    .map((m) => m.contents.map((c) => (typeof c === 'string' ? c : c.untranslatable)).join(''));
}

/**
 * Every problem with the translations, as lines to print: texts without a translation,
 * translations whose placeholders differ from the source, a module not built from the file.
 */
export async function localeProblems(configFile = appConfig): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'yard-locales-'));
  try {
    const { config, kept: keptDir, localizer: l } = localizer(out, configFile);
    const problems: string[] = [];
    const { errors } = l.validateTranslations();
    problems.push(...errors);
    for (const locale of config.targetLocales) {
      for (const text of untranslated(l, locale))
        problems.push(`${locale}: no translation: ${text}`);
    }
    if (errors.length > 0) return problems;
    await quietly(() => l.build());
    for (const locale of config.targetLocales) {
      const built = readFileSync(join(out, `${locale}.ts`), 'utf8');
      const kept = readFileSync(config.resolve(join(keptDir, `${locale}.ts`)), 'utf8');
      if (built !== kept) {
        problems.push(
          `${locale}: the built module is out of step with ${locale}.xlf: run npm run locales`,
        );
      }
    }
    return problems;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Runs `step` without the tools' per-text warnings (the check lists them itself). */
async function quietly<T>(step: () => Promise<T>): Promise<T> {
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    return await step();
  } finally {
    console.warn = warn;
  }
}

async function main(command: string): Promise<number> {
  if (command === 'extract') {
    const { localizer: l } = localizer();
    await l.writeInterchangeFiles();
    return 0;
  }
  if (command === 'build') {
    const { localizer: l } = localizer();
    await l.build();
    return 0;
  }
  const problems = await localeProblems();
  for (const line of problems) console.error(line);
  return problems.length === 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv[2] ?? 'check').then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
