// Checks the Android project as far as a machine without the Android SDK can:
// `cap sync android` (offline: it copies the built bundle and writes the
// plugin lists), the Java sources parsed by javac's parser, the XML files
// well-formed, and the names that tie the native side to the page the same on
// both sides. Needs `vite build` first. Prints what it checked; exit 1 on a fault.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { JSDOM } from 'jsdom';

/**
 * A failed check adds its message here and the run goes on, so one run can report several faults
 * together. Only this list decides the exit code at the end.
 */
const faults = [];
const notes = [];
const fault = (msg) => faults.push(msg);
const read = (p) => readFileSync(p, 'utf8');

/**
 * The recursive calls push into the same array, so the result is one flat list of files.
 * Directories themselves are left out, and each path keeps the prefix of the folder first asked
 * for.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const app = 'android/app/src/main';
const javaDir = join(app, 'java/com/ostrel/pellatim');

// ---- cap sync --------------------------------------------------------------
// The project's own CLI only, never one fetched on the fly.
const cap = 'node_modules/.bin/cap';
// The sync runs only when both the bundle and the CLI are there. Otherwise the sections below look
// at whatever an earlier sync left in the Android project.
if (!existsSync('dist/index.html')) fault('dist/index.html is missing: run `vite build` first');
else if (!existsSync(cap)) fault('@capacitor/cli is not installed: run `npm ci`');
else {
  // The given env replaces the child's whole environment, so process.env is spread in first to
  // keep PATH and the rest. A command that cannot start has the status null, which also counts as
  // a failure below.
  const sync = spawnSync(cap, ['sync', 'android'], { encoding: 'utf8', env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' } });
  if (sync.status !== 0) fault(`cap sync android failed:\n${sync.stdout}${sync.stderr}`);
  else notes.push('cap sync android: done');
  if (!existsSync(join(app, 'assets/public/index.html'))) fault('cap sync did not copy the bundle into the app');
  const plugins = JSON.parse(read(join(app, 'assets/capacitor.plugins.json'))).map((p) => p.pkg);
  for (const pkg of [
    '@capacitor/app',
    '@capacitor/filesystem',
    '@capacitor/local-notifications',
    '@capacitor/share',
    '@capacitor/status-bar',
    '@capacitor/toast',
  ]) {
    if (!plugins.includes(pkg)) fault(`cap sync did not register ${pkg}`);
  }
}

// ---- the page's Content-Security-Policy -------------------------------------
// No host serves the page inside the app: the copy step writes the policy in as a meta element.
const apkPage = join(app, 'assets/public/index.html');
if (existsSync(apkPage)) {
  const html = read(apkPage);
  const doc = new JSDOM(html).window.document;
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
  if (!meta) fault('the page in the app has no Content-Security-Policy meta element');
  else {
    // Maps each directive's name to its list of values: "script-src 'self'; object-src 'none'"
    // gives script-src with ["'self'"] and object-src with ["'none'"]. The filter drops the empty
    // piece a trailing semicolon leaves.
    const directives = new Map(
      (meta.getAttribute('content') ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name, values]),
    );
    // Without the element or its attribute this is an empty text, which the length check below
    // reports as a fault.
    const nonce = doc.querySelector('meta[property="csp-nonce"]')?.getAttribute('nonce') ?? '';
    const head = [...doc.head.children];
    // A policy in a meta element does not apply to what stands before it, so its place among the
    // head's children matters. Icon and manifest links may come earlier. The index is -1 when the
    // head loads nothing else.
    const firstAsset = head.findIndex(
      (e) => ['SCRIPT', 'LINK', 'STYLE'].includes(e.tagName) && e.getAttribute('rel') !== 'icon' && e.getAttribute('rel') !== 'manifest',
    );
    if (firstAsset >= 0 && head.indexOf(meta) > firstAsset) fault('the policy meta element comes after a script or style of the page');
    // Values must match in number and order; the lists are compared as JSON because two arrays are
    // never equal by ===. An absent directive gives undefined, which equals no JSON text, and so
    // is a fault.
    const same = (name, values) =>
      JSON.stringify(directives.get(name)) === JSON.stringify(values) ||
      fault(`the page's policy has ${name} ${directives.get(name)?.join(' ') ?? '(none)'}, not ${values.join(' ')}`);
    same('default-src', ["'self'"]);
    same('script-src', ["'self'"]);
    same('object-src', ["'none'"]);
    same('base-uri', ["'none'"]);
    same('style-src-elem', ["'self'", `'nonce-${nonce}'`]);
    // The copy step's 18 random bytes make 24 base64 characters, while the placeholder has 14 and
    // fails on length alone. The search of the whole page also finds a placeholder left anywhere
    // else.
    if (nonce.length < 16 || html.includes('VORL_CSP_NONCE')) fault('the page in the app keeps the build nonce placeholder instead of a nonce of its own');
    for (const el of doc.querySelectorAll('script, link[rel="stylesheet"], style')) {
      if (el.getAttribute('nonce') !== nonce) fault(`<${el.tagName.toLowerCase()}> in the app's page lacks the page nonce`);
    }
    notes.push(`page policy: meta element with ${directives.size} directives, nonce ${nonce.length} characters`);
  }
}

// ---- the browser's first script carries no native code ---------------------
if (existsSync('dist/assets')) {
  // The leading slash is optional and stays out of the capture: src="/assets/index-x.js" gives
  // assets/index-x.js, which is then read under dist. Only this file's own text is searched, not
  // the chunks it loads.
  const entry = /src="\/?(assets\/[^"]+\.js)"/.exec(read('dist/index.html'))?.[1];
  if (!entry) fault('dist/index.html names no entry script');
  else if (/CapacitorHttp|registerPlugin\(/.test(read(join('dist', entry)))) fault(`${entry} carries the Android adapter; it must load on demand`);
  else notes.push(`${entry}: no Android code`);
}

// ---- Java: syntax ----------------------------------------------------------
const javaFiles = walk(javaDir).filter((p) => p.endsWith('.java'));
/**
 * When there is no java command the status is null, so the syntax check is skipped with a note and
 * is not a fault.
 */
const hasJava = spawnSync('java', ['-version'], { encoding: 'utf8' }).status === 0;
if (!hasJava) notes.push('Java syntax: skipped (no JDK on this machine)');
else {
  // Java runs a single source file directly, so the checker needs no compile step; the files to
  // parse are its arguments.
  const parse = spawnSync('java', ['scripts/JavaSyntaxCheck.java', ...javaFiles], { encoding: 'utf8' });
  if (parse.status !== 0) fault(`Java syntax:\n${parse.stdout}${parse.stderr}`);
  else notes.push(`Java syntax: ${parse.stdout.trim()}`);
}

// ---- Java: structure -------------------------------------------------------
const strip = (src) =>
  src
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
/**
 * From the name in the annotation to the Java class and its callable methods. The name is read
 * from the raw source, since strip empties string literals; the methods come from the stripped
 * one, so a commented-out method does not count.
 */
const plugins = new Map();
for (const p of javaFiles) {
  const src = read(p);
  const base = p
    .split('/')
    .pop()
    .replace(/\.java$/, '');
  if (!/^package com\.ostrel\.pellatim;/m.test(src)) fault(`${p}: package is not com.ostrel.pellatim`);
  if (!new RegExp(`public class ${base}\\b`).test(src)) fault(`${p}: no public class ${base}`);
  const name = /@CapacitorPlugin\(name = "([A-Za-z]+)"\)/.exec(src)?.[1];
  if (name) {
    const methods = [...strip(src).matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    plugins.set(name, { cls: base, methods });
  }
}
const activity = read(join(javaDir, 'MainActivity.java'));
const start = read('src/platform/capacitor_start.ts');
const ifaces = read('src/platform/capacitor_plugins.ts');
for (const [name, { cls, methods }] of plugins) {
  if (!activity.includes(`registerPlugin(${cls}.class)`)) fault(`MainActivity does not register ${cls}`);
  // The type argument names the interface to compare with: registerPlugin<FooPlugin>('Foo') gives
  // FooPlugin for the plugin Foo.
  const m = new RegExp(`registerPlugin<(\\w+)>\\('${name}'\\)`).exec(start);
  if (!m) {
    fault(`the page never registers the plugin ${name}`);
    continue;
  }
  // The body ends at the first closing brace at the start of a line, so indented braces inside
  // stay part of it. If the interface is not found the body is empty, and every Java method is
  // then reported as undeclared.
  const body = new RegExp(`export interface ${m[1]} \\{([\\s\\S]*?)\\n\\}`).exec(ifaces)?.[1] ?? '';
  const declared = [...body.matchAll(/^\s+(\w+)\(/gm)].map((x) => x[1]);
  // Compared both ways: a method only the page declares would fail when called, and one only Java
  // has could not be reached through the typed interface.
  for (const d of declared) if (!methods.includes(d)) fault(`${cls} has no @PluginMethod ${d} that ${m[1]} declares`);
  for (const j of methods) if (!declared.includes(j)) fault(`${m[1]} does not declare ${cls}.${j}`);
}
notes.push(`plugins: ${[...plugins].map(([n, p]) => `${n} (${p.methods.join(', ')})`).join('; ')}`);

// ---- XML: well-formed, references resolve ----------------------------------
const xmlFiles = [join(app, 'AndroidManifest.xml'), ...walk(join(app, 'res')).filter((p) => p.endsWith('.xml'))];
const window = new JSDOM('').window;
const docs = new Map();
for (const p of xmlFiles) {
  const doc = new window.DOMParser().parseFromString(read(p), 'application/xml');
  // DOMParser does not throw on broken XML; it returns a document containing a parsererror
  // element.
  if (doc.getElementsByTagName('parsererror').length) fault(`${p}: not well-formed XML`);
  docs.set(p, doc);
}
const resNames = new Set();
for (const p of walk(join(app, 'res'))) {
  // The qualifier and everything from the first dot are dropped, as in resource references:
  // drawable-hdpi/icon.9.png becomes drawable/icon.
  const rel = relative(join(app, 'res'), p).split('/');
  const type = rel[0].split('-')[0];
  resNames.add(`${type}/${rel[1].replace(/\..*$/, '')}`);
}
for (const p of xmlFiles.filter((x) => x.includes('/values/'))) {
  for (const m of read(p).matchAll(/<(string|style|color) name="([\w.]+)"/g)) resNames.add(`${m[1]}/${m[2]}`);
}
/**
 * Collected from all XML files before any Java is looked at, because an id may be created in any
 * of them.
 */
const ids = new Set();
for (const p of xmlFiles) for (const m of read(p).matchAll(/@\+id\/(\w+)/g)) ids.add(m[1]);
for (const p of xmlFiles) {
  for (const m of read(p).matchAll(/"@(string|drawable|layout|xml|style|mipmap|color)\/([\w.]+)"/g)) {
    if (!resNames.has(`${m[1]}/${m[2]}`) && !(m[1] === 'color' && m[2].startsWith('color'))) fault(`${p}: @${m[1]}/${m[2]} does not exist`);
  }
}
for (const p of javaFiles) {
  const src = read(p);
  for (const m of src.matchAll(/R\.id\.(\w+)/g)) if (!ids.has(m[1])) fault(`${p}: R.id.${m[1]} is in no layout`);
  for (const m of src.matchAll(/R\.(layout|xml|drawable|string)\.(\w+)/g))
    if (!resNames.has(`${m[1]}/${m[2]}`)) fault(`${p}: R.${m[1]}.${m[2]} does not exist`);
}
notes.push(`XML: ${xmlFiles.length} files well-formed, resource references resolved`);

// ---- the names both sides share ---------------------------------------------
const manifest = read(join(app, 'AndroidManifest.xml'));
const need = (cond, msg) => cond || fault(msg);
need(/<data android:scheme="vorlviewer" \/>/.test(manifest), 'the manifest has no vorlviewer intent filter');
need(manifest.includes('android:name=".HomeWidget0Provider"'), 'the manifest names no HomeWidget0Provider receiver');
need(manifest.includes('android.app.shortcuts'), 'the manifest names no launcher shortcuts');
// A name with a leading dot is relative to the app's package, so .MainActivity must be
// MainActivity.java in javaDir.
for (const cls of [...manifest.matchAll(/android:name="\.(\w+)"/g)].map((m) => m[1]))
  need(existsSync(join(javaDir, cls + '.java')), `the manifest names .${cls}, which does not exist`);
/**
 * %2F is an encoded slash, so type=%2Fmail becomes /mail. The comparison below is of the whole
 * list, so order counts too.
 */
const shortcuts = [...read(join(app, 'res/xml/shortcuts.xml')).matchAll(/type=%2F(\w+)/g)].map((m) => '/' + m[1]);
need(
  JSON.stringify(shortcuts) === JSON.stringify(['/message', '/mail', '/search', '/recentThread', '/markedThread']),
  `launcher shortcuts are ${shortcuts.join(', ')}`,
);
const strings = read(join(app, 'res/values/strings.xml'));
for (const label of ['消息', '站内信', '搜索', '最近浏览', '帖子收藏']) need(strings.includes(`>${label}<`), `no shortcut label ${label}`);
const provider = read(join(javaDir, 'HomeWidget0Provider.java'));
const widgetTs = read('src/shell/widget.ts');
// These keys are plain strings in two languages, and no compiler ties them together. Java is
// searched with double quotes and TypeScript with single ones.
for (const key of ['_top10string', '_top10status'])
  need(provider.includes(`"${key}"`) && widgetTs.includes(`'${key}'`), `widget key ${key} differs between the provider and the page`);
for (const host of ['pellatimupdatetop10', 'pellatimopenlink'])
  need(provider.includes(`vorlviewer://${host}`) && widgetTs.includes(`'${host}'`), `widget address ${host} differs`);
const notification = read('src/state/notification.ts');
for (const text of ["'general'", "'通用'", "'Pellatim 通用通知渠道'"]) need(notification.includes(text), `the notification channel lacks ${text}`);
need(resNames.has('drawable/ic_quick_notify') && resNames.has('drawable/ic_zeru'), 'the icons ic_quick_notify and ic_zeru are missing');
notes.push('names shared with the page: scheme, widget keys and addresses, shortcuts, channel, icons');

// Notes are printed even when there are faults, so the output also shows which checks got through.
for (const n of notes) console.log('  ' + n);
if (faults.length) {
  for (const f of faults) console.log('FAULT ' + f);
  process.exit(1);
}
console.log('android: checked; not built (no Android SDK here)');
