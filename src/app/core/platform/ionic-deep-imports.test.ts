import { existsSync, readFileSync } from 'node:fs';
import { IonRouterOutlet, provideComponentInputBinding } from '@ionic/angular/common/router-outlet';

// The app imports these files below Ionic's public entry points (tsconfig.json's `paths`) to keep
// `@ionic/angular/common`'s index out of the first load. An Ionic upgrade may move or rename
// them without notice: these tests say so before a screen breaks.
describe("Ionic's file the app imports directly", () => {
  const paths: Record<string, string[]> = JSON.parse(readFileSync('tsconfig.json', 'utf8')).compilerOptions.paths;
  const ionicVersion = JSON.parse(readFileSync('node_modules/@ionic/angular/package.json', 'utf8')).version;

  it.each(Object.entries(paths))('%s still points at a file of @ionic/angular', (_, [target]) => {
    expect(existsSync(`${target}.js`), `${target}.js is gone in @ionic/angular ${ionicVersion}`).toBe(true);
  });

  it('still exports what the outlet and the Ionic set-up use', () => {
    expect(IonRouterOutlet.prototype).toEqual(expect.objectContaining({ canGoBack: expect.any(Function), pop: expect.any(Function) }));
    expect(provideComponentInputBinding()).toEqual(expect.objectContaining({ provide: expect.anything() }));
  });
});
