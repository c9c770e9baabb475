/*
 * Checks the source parsing and import rewriting that split Ionic components and icons into
 * modules of their own. The two reader tests run on the packages installed here, so an upgrade
 * that changes the shape of their source shows up as a failure. The two rewriting tests use small
 * handmade name lists and compare the exact output text, with undefined meaning that the code
 * needs no change.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readIcons, readWrappers, splitIconImports, splitImports } from './ionic-split';

describe('readWrappers', () => {
  const wrappers = readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

  it('finds the plain component wrappers of the installed Ionic React, with their element and events', () => {
    expect(wrappers.get('IonDatetime')).toMatchObject({
      tag: 'ion-datetime',
      module: '@ionic/core/components/ion-datetime.js',
      elementExport: 'IonDatetime',
    });
    // The events are kept as source text, not parsed, because the generated module pastes them in
    // as they are.
    expect(wrappers.get('IonRefresher')?.events).toContain("onIonRefresh: 'ionRefresh'");
  });

  it('leaves out the components Ionic React builds in other ways', () => {
    for (const name of ['IonButton', 'IonModal', 'IonApp', 'IonIcon', 'IonPage'])
      expect(wrappers.has(name), name).toBe(false);
  });
});

describe('splitImports', () => {
  // IonButton is left out, so it has to stay in the ordinary import while its neighbours move. A
  // renamed import keeps its local name: `IonDatetime as Picker` becomes a default import called
  // Picker.
  const names = new Set(['IonDatetime', 'IonToggle']);

  it.each<[string, string, string | undefined]>([
    [
      'wrappers and other names',
      "import { IonButton, IonDatetime as Picker, IonToggle } from '@ionic/react';",
      "import { IonButton } from '@ionic/react';\nimport Picker from 'virtual:ionic-component/IonDatetime';\nimport IonToggle from 'virtual:ionic-component/IonToggle';",
    ],
    [
      'only wrappers',
      'import { IonToggle } from "@ionic/react"',
      'import IonToggle from "virtual:ionic-component/IonToggle";',
    ],
    ['no wrapper', "import { IonButton, IonIcon } from '@ionic/react';", undefined],
    ['another package', "import { IonToggle } from '@ionic/core';", undefined],
  ])('%s', (_case, code, expected) => {
    expect(splitImports(code, names)).toBe(expected);
  });
});

describe('readIcons', () => {
  it('reads every picture of the installed icon set, as its value', async () => {
    // The resolved path ends in index.js, but readIcons looks for `export const` statements, so
    // the index.mjs beside it is read instead.
    const path = createRequire(import.meta.url)
      .resolve('ionicons/icons')
      .replace(/index\.js$/, 'index.mjs');
    const icons = readIcons(readFileSync(path, 'utf8'));
    const set = Object.entries(await import('ionicons/icons')).filter(
      ([, value]) => typeof value === 'string',
    );
    // Without this floor, two empty results would compare as equal and the test would pass having
    // read nothing.
    expect(set.length).toBeGreaterThan(1000);
    expect(icons).toEqual(new Map(set));
  });
});

describe('splitIconImports', () => {
  const icons = new Map([
    ['eye', 'data:a'],
    ['eyeOff', 'data:b'],
  ]);

  // One unknown name leaves the whole icon import as it was, so `eye` stays put next to `nothing`;
  // splitImports differs, moving the names it knows and keeping the rest.
  it.each<[string, string, string | undefined]>([
    [
      'known pictures, one renamed',
      "import { eye, eyeOff as hidden } from 'ionicons/icons';",
      "import eye from 'virtual:ionicon/eye';\nimport hidden from 'virtual:ionicon/eyeOff';",
    ],
    ['a name the set lacks', "import { eye, nothing } from 'ionicons/icons';", undefined],
    ['another module', "import { eye } from 'ionicons';", undefined],
  ])('%s', (_case, code, expected) => {
    expect(splitIconImports(code, icons)).toBe(expected);
  });
});
