// `npm run generate:records`: writes the app's record classes (src/api/cabinet/types) from the
// wire shapes of veltrano-contract. `--check` writes nothing and prints, as JSON, the files
// that differ from what it would write; `--root <dir>` reads and writes below another checkout.
//
// Each class keeps the form the app reads fastest: the records a reply holds by the thousand
// check every key in one expression and are made straight from the decoded object (on Hermes
// as an object literal, see json_read's RECORDS_AS_LITERALS); anything off goes through the
// readers, whose failures name the key path.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECORDS, type Field, type RecordShape } from 'veltrano-contract';

const TYPES_DIR = 'src/api/cabinet/types';
const WIDTH = 100;

/** How a record that replies carry by the thousand is made when every key is as it should be. */
type FastPath = 'direct' | 'literals';

interface Reading {
  readonly fast?: FastPath;
  /** A list key read by a helper of its own, `(o, key) => list`, instead of reqList. */
  readonly lists?: Readonly<Record<string, { readonly name: string; readonly from: string }>>;
}

// The app's own choices, beside what the shapes say.
const READING: Readonly<Record<string, Reading>> = {
  Student: { fast: 'direct' },
  ClientGroupLink: { fast: 'direct' },
  Schedule: { fast: 'direct' },
  CompletedSession: { fast: 'literals' },
  CompletedSessionItem: { fast: 'direct' },
  TeacherScheduleResponse: {
    // Notes whether the held lessons came in date order (held_lesson_order.ts).
    lists: { completed_sessions: { name: 'readHeldLessons', from: './held_lesson_order' } },
  },
};

export function fileNameOf(name: string): string {
  return name.replace(/(?<=[a-z0-9])(?=[A-Z])/g, '_').toLowerCase();
}

function wrapComment(text: string, indent: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (indent.length + 3 + next.length > WIDTH && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines.map((l) => `${indent}// ${l}`);
}

function fieldType(f: Field): string {
  let type: string;
  switch (f.kind) {
    case 'text':
      type = 'string';
      break;
    case 'int':
      type = 'number';
      break;
    case 'bool':
      type = 'boolean';
      break;
    case 'date_time':
      type = 'IsoDateTime';
      break;
    case 'record':
      type = f.of!.name;
      break;
    case 'list':
      type = `readonly ${f.of!.name}[]`;
      break;
  }
  return f.required ? type : `${type} | null`;
}

const READERS: Readonly<Record<Field['kind'], string>> = {
  text: 'Text',
  int: 'Int',
  bool: 'Bool',
  date_time: 'DateTime',
  record: 'Record',
  list: 'List',
};

function readerName(f: Field): string {
  return (f.required ? 'req' : 'opt') + READERS[f.kind];
}

/** The fast path's test of one value, `v` being how the value is reached. */
function fastTest(f: Field, v: string): string {
  let test: string;
  switch (f.kind) {
    case 'text':
      test = `typeof ${v} === 'string'`;
      break;
    case 'bool':
      test = `typeof ${v} === 'boolean'`;
      break;
    case 'int':
      // A whole number other than ±0 is held as it is; the readers make -0 and fractions whole.
      test = `(typeof ${v} === 'number' && ${v} % 1 === 0 && ${v} !== 0)`;
      break;
    default:
      throw new Error(`"${f.key}": a ${f.kind} cannot be checked in one expression`);
  }
  return f.required ? test : `(${v} === null || ${test})`;
}

// The cheapest tests first, so that a record off the fast path leaves it soon: required keys,
// then optional ones, then numbers, each group in wire order.
function checkOrder(fields: readonly Field[]): Field[] {
  const rank = (f: Field) => (f.kind === 'int' ? 2 : f.required ? 0 : 1);
  return [...fields].sort((a, b) => rank(a) - rank(b));
}

class Imports {
  private readonly values = new Map<string, Set<string>>();
  private readonly types = new Map<string, Set<string>>();

  add(from: string, name: string, typeOnly = false): void {
    const into = typeOnly ? this.types : this.values;
    if (!into.has(from)) into.set(from, new Set());
    into.get(from)!.add(name);
  }

  lines(): string[] {
    const out: string[] = [];
    // The readers first, then the other platform modules, the records, and record_fields last.
    const rank = (from: string) =>
      from === JSON_READ ? 0 : from.startsWith('../') ? 1 : from === './record_fields' ? 3 : 2;
    const froms = [...new Set([...this.values.keys(), ...this.types.keys()])];
    froms.sort((a, b) => rank(a) - rank(b));
    for (const from of froms) {
      const values = this.values.get(from);
      const types = [...(this.types.get(from) ?? [])].filter((t) => !values?.has(t));
      if (values !== undefined)
        out.push(`import { ${[...values].sort().join(', ')} } from '${from}';`);
      if (types.length > 0) out.push(`import type { ${types.sort().join(', ')} } from '${from}';`);
    }
    return out;
  }
}

const JSON_READ = '../../../platform/json_read';

function fastPath(shape: RecordShape, style: FastPath, imports: Imports): string[] {
  const name = shape.name;
  const fields = shape.fields;
  imports.add(JSON_READ, 'isJsonObject');
  const why = [
    'A reply holds thousands of these: when every field is already what the record holds,',
    'the record is made straight from the decoded object, with no call or object per field.',
    'Anything else (an absent key, a wrong kind) goes through the readers, which give null',
    'for an absent optional key or the failure.',
  ].join(' ');
  const out = wrapComment(why, '    ');
  if (fields.some((f) => f.kind === 'int')) {
    const whole =
      'A whole number other than ±0 is held as it is; the readers make -0 and fractions whole.';
    out.push(...wrapComment(whole, '    '));
  }
  out.push('    if (isJsonObject(json)) {');
  let tests: string[];
  if (style === 'literals') {
    imports.add(JSON_READ, 'RECORDS_AS_LITERALS');
    for (const f of fields) out.push(`      const ${f.key} = json.${f.key};`);
    tests = checkOrder(fields).map((f) => fastTest(f, f.key));
  } else {
    out.push('      const o = json;');
    tests = checkOrder(fields).map((f) => fastTest(f, `o.${f.key}`));
  }
  out.push(`      if (${tests.join(' && ')}) {`);
  const given = style === 'literals' ? 'json' : 'o';
  const make = `new ${name}(${given} as unknown as RecordFields<${name}>)`;
  if (style === 'literals') {
    out.push(
      '        if (!RECORDS_AS_LITERALS) {',
      `          return ${make};`,
      '        }',
      "        // The constructor's fields, in its order.",
      '        const record = {',
      `          __proto__: ${name}.prototype,`,
      ...fields.map((f) => `          ${f.key},`),
      '        };',
      `        return record as unknown as ${name};`,
    );
  } else {
    out.push(`        return ${make};`);
  }
  out.push('      }', '    }', `    return ${name}.read(json);`);
  return out;
}

function readCall(shape: RecordShape, f: Field, imports: Imports): string {
  const list = READING[shape.name]?.lists?.[f.key];
  if (f.kind === 'list' && list !== undefined) {
    imports.add(list.from, list.name);
    imports.add(`./${fileNameOf(f.of!.name)}`, f.of!.name, true);
    return `${list.name}(o, '${f.key}')`;
  }
  imports.add(JSON_READ, readerName(f));
  if (f.kind === 'record' || f.kind === 'list') {
    imports.add(`./${fileNameOf(f.of!.name)}`, f.of!.name);
    return `${readerName(f)}(o, '${f.key}', ${f.of!.name}.fromJson)`;
  }
  return `${readerName(f)}(o, '${f.key}')`;
}

function readerLines(shape: RecordShape, imports: Imports): string[] {
  imports.add(JSON_READ, 'readObject');
  return [
    '    const o = readObject(json);',
    `    return new ${shape.name}({`,
    ...shape.fields.map((f) => `      ${f.key}: ${readCall(shape, f, imports)},`),
    '    });',
  ];
}

function writtenValue(f: Field): string {
  if (f.kind !== 'date_time') return `this.${f.key}`;
  return f.required ? `this.${f.key}.toIsoString()` : `this.${f.key}?.toIsoString() ?? null`;
}

/** The text of one record's file, before formatting. */
export function recordSource(shape: RecordShape): string {
  const name = shape.name;
  const fields = shape.fields;
  const imports = new Imports();
  const body: string[] = [];
  if (fields.some((f) => f.kind === 'date_time')) {
    imports.add('../../../platform/iso_date_time', 'IsoDateTime', true);
  }
  body.push(`/** ${shape.doc} */`, `export class ${name} {`);
  for (const f of fields) body.push(`  readonly ${f.key}: ${fieldType(f)};`);
  body.push('');

  if (shape.role === 'reply') {
    imports.add('./record_fields', 'RecordFields', true);
    body.push(`  constructor(fields: RecordFields<${name}>) {`);
    for (const f of fields) body.push(`    this.${f.key} = fields.${f.key};`);
    body.push('  }', '', `  static fromJson(json: unknown): ${name} {`);
    const fast = READING[name]?.fast;
    if (fast === undefined) {
      body.push(...readerLines(shape, imports), '  }', '');
    } else {
      body.push(...fastPath(shape, fast, imports), '  }', '');
      body.push(`  private static read(json: unknown): ${name} {`);
      body.push(...readerLines(shape, imports), '  }', '');
    }
  } else {
    body.push('  constructor(fields: {');
    for (const f of fields) {
      body.push(`    readonly ${f.key}${f.leftOut ? '?' : ''}: ${fieldType(f)};`);
    }
    body.push('  }) {');
    for (const f of fields) {
      body.push(`    this.${f.key} = fields.${f.key}${f.leftOut ? ' ?? null' : ''};`);
    }
    body.push('  }', '');
  }

  body.push('  toJson(): Record<string, unknown> {', '    return {');
  for (const f of fields) body.push(`      ${f.key}: ${writtenValue(f)},`);
  body.push('    };', '  }', '');
  body.push('  toJSON(): Record<string, unknown> {', '    return this.toJson();', '  }', '}');

  const head = [
    '// Generated by `npm run generate:records` (scripts/generate_records.ts) from the wire shape',
    `// ${name} of contract/src/records.ts: change the shape there, not this file.`,
  ];
  const leftOut = shape.role === 'body' ? fields.filter((f) => f.leftOut).map((f) => f.key) : [];
  if (leftOut.length > 0) {
    const note =
      leftOut.length === 1
        ? `A caller may leave out ${leftOut[0]}; it is then written as null.`
        : `A caller may leave out ${leftOut.slice(0, -1).join(', ')} and ${leftOut.at(-1)}; ` +
          'each is then written as null.';
    head.push('', ...wrapComment(note, ''));
  }
  const importLines = imports.lines();
  return [...head, '', ...importLines, ...(importLines.length > 0 ? [''] : []), ...body, ''].join(
    '\n',
  );
}

/** Every generated file, by its path below the checkout, formatted as the repository's own. */
export async function generatedFiles(root: string): Promise<Map<string, string>> {
  const prettier = await import('prettier');
  const files = new Map<string, string>();
  for (const shape of RECORDS) {
    const file = path.join(TYPES_DIR, `${fileNameOf(shape.name)}.ts`);
    const options = await prettier.resolveConfig(path.join(root, file));
    const text = await prettier.format(recordSource(shape), {
      ...options,
      filepath: path.join(root, file),
    });
    files.set(file, text);
  }
  return files;
}

function onDisk(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

async function main(args: readonly string[]): Promise<void> {
  const rootAt = args.indexOf('--root');
  const root = rootAt >= 0 ? path.resolve(args[rootAt + 1]) : path.resolve(__dirname, '..');
  const files = await generatedFiles(root);
  const stale = [...files].filter(([file, text]) => onDisk(path.join(root, file)) !== text);
  if (args.includes('--check')) {
    process.stdout.write(JSON.stringify(stale.map(([file]) => file)) + '\n');
    return;
  }
  for (const [file, text] of stale) writeFileSync(path.join(root, file), text);
  process.stdout.write(`${stale.length} of ${files.size} record files written\n`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
