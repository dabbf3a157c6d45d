import { Injectable, Injector, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { AppViewState, SignInGate } from '../shell/root/sign-in-gate.service';
import { DialogService } from '../ui/dialogs/dialog.service';

/** Something a start-up step has to tell the user: translation keys, and the values their texts name. */
export interface StartNotice {
  readonly title: string;
  /** Paragraphs, shown one below the other. */
  readonly paragraphs: readonly { readonly key: string; readonly params?: Readonly<Record<string, string>> }[];
}

/**
 * Collects what the start-up steps found wrong and could only work around (a damaged file kept aside, a step
 * that failed), and tells it once the window shows its interface: after the sign-in required at start, if any.
 */
@Injectable({ providedIn: 'root' })
export class StartNotices {
  private readonly injector = inject(Injector);
  private readonly pending: StartNotice[] = [];

  add(notice: StartNotice): void {
    this.pending.push(notice);
  }

  /** The notices not shown yet. */
  get waiting(): readonly StartNotice[] {
    return this.pending;
  }

  /** Shows the notices collected so far, one message box after the other. */
  async showWhenReady(): Promise<void> {
    if (this.pending.length === 0) return;
    const gate = this.injector.get(SignInGate);
    await firstValueFrom(toObservable(gate.viewState, { injector: this.injector }).pipe(filter((state) => state === AppViewState.Normal)));
    const translate = this.injector.get(TranslateService);
    const dialogs = this.injector.get(DialogService);
    for (const notice of this.pending.splice(0)) {
      const paragraphs = await Promise.all(notice.paragraphs.map(({ key, params }) => firstValueFrom(translate.get(key, params)) as Promise<string>));
      await firstValueFrom(
        dialogs.showDialog({
          title: await firstValueFrom(translate.get(notice.title)),
          message: paragraphs.join('\n\n'),
          confirmLabel: await firstValueFrom(translate.get('general.button.ok')),
        }),
        { defaultValue: undefined },
      );
    }
  }
}
