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

const QUIT_ACTIONS = new Set<string>(Object.values(QuitAction));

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
    return this.ask('check_editor_state', 'editor_state_response', this.limits.editorStateMs, false, 'Timeout waiting for editor state check', (v) =>
      typeof v === 'boolean' ? v : undefined,
    );
  }

  async showSaveConfirmationDialog(): Promise<QuitAction> {
    await this.mainWindow()?.show?.();
    return this.ask(
      'show_save_confirmation',
      'save_confirmation_response',
      this.limits.saveConfirmationMs,
      QuitAction.CANCEL,
      'Timeout waiting for save confirmation dialog',
      (v) => (typeof v === 'string' && QUIT_ACTIONS.has(v) ? (v as QuitAction) : undefined),
    );
  }

  /** Listens before asking, so that an immediate answer is not missed; a late answer changes nothing. */
  private ask<T>(
    question: 'check_editor_state' | 'show_save_confirmation',
    answerName: string,
    limitMs: number,
    onTimeout: T,
    timeoutMessage: string,
    read: (value: unknown) => T | undefined,
  ): Promise<T> {
    const window = this.mainWindow();
    if (!window) return Promise.reject(new Error('The main window is not open'));
    return new Promise<T>((resolve) => {
      const timer = setTimeout(() => {
        stop();
        this.log.warn(timeoutMessage);
        resolve(onTimeout);
      }, limitMs);
      const stop = this.bridge.onMessage(answerName, (sender, value) => {
        const answer = read(value);
        if (sender !== window || answer === undefined) return;
        clearTimeout(timer);
        stop();
        resolve(answer);
      });
      window.send(question);
    });
  }
}
