/*
 * Starts the window's long-running services in one fixed sequence. The listeners for packages and
 * gallery links come before the message that asks the main process for what it holds, and the
 * sign-in gate starts before the notices that watch its view state. The steps do not wait for one
 * another's asynchronous work: downloads, timers and dialogs go on after start() has returned. The
 * subscriptions are not kept here, so nothing in this class ends them, and the started flag keeps
 * a second call from doubling them.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { timer } from 'rxjs';
import { OsType } from '../../api/api-enums';
import { DeviceService } from '../../api/device.service';
import { SessionService } from '../../api/session.service';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { FontsService } from '../../fonts/fonts.service';
import { OriginalsDownloadService } from '../../galleries/originals-download.service';
import { SettingsService } from '../../storage/settings.service';
import { AppService } from '../../project/app.service';
import { FeedbackWidgetHost, feedbackWidgetSettings } from '../feedback/feedback-widget-host.service';
import { AppMenuService } from '../menu/app-menu.service';
import { UpdateOffers } from '../update/update-offers.service';
import { WhatsNewService } from '../whats-new/whats-new.service';
import { APP_ENVIRONMENT } from './app-environment.token';
import { DamagedSettingsNotice } from './damaged-settings-notice.service';
import { DateLocale } from './date-locale';
import { DeepLinkHandover } from './deep-link-handover.service';
import { PeriodicWork } from './periodic-work.service';
import { ProjectHandover } from './project-handover.service';
import { SignInGate } from './sign-in-gate.service';

/**
 * Counted in milliseconds from start(), whether or not the user has signed in by then.
 */
export const RELEASE_NOTES_DELAY_MS = 3000;

/** What the root component starts, in this order, once the start-up initializers are done. */
@Injectable({ providedIn: 'root' })
export class RootStart {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(AppMenuService);
  private readonly fonts = inject(FontsService);
  private readonly dates = inject(DateLocale);
  private readonly projectHandover = inject(ProjectHandover);
  private readonly deepLinks = inject(DeepLinkHandover);
  private readonly periodicWork = inject(PeriodicWork);
  private readonly whatsNew = inject(WhatsNewService);
  private readonly updateOffers = inject(UpdateOffers);
  private readonly gate = inject(SignInGate);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly app = inject(AppService);
  private readonly sessions = inject(SessionService);
  private readonly devices = inject(DeviceService);
  private readonly feedback = inject(FeedbackWidgetHost);
  private readonly damagedSettings = inject(DamagedSettingsNotice);
  private readonly originals = inject(OriginalsDownloadService);
  private started = false;

  start(): void {
    if (this.started) return;
    // Set before the first step, so that a step that throws cannot lead a later call to register
    // the earlier listeners twice.
    this.started = true;
    this.menu.initialize();
    this.fonts.load();
    // onLangChange reports later changes only, so the language already in use is applied by hand
    // first; with neither a current nor a fallback language the dates use en-US.
    this.dates.setDateLocale(this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? undefined);
    this.translate.onLangChange.subscribe((change) => this.dates.setDateLocale(change.lang));
    this.projectHandover.listen();
    this.deepLinks.listen();
    // Only now: the main process delivers what it received before the window listened.
    this.bridge.messageChannel?.send('check_pending_project');
    this.updateOffers.listen();
    this.gate.start();
    this.damagedSettings.start();
    this.periodicWork.start();
    this.resumeOriginalsDownloads();
    timer(RELEASE_NOTES_DELAY_MS).subscribe(() => this.whatsNew.checkAndShow().subscribe());
    this.loadFeedbackWidget();
    this.keepAltFromMenus();
  }

  /** The downloads of gallery originals go on from their job files, now and whenever the signed-in user changes. */
  private resumeOriginalsDownloads(): void {
    // The catch belongs to the single run: a failed resume is logged, and the next sign-in change
    // still tries again.
    const resume = () => void this.originals.resumeAll().catch((error: unknown) => console.error('Could not resume the originals downloads:', error));
    resume();
    this.sessions.sessionChange.subscribe(resume);
  }

  private loadFeedbackWidget(): void {
    // Read once at start: a later change of the setting does not load or remove the widget from
    // here.
    if (this.settings.getDisableFeedback()) return;
    const { channel, version } = this.app;
    const language = this.settings.getCurrentLang();
    this.feedback.load(feedbackWidgetSettings(this.environment.ybug.id, language, false, this.devices.device, channel, version, this.sessions.customer));
  }

  /** Releasing Alt would move the focus to the menu on Windows and Linux. */
  private keepAltFromMenus(): void {
    // An unknown device counts as not macOS and gets the listener too. Only Alt is cancelled; the
    // other keys keep their default action.
    if (this.devices.device?.os === OsType.macOs) return;
    this.document.defaultView?.addEventListener('keyup', (event) => event.key === 'Alt' && event.preventDefault());
  }
}
