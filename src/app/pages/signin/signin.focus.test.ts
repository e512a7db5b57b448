/*
 * Checks what SigninPage does with focus once its entry transition ends: the e-mail input takes it
 * unless a text field already holds it. enterWith builds the page, waits for its form, focuses the
 * element of the case, calls the Ionic hook and returns a spy on the input's focus method, whose
 * calls the table counts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../../core/api/api.service';
import { provideDictionary } from '../../core/dictionary.testing';
import { UtilsService } from '../../state/utils.service';
import { SigninPage } from './signin.page';

describe('SigninPage, focus when its transition ends', () => {
  // These fields hang on the body, outside the fixture, so one left behind could still hold focus
  // in the next case.
  afterEach(() => document.body.querySelectorAll('.typed-field').forEach((field) => field.remove()));

  async function enterWith(focused: HTMLElement | null) {
    TestBed.configureTestingModule({
      imports: [SigninPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideDictionary(),
        { provide: ApiService, useValue: {} },
        { provide: UtilsService, useValue: {} },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(SigninPage);
    // The form is built in the task after the rest of the screen.
    const email = await vi.waitFor(() => {
      fixture.detectChanges();
      const entry: HTMLInputElement | null = fixture.nativeElement.querySelector('input[type=email]');
      if (!entry) throw new Error('no form yet');
      return entry;
    });
    // Spied on before the hook runs, so the count covers the hook's own call.
    const setFocus = vi.spyOn(email, 'focus');
    if (focused) {
      focused.classList.add('typed-field');
      document.body.append(focused);
      focused.focus();
    }
    // The fixture has no Ionic outlet to fire this hook, so the test calls it.
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    return setFocus;
  }

  it.each([
    ['nothing has focus yet', null, 1],
    ['only a button has focus', () => document.createElement('button'), 1],
    ['a field is being typed into', () => document.createElement('input'), 0],
    ['a text area has focus', () => document.createElement('textarea'), 0],
  ])('when %s, focuses Email only if no field has focus', async (_, field, times) => {
    expect(await enterWith(field?.() ?? null)).toHaveBeenCalledTimes(times);
  });
});
