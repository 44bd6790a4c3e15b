// Lists the exports of src/, host/ and demo-service/ that no other file of the
// project (tests and benchmarks included) refers to: "private" when the file
// itself uses the name (drop the export), "unused" when nothing does.
// Usage: node scripts/unused-exports.mjs   (takes a few minutes)
// Default exports are left out (screens load through import()); so are the
// members a namespace import hands on as a whole (the demo service's `register`).
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const cfg = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
const files = cfg.fileNames;
const service = ts.createLanguageService(
  {
    getScriptFileNames: () => files,
    getScriptVersion: () => '1',
    getScriptSnapshot: (f) => {
      const text = ts.sys.readFile(f);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => root,
    getCompilationSettings: () => cfg.options,
    getDefaultLibFileName: (o) => ts.getDefaultLibFilePath(o),
    fileExists: ts.sys.fileExists,
    readFile: ts.sys.readFile,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  },
  ts.createDocumentRegistry(),
);
const program = service.getProgram();
const checker = program.getTypeChecker();
const namespaceMembers = new Set(['register']);
let found = 0;
for (const file of files.filter((f) => /^(src|host|demo-service)\//.test(path.relative(root, f)))) {
  const sf = program.getSourceFile(file);
  const mod = sf && checker.getSymbolAtLocation(sf);
  if (!mod) continue;
  for (const ex of checker.getExportsOfModule(mod)) {
    if (ex.escapedName === 'default' || namespaceMembers.has(ex.name)) continue;
    const decl = ex.declarations?.[0];
    if (!decl || decl.getSourceFile() !== sf) continue;
    const at = (ts.getNameOfDeclaration(decl) ?? decl).getStart(sf);
    let inside = 0;
    let outside = 0;
    for (const r of service.findReferences(file, at) ?? [])
      for (const e of r.references) {
        if (e.isDefinition) continue;
        if (e.fileName === file) inside++;
        else outside++;
      }
    if (outside > 0) continue;
    found++;
    const line = sf.getLineAndCharacterOfPosition(at).line + 1;
    console.log(`${inside ? 'private' : 'unused '} ${path.relative(root, file)}:${line} ${ex.name}`);
  }
}
console.error(`${found} exports no other file uses`);
