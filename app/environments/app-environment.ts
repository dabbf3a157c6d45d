/** The build's fixed configuration of the main window; one constant per build variant. */
export interface AppEnvironment {
  readonly production: boolean;
  readonly enableAlbumCoversAndHubCatalogue: boolean;
  readonly labsApiUrl: string;
  readonly licensingApiUrl: string;
  readonly proofingApiUrl: string;
  readonly proofingAppUrl: string;
  readonly galleriesApiUrl: string;
  readonly galleriesUrl: string;
  /** Minutes between notification refreshes. */
  readonly notificationsPoolingInterval: number;
  /** Milliseconds between update checks; 0 turns them off. */
  readonly checkUpdatesInterval: number;
  readonly sentry: {
    readonly isEnabled: boolean;
    readonly sendProject: boolean;
    readonly showDialog: boolean;
    readonly dsn: string;
  };
  readonly ybug: { readonly id: string; readonly hideLauncher: boolean };
  /** The feedback widget service; the widget's script is `<this>/button/<id>.js`. Absent: no widget. */
  readonly feedbackWidgetUrl?: string;
  readonly helpUrl: string;
  readonly authUrl: string;
  readonly accountUrl: string;
  readonly referralUrl: string;
  readonly referralTermsUrl: Readonly<Record<'en' | 'pt' | 'br' | 'es' | 'fr' | 'it', string>>;
  /** The IP geolocation service that places this computer at start; absent: the device has no location. */
  readonly geolocationUrl?: string;
  /** Release-notes pages per interface language; absent means release notes are never shown. */
  readonly whatsNewUrl?: Readonly<Record<string, string>>;
}
