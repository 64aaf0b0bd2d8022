/**
 * Finds the translation keys the app's source uses: in templates (HTML files and inline `template`s) every quoted
 * text shaped like a key ("'home.title' | translate", a key bound to an input) and every static `...Key="..."`
 * input; in TypeScript every string literal shaped like a key (translate calls, key constants, question texts).
 * A key built from parts ("'alert.error_' + status") is reported by its prefix, so its expansions can be listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** A whole key: lower-case parts joined by dots, each part words joined by "_" or "-" ("ftp-test.ftp_test_started"). */
const KEY = /^[a-z][a-z0-9]*(?:[_-][a-z0-9]+)*(?:\.[a-z0-9]+(?:[_-][a-z0-9]+)*)+$/;
/** The start of a key that code completes ("alert.error_", "faq."): at least one dot, ends in a separator. */
const KEY_PREFIX = /^[a-z][a-z0-9_-]*(?:\.[a-z0-9_-]*)+$/;
const isPrefix = (text: string) => KEY_PREFIX.test(text) && /[._-]$/.test(text);

export interface KeyUse {
  readonly key: string;
  /** File and line, e.g. "src/app/tabs/tabs.page.ts:107". */
  readonly where: string;
}

export interface KeyScan {
  readonly keys: KeyUse[];
  /** Prefixes of keys built at run time. */
  readonly prefixes: KeyUse[];
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/** Keys in an Angular template; `firstLine` is the line of the template's start in its file. */
export function scanTemplate(template: string, file: string, firstLine = 1): KeyScan {
  const keys: KeyUse[] = [];
  const prefixes: KeyUse[] = [];
  // Comments keep their line breaks, so the lines of what follows stay right.
  const text = template.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const where = (index: number) => `${file}:${firstLine + lineOf(text, index) - 1}`;
  const found = (key: string, index: number) => KEY.test(key) && keys.push({ key, where: where(index) });
  // Texts inside bindings and interpolations are single-quoted; double quotes delimit attribute values.
  for (const match of text.matchAll(/'([^'\n]*)'(\s*\+)?/g)) {
    if (match[2] && isPrefix(match[1])) {
      prefixes.push({ key: match[1], where: where(match.index) });
    } else {
      found(match[1], match.index);
    }
  }
  for (const interpolation of text.matchAll(/\{\{([\s\S]*?)\}\}/g)) {
    for (const match of interpolation[1].matchAll(/"([^"\n]*)"/g)) {
      found(match[1], interpolation.index + match.index);
    }
  }
  // A key handed to an input of its own, e.g. <app-card titleKey="service.service">.
  for (const match of text.matchAll(/\s\w*[kK]ey="([^"]*)"/g)) {
    found(match[1], match.index);
  }
  return { keys, prefixes };
}

function isModuleName(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    ts.isImportDeclaration(parent) ||
    ts.isExportDeclaration(parent) ||
    ts.isExternalModuleReference(parent) ||
    (ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword)
  );
}

function isInlineTemplate(node: ts.Node): boolean {
  const parent = node.parent;
  return ts.isPropertyAssignment(parent) && parent.initializer === node && parent.name.getText() === 'template';
}

/** The leftmost text of a `+` chain or a template literal's head, when the expression builds a text. */
function builtFrom(node: ts.Node): string | undefined {
  if (ts.isTemplateExpression(node)) {
    return node.head.text;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    let left: ts.Expression = node.left;
    while (ts.isBinaryExpression(left) && left.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      left = left.left;
    }
    return ts.isStringLiteralLike(left) ? left.text : undefined;
  }
  return undefined;
}

/** Keys in a TypeScript file, its inline templates included. */
export function scanTypeScript(source: string, file: string): KeyScan {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const keys: KeyUse[] = [];
  const prefixes: KeyUse[] = [];
  const where = (node: ts.Node) => `${file}:${sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node): void => {
    const built = builtFrom(node);
    // Only the outermost `+` of a chain reports its prefix.
    const isInnerPart =
      node.parent !== undefined &&
      ts.isBinaryExpression(node.parent) &&
      node.parent.left === node &&
      builtFrom(node.parent) !== undefined;
    if (built !== undefined && isPrefix(built) && !isInnerPart) {
      prefixes.push({ key: built, where: where(node) });
    }
    if (ts.isStringLiteralLike(node) && !isModuleName(node)) {
      if (isInlineTemplate(node)) {
        const scan = scanTemplate(node.text, file, sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1);
        keys.push(...scan.keys);
        prefixes.push(...scan.prefixes);
      } else if (KEY.test(node.text)) {
        keys.push({ key: node.text, where: where(node) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return { keys, prefixes };
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(path);
    }
    const isSource =
      /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') && entry.name !== 'test-setup.ts';
    return isSource ? [path] : [];
  });
}

/** Every key used by the app's source under `sourceRoot`; places are given relative to `root`. */
export function scanSources(sourceRoot: string, root: string): KeyScan {
  const keys: KeyUse[] = [];
  const prefixes: KeyUse[] = [];
  for (const path of sourceFiles(sourceRoot)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(root, path);
    const scan = path.endsWith('.html') ? scanTemplate(text, file) : scanTypeScript(text, file);
    keys.push(...scan.keys);
    prefixes.push(...scan.prefixes);
  }
  return { keys, prefixes };
}
