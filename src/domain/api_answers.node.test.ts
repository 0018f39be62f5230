// @vitest-environment node
// Every call of a domain API module (every function answering a promise) answers the domain's typed model, or
// nothing: a raw row, `unknown` or a loose record would make each caller read the JSON again.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const domainDir = resolve(__dirname);

function apiFiles(): string[] {
  const out: string[] = [];
  for (const d of readdirSync(domainDir, { withFileTypes: true })) {
    if (!d.isDirectory()) continue;
    for (const f of readdirSync(join(domainDir, d.name)))
      if (f.endsWith('_api.ts')) out.push(join(domainDir, d.name, f));
  }
  return out;
}

/** The loose shapes an answer must not have, looked for in the answer's type (inside a Promise or an array too). */
function looseIn(type: ts.Type, checker: ts.TypeChecker, seen = new Set<ts.Type>()): string | null {
  if (seen.has(type)) return null;
  seen.add(type);
  if (type.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return checker.typeToString(type);
  const alias = type.aliasSymbol?.getName();
  if (alias === 'JsonMap' || alias === 'Record' || alias === 'RowPage') return checker.typeToString(type);
  if (type.isUnion()) {
    for (const t of type.types) {
      const hit = looseIn(t, checker, seen);
      if (hit) return hit;
    }
    return null;
  }
  const obj = type as ts.TypeReference;
  const name = type.getSymbol()?.getName();
  if ((name === 'Promise' || name === 'Array' || name === 'ReadonlyArray') && obj.typeArguments) {
    for (const t of checker.getTypeArguments(obj)) {
      const hit = looseIn(t, checker, seen);
      if (hit) return hit;
    }
    return null;
  }
  // an object type whose only member is a string index signature is a loose record
  if (
    type.flags & ts.TypeFlags.Object &&
    type.getProperties().length === 0 &&
    checker.getIndexInfoOfType(type, ts.IndexKind.String)
  )
    return checker.typeToString(type);
  return null;
}

function looseAnswers(): string[] {
  const files = apiFiles();
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    types: [],
    lib: ['lib.es2023.d.ts', 'lib.dom.d.ts'],
  });
  const checker = program.getTypeChecker();
  const found: string[] = [];
  const check = (where: string, node: ts.Node) => {
    const type = checker.getTypeAtLocation(node);
    for (const sig of type.getCallSignatures()) {
      // request bodies and queries built in place are no answers; a call to the back end answers a promise
      const answer = checker.getReturnTypeOfSignature(sig);
      if (answer.getSymbol()?.getName() !== 'Promise') continue;
      const hit = looseIn(answer, checker);
      if (hit) found.push(`${where}: ${hit}`);
    }
  };
  for (const file of files) {
    const sf = program.getSourceFile(file)!;
    const rel = file.slice(domainDir.length + 1);
    const exported = (n: ts.Node) =>
      ts.canHaveModifiers(n) && (ts.getModifiers(n) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    for (const st of sf.statements) {
      if (!exported(st)) continue;
      if (ts.isClassDeclaration(st) && st.name) {
        for (const m of st.members) {
          if (!ts.isMethodDeclaration(m) || !m.name || !ts.isIdentifier(m.name)) continue;
          if ((ts.getModifiers(m) ?? []).some((x) => x.kind === ts.SyntaxKind.PrivateKeyword)) continue;
          check(`${rel} ${st.name.text}.${m.name.text}`, m.name);
        }
      } else if (ts.isVariableStatement(st)) {
        for (const d of st.declarationList.declarations) {
          if (!ts.isIdentifier(d.name)) continue;
          const init = d.initializer;
          if (init && ts.isObjectLiteralExpression(init)) {
            for (const p of init.properties) {
              if (p.name && ts.isIdentifier(p.name)) check(`${rel} ${d.name.text}.${p.name.text}`, p.name);
            }
          } else check(`${rel} ${d.name.text}`, d.name);
        }
      } else if (ts.isFunctionDeclaration(st) && st.name) check(`${rel} ${st.name.text}`, st.name);
    }
  }
  return found;
}

describe('domain API modules', () => {
  it('answer typed models, never raw rows, unknown or loose records', () => {
    expect(looseAnswers()).toEqual([]);
  });
});
