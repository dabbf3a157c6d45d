import { QuitAction } from '../../app/core/messages/dialogs';
import type { BridgeSender, BridgeServer } from '../desktop/bridge-server';
import type { MainLogger } from '../logger';

export interface QuitHandshakeLimits {
  readonly editorStateMs: number;
  readonly saveConfirmationMs: number;
}

export const QUIT_HANDSHAKE_LIMITS: QuitHandshakeLimits = { editorStateMs: 10_000, saveConfirmationMs: 30_000 };

/** The window the handshake talks to: it is asked, shown and focused. */
export interface HandshakeWindow extends BridgeSender {
  send(name: 'check_editor_state' | 'show_save_confirmation'): void;
  show?(): Promise<void>;
}

/** Asks the main window, before the application quits, whether a project is open and what to do with it. */
export class QuitHandshake<S extends BridgeSender> {
  constructor(
    private readonly bridge: BridgeServer<S>,
    private readonly mainWindow: () => (HandshakeWindow & S) | undefined,
    private readonly log: MainLogger,
    private readonly limits: QuitHandshakeLimits = QUIT_HANDSHAKE_LIMITS,
  ) {}

  /** True when quitting may go on: no project open, the user chose save or discard, or the check failed. */
  async mayQuit(logAnswer = true): Promise<boolean> {
    try {
      const inEditor = await this.checkIfInEditor();
      if (logAnswer) this.log.debug('isInEditor:', inEditor);
      if (!inEditor) return true;
      return (await this.showSaveConfirmationDialog()) !== QuitAction.CANCEL;
    } catch (error) {
      this.log.error('Error checking editor state:', error);
      return true;
    }
  }

  checkIfInEditor(): Promise<boolean> {
    return this.ask(
      'check_editor_state',
      (answer) => this.bridge.onMessage('editor_state_response', answer),
      this.limits.editorStateMs,
      false,
      'Timeout waiting for editor state check',
    );
  }

  async showSaveConfirmationDialog(): Promise<QuitAction> {
    await this.mainWindow()?.show?.();
    return this.ask<QuitAction>(
      'show_save_confirmation',
      (answer) => this.bridge.onMessage('save_confirmation_response', answer),
      this.limits.saveConfirmationMs,
      QuitAction.CANCEL,
      'Timeout waiting for save confirmation dialog',
    );
  }

  /** Listens before asking, so that an immediate answer is not missed; a late answer changes nothing. */
  private ask<T>(
    question: 'check_editor_state' | 'show_save_confirmation',
    listen: (answer: (sender: S, value: T) => void) => () => void,
    limitMs: number,
    onTimeout: T,
    timeoutMessage: string,
  ): Promise<T> {
    const window = this.mainWindow();
    if (!window) return Promise.reject(new Error('The main window is not open'));
    return new Promise<T>((resolve) => {
      const timer = setTimeout(() => {
        stop();
        this.log.warn(timeoutMessage);
        resolve(onTimeout);
      }, limitMs);
      const stop = listen((sender, answer) => {
        if (sender !== window) return;
        clearTimeout(timer);
        stop();
        resolve(answer);
      });
      window.send(question);
    });
  }
}
