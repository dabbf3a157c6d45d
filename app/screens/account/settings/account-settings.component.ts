/*
 * Lets the user edit preferences, editor settings and the projects folder, and sign in or out.
 * Both forms are filled once from the settings service, and the folder and program pickers write
 * only into the form. Saving stores the ordinary preferences first and then, if the projects
 * folder differs, has it changed and stores its path in a second step. The customer shown follows
 * the session and customer events, independently of the forms.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { lastValueFrom, merge } from 'rxjs';
import { CustomerService } from '../../../api/customer.service';
import { SessionService } from '../../../api/session.service';
import type { Customer } from '../../../api/session';
import { UserManagementEventBus, UserManagementEventType } from '../../../api/user-management-event-bus';
import { SignOutService } from '../../../account/sign-out.service';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../../bridge/native-dialog-host.api';
import { EditorSettingsFormComponent } from '../../../editor/settings/editor-settings-form.component';
import { buildEditorSettingsForm } from '../../../editor/settings/editor-settings-form';
import { AppService } from '../../../project/app.service';
import { ProjectStore } from '../../../project/project-store';
import { ProjectsService } from '../../../projects/projects.service';
import { APP_ENVIRONMENT } from '../../../shell/root/app-environment.token';
import { SettingsService } from '../../../storage/settings.service';
import { AppSliderModule } from '../../../ui/forms/app-slider.module';
import { AppSwitchComponent } from '../../../ui/forms/app-switch.component';
import { AppFieldModule } from '../../../ui/forms/field/app-field.module';
import { AppSelectComponent } from '../../../ui/forms/select/app-select.component';
import { AppOptionComponent } from '../../../ui/forms/select/app-option.component';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { SnackBarService } from '../../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { HLM_CARD_DIRECTIVES } from '../../../ui/widgets/hlm-card.directives';
import { AppTabsModule } from '../../../ui/widgets/tabs/tabs.module';
import { NavigationService } from '../navigation.service';
import { buildPreferencesForm } from './preferences-form';

/** A folder path that names its folder wherever the process runs: from the root, a drive or a network share. */
export function isAbsolutePath(path: string): boolean {
  // "C:\Photos", "C:/Photos", "/home/photos" and "\\server\share" pass. "C:Photos" fails because,
  // without a separator, it is relative to the current folder of that drive.
  return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\');
}

/** The user's preferences, the editor settings and the projects folder; nothing takes effect before Save. */
@Component({
  selector: 'app-account-settings',
  imports: [
    ReactiveFormsModule, TranslatePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, AppSwitchComponent, AppSliderModule, AppIconComponent,
    AppTabsModule, HlmButtonDirective, ...HLM_CARD_DIRECTIVES, EditorSettingsFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-settings.component.html',
  styleUrls: ['../account-page.css', './account-settings.component.css'],
  host: { 'data-testid': 'area-account-settings' },
})
export class AccountSettingsComponent {
  private readonly settings = inject(SettingsService);
  private readonly store = inject(ProjectStore);
  private readonly projects = inject(ProjectsService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly app = inject(AppService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly sessions = inject(SessionService);
  private readonly customers = inject(CustomerService);
  private readonly signOutService = inject(SignOutService);
  private readonly userManagement = inject(UserManagementEventBus);
  private readonly navigation = inject(NavigationService);
  private readonly snacks = inject(SnackBarService);

  /**
   * Initialised after the injected fields above, on which it depends; field order matters here.
   */
  readonly settingsForm = buildPreferencesForm(this.settings);
  readonly editorSettingsForm = buildEditorSettingsForm(this.settings.getCurrentEditorSettings());
  readonly customer = signal<Customer | undefined>(undefined);
  readonly version = this.app.version;
  protected readonly languages = this.settings.getAvailableLangs();
  protected readonly themes = this.settings.getAvailableThemes();
  protected readonly units = this.settings.getAvailableUnits();
  protected readonly sharpeningPresets = this.settings.getAvailableSharpeningPresets();
  /**
   * Mirrors the control as a signal, so that a change of the value redraws this OnPush component.
   */
  protected readonly exportQuality = signal(this.settingsForm.controls.exportQuality.value);

  constructor() {
    // Covers the state at creation; the events merged below only tell of changes.
    this.followSignIn();
    merge(this.sessions.sessionChange, this.sessions.sessionRefreshed, this.customers.customerChange)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.followSignIn());
    this.settingsForm.controls.exportQuality.valueChanges.pipe(takeUntilDestroyed()).subscribe((quality) => this.exportQuality.set(quality));
  }

  async browseForProjectsPath(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({ purpose: 'projectsFolder', properties: ['openDirectory', 'createDirectory'] });
    // A cancelled dialog leaves the path already in the form untouched.
    const path = answer.canceled ? undefined : answer.filePaths[0];
    if (path) this.settingsForm.controls.projectsPath.setValue(path);
  }

  async browseForEditorPath(): Promise<void> {
    // The main process words this dialog and keeps the program picked here: the settings may name no other.
    const answer = await this.bridge.host(nativeDialogHost).choosePhotoEditor({});
    // Only the form takes the path here; the setting itself follows on Save.
    const path = answer.canceled ? undefined : answer.filePaths[0];
    if (path) this.settingsForm.controls.photosEditorPath.setValue(path);
  }

  async save(): Promise<void> {
    // Read once before the first await, so edits made during the waits do not mix into these
    // preferences. getRawValue also includes disabled controls.
    const values = this.settingsForm.getRawValue();
    const settings = this.settings;
    await settings.setLanguage(values.language);
    // Written again once the main process has applied the theme.
    void settings.setTheme(values.theme).catch((error: unknown) => console.error('Could not store the theme:', error));
    settings.setUnits(values.units);
    settings.setExportQuality(values.exportQuality);
    settings.setSharpeningPreset(values.sharpeningPreset);
    settings.setSaveExportFilePrefix(values.saveExportFilePrefix);
    settings.setPhotosEditorPath(values.photosEditorPath);
    settings.setDisableFeedback(values.disableFeedback);
    await settings.setShowInitialOptions(values.showInitialOptions);
    settings.updateEditorSettings(this.editorSettingsForm.getRawValue());
    // Stored before the folder is dealt with, so a refused path or a failed change does not cost
    // the user the other preferences.
    await settings.save();

    // An empty path stands for the default: with a user data path of "/data/app", the folder
    // wanted is "/data/app/projects".
    const wanted = values.projectsPath || `${this.app.userDataPath}/projects`;
    // Compared with the folder in use as exact text; when they are equal there is nothing to
    // change and the page closes.
    if (wanted === this.store.allProjectsDir) {
      this.navigation.back();
      return;
    }
    // An empty path is exempt, since it was resolved to the default above.
    if (values.projectsPath && !isAbsolutePath(values.projectsPath)) {
      // Taken as it is, a relative path would name a folder under wherever the application happens to run.
      this.snacks.showSnack({ translationKey: 'account.settings.projectsPathNotAbsolute' });
      // The page stays open so that the path can be corrected.
      return;
    }
    // A typed folder that does not exist yet is made by the change, which asks its own questions.
    try {
      // Without a default value lastValueFrom rejects when the stream completes without emitting;
      // with it, such an end counts as success.
      await lastValueFrom(this.projects.changeRootFolder(values.projectsPath), { defaultValue: undefined });
    } catch (error) {
      console.error('Error changing root folder:', error);
      // Neither the setting nor the page changes, so the old folder stays recorded.
      return;
    }
    // Recorded only after the change has succeeded, so the setting does not name a folder the
    // projects never went to. The earlier save came before this value, hence a second one.
    settings.setProjectsPath(values.projectsPath);
    await settings.save();
    this.navigation.back();
  }

  openAccountSite(): void {
    void this.bridge.shell?.openExternal({ url: this.environment.accountUrl }).catch((error: unknown) => console.error('Could not open the browser', error));
  }

  signOut(): void {
    this.signOutService.signOut();
  }

  signIn(): void {
    // Only asks for the sign-in window; its outcome comes back through the session events that
    // call followSignIn.
    this.userManagement.emit({ type: UserManagementEventType.OpenModal });
  }

  private followSignIn(): void {
    // The session decides: when signed out, undefined is shown even if the customer service still
    // holds a customer.
    this.customer.set(this.sessions.isLoggedIn() ? this.customers.customer : undefined);
  }
}
