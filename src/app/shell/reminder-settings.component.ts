import { Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuReminders } from '../state/menu-reminders';

/**
 * The side menu's meal reminders: the switch, the time and, when the device refuses
 * notifications, why the switch stays off.
 */
@Component({
  selector: 'app-reminder-settings',
  templateUrl: './reminder-settings.component.html',
  styleUrl: './reminder-settings.component.scss',
  imports: [IonItem, IonToggle, IonInput, IonNote, TranslatePipe],
})
export class ReminderSettingsComponent {
  private readonly reminders = inject(MenuReminders);

  protected readonly setting = this.reminders.setting;
  protected readonly refusal = this.reminders.refusal;
  protected readonly asking = signal(false);

  constructor() {
    // The menu lives as long as a customer is signed in, which is when reminders follow the calendar.
    this.reminders.start();
  }

  protected async switchReminders(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    if (!toggle.checked) {
      await this.reminders.turnOff();
      return;
    }
    this.asking.set(true);
    const outcome = await this.reminders.turnOn();
    this.asking.set(false);
    // The setting was off and stays off, so the binding alone would leave the switch on.
    if (outcome !== 'on') toggle.checked = false;
  }

  /** A time that cannot be read (a cleared field, say) puts the one in force back. */
  protected async changeTime(event: Event): Promise<void> {
    const input = event.target as HTMLIonInputElement;
    if (typeof input.value === 'string' && (await this.reminders.setTime(input.value))) return;
    input.value = this.setting().time;
  }
}
