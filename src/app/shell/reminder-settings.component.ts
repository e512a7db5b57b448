import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { Language } from '../core/api/stored-values';
import { MenuReminders } from '../state/menu-reminders';
import { formatReminderTime, reminderHourCycle, reminderTimeLocale, reminderTimeOfPicked } from '../state/reminder-time';

const languageOf = (code: string | null): Language => (code === 'ar' ? 'ar' : 'en');

/**
 * The side menu's meal reminders: the switch, the time and, when the device refuses
 * notifications, why the switch stays off.
 */
@Component({
  selector: 'app-reminder-settings',
  templateUrl: './reminder-settings.component.html',
  styleUrl: './reminder-settings.component.scss',
  imports: [IonItem, IonLabel, IonToggle, IonNote, IonModal, IonDatetime, TranslatePipe],
})
export class ReminderSettingsComponent {
  private readonly reminders = inject(MenuReminders);
  private readonly translate = inject(TranslateService);

  protected readonly setting = this.reminders.setting;
  protected readonly refusal = this.reminders.refusal;
  protected readonly asking = signal(false);

  /** The app's language, followed as it changes (the dictionary switches before the restart). */
  private readonly language = toSignal(this.translate.onLangChange.pipe(map(({ lang }) => languageOf(lang))), {
    initialValue: languageOf(this.translate.getCurrentLang()),
  });
  protected readonly locale = computed(() => reminderTimeLocale(this.language()));
  protected readonly hourCycle = computed(() => reminderHourCycle(this.language()));
  protected readonly shownTime = computed(() => formatReminderTime(this.setting().time, this.language()));
  protected readonly pickerOpen = signal(false);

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
    const picker = event.target as HTMLIonDatetimeElement;
    const time = reminderTimeOfPicked(picker.value);
    if (time !== null && (await this.reminders.setTime(time))) return;
    picker.value = this.setting().time;
  }
}
