import { existsSync, readFileSync } from 'node:fs';
import { IonBackButton } from '@ionic/angular/common/back-button';
import { IonRouterOutlet, provideComponentInputBinding } from '@ionic/angular/common/router-outlet';

// The app imports these files below Ionic's public entry points (tsconfig.json's `paths`) to keep
// `@ionic/angular/common`'s index out of the first load. An Ionic upgrade may move or rename
// them without notice: these tests say so before a screen breaks.
describe("Ionic's file the app imports directly", () => {
  const paths: Record<string, string[]> = JSON.parse(readFileSync('tsconfig.json', 'utf8')).compilerOptions.paths;
  const ionicVersion = JSON.parse(readFileSync('node_modules/@ionic/angular/package.json', 'utf8')).version;
  const intoIonic = Object.entries(paths).filter(([, [target]]) => target.includes('/node_modules/@ionic/'));

  it.each(intoIonic)('%s still points at a file of @ionic/angular', (_, [target]) => {
    expect(existsSync(`${target}.js`), `${target}.js is gone in @ionic/angular ${ionicVersion}`).toBe(true);
  });

  it('still exports what the outlet, the back button and the Ionic set-up use', () => {
    expect(IonRouterOutlet.prototype).toEqual(expect.objectContaining({ canGoBack: expect.any(Function), pop: expect.any(Function) }));
    expect(IonBackButton.prototype).toEqual(expect.objectContaining({ onClick: expect.any(Function) }));
    expect(provideComponentInputBinding()).toEqual(expect.objectContaining({ provide: expect.anything() }));
  });

  // Ionic's own back button asks for the outlet class of `@ionic/angular/ion-router-outlet`, which
  // ours does not extend: the app's back button (`@ionic/angular/ion-back-button` mapped to
  // core/platform/back-button.ts) stands in for it. Should Ionic's ask for the common class again,
  // the mapping could go.
  it("maps Ionic's back button to the app's own, which finds the app's outlet", () => {
    expect(paths['@ionic/angular/ion-back-button']).toEqual(['./src/app/core/platform/back-button']);
    const ionicBackButton = readFileSync('node_modules/@ionic/angular/dist/standalone/navigation/back-button.js', 'utf8');
    expect(ionicBackButton, `@ionic/angular ${ionicVersion}`).toContain('import * as i1 from "./router-outlet"');
  });
});
