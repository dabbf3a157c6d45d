/*
 * Draws the help page as one fixed, untranslated text with no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'Help Page',
  host: { 'data-testid': 'area-account-help' },
})
export class AccountHelpComponent {}
