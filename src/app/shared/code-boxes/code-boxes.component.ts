import { Component, input, viewChildren } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { OtpBox, focusAfterKey, spreadCode } from './otp-boxes';

/** The controls of the code boxes in a form: `otp1` to `otp4`, one digit each. */
export type CodeControls = Record<`otp${OtpBox}`, FormControl<string>>;

/**
 * The four boxes of an SMS code, for the sign-in and sign-up forms: one digit a box, focus moving
 * on as digits are typed and back as they are deleted, and a pasted (or auto-filled) four-digit
 * code spread over all four.
 */
@Component({
  selector: 'app-code-boxes',
  templateUrl: './code-boxes.component.html',
  styleUrl: './code-boxes.component.scss',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe],
})
export class CodeBoxesComponent {
  /** The controls of the form the boxes belong to: `otp1` to `otp4`, among others. */
  readonly controls = input.required<CodeControls>();

  protected readonly boxes: readonly OtpBox[] = [1, 2, 3, 4];
  private readonly inputs = viewChildren(IonInput);

  protected control(box: OtpBox): FormControl<string> {
    return this.controls()[`otp${box}`];
  }

  /** Moves focus between the code boxes as digits are typed or deleted. */
  otpController(box: OtpBox): void {
    const target = focusAfterKey(box, this.control(box).value);
    if (target !== null) void this.inputs()[target - 1]?.setFocus();
  }

  /** Keeps one digit per box; a four-digit code arriving in one box fills all four. */
  protected keepDigit(box: OtpBox, value: string | null | undefined): void {
    const code = spreadCode(value ?? '');
    if (code) return this.fillCode(code);
    this.control(box).setValue((value ?? '').replace(/\D/g, '').slice(-1));
  }

  protected pasteCode(event: ClipboardEvent): void {
    const code = spreadCode(event.clipboardData?.getData('text') ?? '');
    if (!code) return;
    event.preventDefault();
    this.fillCode(code);
  }

  private fillCode(digits: [string, string, string, string]): void {
    for (const box of this.boxes) this.control(box).setValue(digits[box - 1]);
    void this.inputs()[3]?.setFocus();
  }
}
