import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The templates live in server/prompts, beside src and dist alike. */
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'prompts');

export type TemplateName = 'system' | 'answer' | 'analysis-monthly' | 'analysis-daily' | 'interpretation'
  | 'fortune-daily' | 'fortune-monthly';

type Values = Readonly<Record<string, string | number | undefined>>;

const loaded = new Map<TemplateName, string>();

function template(name: TemplateName): string {
  let text = loaded.get(name);
  if (text === undefined) loaded.set(name, (text = readFileSync(join(folder, `${name}.md`), 'utf8')));
  return text;
}

const present = (v: string | number | undefined) => v !== undefined && v !== '';

/**
 * Fills a template: `{{name}}` becomes the value, `{{#name}}…{{/name}}` stays only when the value is
 * present. Values are put in as they are, in one pass, so a value that itself holds braces is never
 * read as a placeholder.
 */
export function renderTemplate(name: TemplateName, values: Values): string {
  const withBlocks = template(name).replace(/\{\{#(\w+)\}\}\n?([\s\S]*?)\{\{\/\1\}\}\n?/g,
    (_all, key: string, body: string) => (present(values[key]) ? body : ''));
  return withBlocks.replace(/\{\{(\w+)\}\}/g, (_all, key: string) => {
    const v = values[key];
    if (v === undefined) throw new Error(`template ${name} needs a value for ${key}`);
    return String(v);
  }).trim() + '\n';
}
