import { Component, Provider } from '@angular/core';
import { ADDRESS_FORM_PAGE, DAY_MENU_MODAL_PAGE } from './modal-pages';

@Component({ selector: 'app-stub-page', template: '' })
export class StubPage {}

/** Stand-ins for the screens shared parts open as modals, which the shell provides in the app. */
export function provideStubModalPages(): Provider[] {
  return [ADDRESS_FORM_PAGE, DAY_MENU_MODAL_PAGE].map((token) => ({ provide: token, useValue: async () => StubPage }));
}
