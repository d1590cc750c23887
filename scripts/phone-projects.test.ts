/*
 * Checks the committed iOS project as text, without building it. The project file is cut down to
 * the file names of one build phase, and property lists are parsed into a map of their top-level
 * keys. The tests compare these with the app folder's contents, and follow the scene delegate's
 * name from Info.plist to a class in a compiled source.
 */
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

// The iOS project cannot be built here (no Xcode), so what Xcode would refuse or lose silently is
// checked on the committed files: a file in the folder but not in the App target is not shipped.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'ios/App/App');
const projectPath = join(root, 'ios/App/App.xcodeproj/project.pbxproj');

/** The file names listed in the project's build phase of one kind ("Sources", "Resources"). */
function phaseFiles(project: string, phase: 'Sources' | 'Resources'): string[] {
  const section = project.match(
    new RegExp(`/\\* Begin PBX${phase}BuildPhase section \\*/([\\s\\S]*?)/\\* End PBX${phase}`),
  );
  if (!section) throw new Error(`project.pbxproj: no ${phase} build phase`);
  return [...section[1].matchAll(new RegExp(`/\\* (.+?) in ${phase} \\*/`, 'g'))].map((m) => m[1]);
}

/** A plist's top-level dictionary, as key → the value's element. */
function plistDict(xml: string): Map<string, Element> {
  const doc = new JSDOM(xml, { contentType: 'text/xml' }).window.document;
  if (doc.querySelector('parsererror')) throw new Error('not well-formed XML');
  const dict = doc.querySelector('plist > dict');
  if (!dict) throw new Error('no top-level dict');
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  // Keys and values alternate as siblings, so child 0 names child 1, child 2 names child 3, and so
  // on.
  for (let i = 0; i < children.length; i += 2) {
    entries.set(children[i].textContent ?? '', children[i + 1]);
  }
  return entries;
}

describe('the iOS App target', () => {
  it('compiles every Swift file of the app folder', async () => {
    const swift = (await readdir(appDir)).filter((name) => name.endsWith('.swift'));
    const sources = phaseFiles(await readFile(projectPath, 'utf8'), 'Sources');
    // Without this, an empty folder and an empty phase would count as equal.
    expect(swift).toContain('AppDelegate.swift');
    // Sorting makes order irrelevant, but a file missing on either side or listed twice still
    // fails.
    expect(sources.toSorted()).toEqual(swift.toSorted());
  });

  it('ships the privacy manifest as a resource', async () => {
    const resources = phaseFiles(await readFile(projectPath, 'utf8'), 'Resources');
    expect(resources).toContain('PrivacyInfo.xcprivacy');
  });

  it('has a privacy manifest with every key the App Store reads', async () => {
    const manifest = plistDict(await readFile(join(appDir, 'PrivacyInfo.xcprivacy'), 'utf8'));
    // A plist boolean is an empty element whose tag name is its value.
    expect(manifest.get('NSPrivacyTracking')?.tagName).toMatch(/^(true|false)$/);
    for (const key of [
      'NSPrivacyTrackingDomains',
      'NSPrivacyAccessedAPITypes',
      'NSPrivacyCollectedDataTypes',
    ]) {
      // An empty array passes; a missing key gives undefined and fails, with the key as the
      // message.
      expect(manifest.get(key)?.tagName, key).toBe('array');
    }
  });

  it('names a scene delegate that the target compiles', async () => {
    const info = await readFile(join(appDir, 'Info.plist'), 'utf8');
    const names = [
      ...info.matchAll(/<key>UISceneDelegateClassName<\/key>\s*<string>(.+?)<\/string>/g),
    ];
    expect(names).toHaveLength(1);
    // `$(PRODUCT_MODULE_NAME).SceneDelegate` becomes `SceneDelegate`, the name as Swift declares
    // it.
    const className = names[0][1].replace('$(PRODUCT_MODULE_NAME).', '');
    const sources = phaseFiles(await readFile(projectPath, 'utf8'), 'Sources');
    const texts = await Promise.all(sources.map((name) => readFile(join(appDir, name), 'utf8')));
    expect(texts.some((text) => new RegExp(`\\bclass ${className}\\b`).test(text))).toBe(true);
  });
});
