/*
 * Tests when the quit handshake lets quitting go on, by running it against a scripted window over
 * a real BridgeServer. The handshake sends a question to the window, the script sends the matching
 * reply back through the bridge after a set delay, and the result is compared along with the
 * questions asked. Short limits let the unanswered cases run out quickly.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import { BridgeServer, type BridgeSender } from '../desktop/bridge-server';
import { MainLogger } from '../logger';
import { QuitHandshake, type HandshakeWindow } from './quit-handshake';

/**
 * A question left out of the script is never answered, which is how the timeout cases are made.
 */
type Answers = Partial<Record<'check_editor_state' | 'show_save_confirmation', { value: unknown; afterMs: number }>>;

/** A window end of the channel that answers the handshake's questions as scripted, through the real bridge. */
function scriptedWindow(bridge: BridgeServer<BridgeSender>, answers: Answers): HandshakeWindow & { asked: string[] } {
  const answerName = { check_editor_state: 'editor_state_response', show_save_confirmation: 'save_confirmation_response' } as const;
  const window = {
    id: 1,
    kind: 'main' as const,
    asked: [] as string[],
    // Does nothing, since the script reacts to send and replies straight into the bridge.
    push(_e: HostToWindowEnvelope) {},
    send(name: 'check_editor_state' | 'show_save_confirmation') {
      window.asked.push(name);
      const answer = answers[name];
      if (!answer) return;
      // The window passes itself as the sender, so the reply comes from the very object that was
      // asked.
      const reply = () => void bridge.handle(window, { t: 'send', name: answerName[name], args: [answer.value] });
      // A delay of 0 replies before send returns, so the handshake must already be listening when
      // it asks.
      if (answer.afterMs === 0) reply();
      else setTimeout(reply, answer.afterMs);
    },
  };
  return window;
}

/**
 * Scripted delays of 5 ms fall well inside both limits, and the late answer at 200 ms falls
 * outside the 120 ms one.
 */
const limits = { editorStateMs: 80, saveConfirmationMs: 120 };

describe('the quit handshake', () => {
  const setup = (answers: Answers) => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-quit-'));
    const bridge = new BridgeServer<BridgeSender>();
    const window = scriptedWindow(bridge, answers);
    const handshake = new QuitHandshake(bridge, () => window, new MainLogger(folder), limits);
    // The log is a function so that the file is read after the handshake has run and written to
    // it.
    return { window, handshake, log: () => readFileSync(join(folder, 'logs', 'main.log'), 'utf8') };
  };

  // The two silences end differently: no reply to the editor check lets quitting go on without a
  // second question, while no reply to the save question stops it, as cancel does.
  it.each([
    ['no project open, answered at once', { check_editor_state: { value: false, afterMs: 0 } }, true, ['check_editor_state']],
    ['save chosen', { check_editor_state: { value: true, afterMs: 5 }, show_save_confirmation: { value: 'save', afterMs: 5 } }, true, ['check_editor_state', 'show_save_confirmation']],
    ['discard chosen', { check_editor_state: { value: true, afterMs: 0 }, show_save_confirmation: { value: 'discard', afterMs: 0 } }, true, ['check_editor_state', 'show_save_confirmation']],
    ['cancel chosen', { check_editor_state: { value: true, afterMs: 0 }, show_save_confirmation: { value: 'cancel', afterMs: 0 } }, false, ['check_editor_state', 'show_save_confirmation']],
    ['no answer to the editor check', {}, true, ['check_editor_state']],
    ['no answer to the question', { check_editor_state: { value: true, afterMs: 0 } }, false, ['check_editor_state', 'show_save_confirmation']],
    ['the question answered after its limit', { check_editor_state: { value: true, afterMs: 0 }, show_save_confirmation: { value: 'save', afterMs: 200 } }, false, ['check_editor_state', 'show_save_confirmation']],
  ] as const)('%s: quitting may go on = %s', async (_label, answers, mayQuit, asked) => {
    const { window, handshake } = setup(answers as Answers);
    expect(await handshake.mayQuit()).toBe(mayQuit);
    expect(window.asked).toEqual(asked);
  });

  it('logs the timeouts and ignores answers from another window or of the wrong type', async () => {
    const { window, handshake, log } = setup({ check_editor_state: { value: 'yes', afterMs: 0 } });
    const bridge = (handshake as unknown as { bridge: BridgeServer<BridgeSender> }).bridge;
    // Same kind as the asked window but another id and object, so the kind alone must not be
    // enough for its answer to count.
    const other = { id: 2, kind: 'main' as const, push() {} };
    setTimeout(() => void bridge.handle(other, { t: 'send', name: 'editor_state_response', args: [true] }), 5);
    // Neither the string 'yes' nor the other window's true at 5 ms is accepted, so the 80 ms limit
    // passes and the result is false.
    expect(await handshake.checkIfInEditor()).toBe(false);
    // No reply is scripted for this question, so its timeout yields 'cancel'.
    expect(await handshake.showSaveConfirmationDialog()).toBe('cancel');
    expect(window.asked).toEqual(['check_editor_state', 'show_save_confirmation']);
    // The pattern spans lines and fixes the order: the editor check's timeout is logged before the
    // dialog's.
    expect(log()).toMatch(/Timeout waiting for editor state check[\s\S]*Timeout waiting for save confirmation dialog/);
  });
});
