import { TranslateService } from '@ngx-translate/core';
import { UtilsService } from '../state/utils.service';

/** A tap on a locked day changes nothing: say why rather than ignore it. */
export function explainLockedDay(utils: UtilsService, translate: TranslateService): void {
  void utils.presentToast(translate.instant('DayLockedReason'), 'top', 'medium');
}
