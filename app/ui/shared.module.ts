/*
 * Gathers the UI kit and the Angular modules that screens need into one import. A single list
 * feeds both the imports and the exports, so what is added there reaches the screens. Creating the
 * module registers the common icons, while forRoot() collects the providers of the dialog,
 * loading, popup and snack bar modules for the root injector.
 */
import { A11yModule } from '@angular/cdk/a11y';
import { OverlayModule } from '@angular/cdk/overlay';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { registerCommonIcons } from './common-icons';
import { AppDatePickerComponent } from './date-picker/app-date-picker.component';
import { AppDialogModule } from './dialogs/app-dialog.module';
import { DialogModule } from './dialogs/dialog.module';
import { AppSliderModule } from './forms/app-slider.module';
import { AppFieldModule } from './forms/field/app-field.module';
import { AppIconModule } from './icons/app-icon.module';
import { SvgIconRegistry } from './icons/svg-icon-registry.service';
import { AppMenuModule } from './menus/menus.module';
import { LoadingModule } from './overlays/loading.module';
import { OverlayPopupModule } from './overlays/overlay-popup.module';
import { SnackBarModule } from './overlays/snack-bar.module';
import { AppAccordionModule } from './widgets/accordion/accordion.module';
import { DrawerModule } from './widgets/drawer/drawer.module';
import { HlmButtonDirective } from './widgets/hlm-button.directive';
import { HLM_CARD_DIRECTIVES } from './widgets/hlm-card.directives';
import { HlmSeparatorDirective } from './widgets/hlm-separator.directive';
import { HlmTooltipDirective } from './widgets/hlm-tooltip.directive';
import { AppTabsModule } from './widgets/tabs/tabs.module';

/**
 * Add a widget here to give it to every importing module. OverlayModule and the date picker are
 * imported beside this list and not exported, so templates of importing modules do not get the
 * date picker from here.
 */
const KIT_AND_PLATFORM = [
  CommonModule, FormsModule, ReactiveFormsModule, RouterModule, A11yModule, ScrollingModule, TranslatePipe,
  AppIconModule, AppDialogModule, DialogModule, LoadingModule, OverlayPopupModule, SnackBarModule, AppFieldModule,
  AppSliderModule, DrawerModule, AppMenuModule, AppAccordionModule, AppTabsModule,
  HlmButtonDirective, HlmSeparatorDirective, HlmTooltipDirective, ...HLM_CARD_DIRECTIVES,
];

/** What every screen module imports to get the kit; the root module imports `forRoot()` once. */
@NgModule({
  imports: [...KIT_AND_PLATFORM, OverlayModule, AppDatePickerComponent],
  exports: KIT_AND_PLATFORM,
})
export class SharedModule {
  constructor() {
    // inject() works here because the constructor runs in an injection context. A lazily loaded
    // module that imports this one gets its own instance, so the registration may run more than
    // once.
    registerCommonIcons(inject(SvgIconRegistry));
  }

  /** Also the window-wide services of the message boxes, the loading veil, popups and snack bars. */
  static forRoot(): ModuleWithProviders<SharedModule> {
    // Importing this again in a lazily loaded module would give that module its own services: a
    // second LoadingService, for one, would hold its own keys and its own veil. `providers` is
    // optional in ModuleWithProviders, and spreading undefined into an array throws, hence the
    // empty fallbacks.
    return {
      ngModule: SharedModule,
      providers: [
        ...(DialogModule.forRoot().providers ?? []),
        ...(LoadingModule.forRoot().providers ?? []),
        ...(OverlayPopupModule.forRoot().providers ?? []),
        ...(SnackBarModule.forRoot().providers ?? []),
      ],
    };
  }
}
