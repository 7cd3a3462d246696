/**
 * Fails when the built app uses syntax, functions or styles that the oldest supported engines lack, or when
 * the places that name the floor disagree. Run after `npm run build`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config';
import { label } from './compat-data';
import { stylesheetFindings } from './css-features';
import { FLOOR } from './floor';
import { type Finding, scriptFindings } from './js-features';
import { REVIEWED } from './reviewed';

/**
 * import.meta.dirname is scripts/floor, so two levels up is the project's root, whatever directory
 * the command is started from.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Both checks add to this list instead of stopping at a first fault, so one run prints the whole
 * set before it exits with code 1.
 */
const problems: string[] = [];

function checkBundle(): void {
  const assets = join(root, 'dist/assets');
  for (const file of readdirSync(assets)) {
    const find = file.endsWith('.js')
      ? scriptFindings
      : file.endsWith('.css')
        ? stylesheetFindings
        : undefined;
    // Files that are neither scripts nor stylesheets, such as images and fonts, have no finder and
    // are passed over.
    if (!find) continue;
    const code = readFileSync(join(assets, file), 'utf8');
    for (const finding of find(code)) {
      // The key must equal the finding's feature text exactly. A method name shared by several
      // types is one feature whose paths are joined with " | ", so its key is that whole joined
      // text.
      if (finding.feature in REVIEWED) continue;
      problems.push(
        `${file}: ${describe(finding)} near «${code.slice(finding.offset, finding.offset + 60)}»`,
      );
    }
  }
}

function describe(finding: Finding): string {
  return `${finding.feature} is missing on ${label(finding.missing)}`;
}

/** The native projects, Capacitor's setting and the README must name the floor that the build targets. */
function checkAgreement(): void {
  const ios = FLOOR.safari_ios;
  const webview = Number(FLOOR.webview_android);
  const targets = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ];
  // The project file sets the target once per build configuration, hence the comparison of each
  // match. The length is tested apart because some() is false on an empty list, and a setting that
  // vanished would pass.
  if (targets.length === 0 || targets.some((match) => match[1] !== ios)) {
    problems.push(`ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET must be ${ios} everywhere`);
  }
  // Package.swift names the major version alone: "15.0" gives "15", looked for as .iOS(.v15).
  const major = ios.split('.')[0];
  if (!read('ios/App/CapApp-SPM/Package.swift').includes(`.iOS(.v${major})`)) {
    problems.push(`ios/App/CapApp-SPM/Package.swift: the platform must be .iOS(.v${major})`);
  }
  if (config.android?.minWebViewVersion !== webview) {
    problems.push(`capacitor.config.ts: android.minWebViewVersion must be ${webview}`);
  }
  const readme = read('README.md');
  if (!readme.includes(`iOS ${ios}`) || !readme.includes(`Android System WebView ${webview}`)) {
    problems.push(`README.md must name iOS ${ios} and Android System WebView ${webview}`);
  }
}

checkBundle();
checkAgreement();
if (problems.length > 0) {
  console.error(
    `The app must run on iOS ${FLOOR.safari_ios} and Android System WebView ${FLOOR.webview_android}:`,
  );
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  `floor:check: the bundle runs on iOS ${FLOOR.safari_ios} and Android System WebView ${FLOOR.webview_android}`,
);
