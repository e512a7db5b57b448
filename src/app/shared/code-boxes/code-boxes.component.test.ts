/*
 * Feeds the code boxes through the events a customer's typing or pasting causes, and reads the
 * result from the form controls. render supplies the four controls a parent form would own and
 * returns the boxes with a reader of the current values. Focus is not checked here.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideDictionary } from '../../core/dictionary.testing';
import { CodeBoxesComponent, CodeControls } from './code-boxes.component';

function render() {
  TestBed.configureTestingModule({
    imports: [CodeBoxesComponent],
    providers: [provideIonicAngular({ animated: false }), ...provideDictionary()],
  });
  const fixture = TestBed.createComponent(CodeBoxesComponent);
  const controls: CodeControls = {
    otp1: new FormControl('', { nonNullable: true }),
    otp2: new FormControl('', { nonNullable: true }),
    otp3: new FormControl('', { nonNullable: true }),
    otp4: new FormControl('', { nonNullable: true }),
  };
  // The input is required, so it has to be set before the first rendering reads it.
  fixture.componentRef.setInput('controls', controls);
  fixture.detectChanges();
  const boxes = [...fixture.nativeElement.querySelectorAll('ion-input')] as HTMLIonInputElement[];
  // Values come in the order the controls were declared, otp1 to otp4, so position 0 is the first
  // box.
  const values = () => Object.values(controls).map((control) => control.value);
  return { boxes, values };
}

/** What Ionic's input reports as the customer types into it. */
function typeInto(box: HTMLIonInputElement, value: string): void {
  box.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('CodeBoxesComponent', () => {
  it('labels its four boxes and keeps the last digit typed into one', () => {
    const { boxes, values } = render();
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual(['Code digit 1', 'Code digit 2', 'Code digit 3', 'Code digit 4']);
    typeInto(boxes[1], 'a');
    // Two digits are no whole code, so nothing is spread: 47 is cut to its last digit, 7. The
    // letter typed above is stripped and leaves its box empty.
    typeInto(boxes[2], '47');
    expect(values()).toEqual(['', '', '7', '']);
  });

  // Both ways start in the first box and must end in the same four values; the pasted text also
  // has spaces, which are dropped before the digits are counted.
  it.each([
    ['typed (or filled in by the phone) into one box', (box: HTMLIonInputElement) => typeInto(box, '1234')],
    [
      'pasted',
      (box: HTMLIonInputElement) => {
        // The test's DOM has no clipboard data of its own: an event carrying the pasted text.
        const paste = Object.assign(new Event('paste', { bubbles: true, cancelable: true }), {
          clipboardData: { getData: (type: string) => (type === 'text' ? ' 12 34 ' : '') },
        });
        box.dispatchEvent(paste);
        // Without this the browser would also insert the pasted text into the box, on top of the
        // digits already spread.
        expect(paste.defaultPrevented).toBe(true);
      },
    ],
  ])('spreads a whole code %s over the four boxes', (_, enter) => {
    const { boxes, values } = render();
    enter(boxes[0]);
    expect(values()).toEqual(['1', '2', '3', '4']);
  });
});
