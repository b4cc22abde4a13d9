import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { fontCodePoints, fullMap, writeFontSubset, writeGlyphSubset } from './icon_glyphs';

const root = path.resolve(__dirname, '..');

function productFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return productFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Where the code names an icon: Paper's `icon`, `leadingIcon` and `source` of its Icon, the
// `name` of a MaterialCommunityIcons element, and `icon` fields of the tables that feed them.
const ICON_PROPS = new Set(['icon', 'leadingIcon', 'trailingIcon']);
const ICON_PROPS_OF: Record<string, string> = { Icon: 'source', MaterialCommunityIcons: 'name' };

/** The texts a value can take: a literal, or either branch of a condition. */
function literals(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return node.expression ? literals(node.expression) : [];
  }
  return [];
}

/** Icon names written in the app's sources, with the file each is in. */
function iconNamesInCode(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of productFiles(path.join(root, 'src'))) {
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer && ts.isIdentifier(node.name)) {
        const tag = node.parent.parent.tagName.getText(source);
        const prop = node.name.text;
        if (ICON_PROPS.has(prop) || ICON_PROPS_OF[tag] === prop) {
          for (const name of literals(node.initializer)) names.set(name, file);
        }
      }
      if (
        ts.isPropertyAssignment(node) &&
        ts.isIdentifier(node.name) &&
        ICON_PROPS.has(node.name.text)
      ) {
        for (const name of literals(node.initializer)) names.set(name, file);
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return names;
}

describe('the icon font the builds carry', () => {
  const glyphs: Record<string, number> = JSON.parse(fs.readFileSync(fullMap, 'utf8'));
  const subsetMap: Record<string, number> = JSON.parse(fs.readFileSync(writeGlyphSubset(), 'utf8'));
  const nativeFont = fontCodePoints(fs.readFileSync(writeFontSubset(writeGlyphSubset(), 'ttf')));
  const used = iconNamesInCode();

  it('finds the icons the code names', () => {
    // The tab bars, the menus and the error views, at least.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining([
        'view-dashboard',
        'logout',
        'alert-circle-outline',
        'eye-off-outline',
      ]),
    );
  });

  it.each([...used].map(([name, file]) => [name, path.relative(root, file)]))(
    '%s (%s) is a glyph of the subset map and of the phone font',
    (name) => {
      expect(Object.hasOwn(glyphs, name)).toBe(true);
      expect(subsetMap[name]).toBe(glyphs[name]);
      expect(nativeFont.has(glyphs[name])).toBe(true);
    },
  );

  it('holds every glyph of the subset map and no more', () => {
    expect([...nativeFont].sort()).toEqual(Object.values(subsetMap).sort());
  });
});
