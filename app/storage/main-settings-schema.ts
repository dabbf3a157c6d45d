/*
 * What the main process reads of settings.json, each field checked: the windows' bounds and the theme. Kept
 * apart from the window's records so that the main process loads none of the album model.
 */
import { boolean, finiteNumber, oneOf, readRecord, type FieldRule, type RecordSchema } from '../core/json/record-schema';
import type { Theme } from './app-settings';
import type { WindowState } from './settings-host.api';

/** Far beyond any arrangement of displays, yet small enough for every window call. */
const MAX_COORDINATE = 100_000;

const windowStateSchema: RecordSchema<WindowState> = {
  x: finiteNumber({ min: -MAX_COORDINATE, max: MAX_COORDINATE }),
  y: finiteNumber({ min: -MAX_COORDINATE, max: MAX_COORDINATE }),
  width: finiteNumber({ min: 1, max: MAX_COORDINATE }),
  height: finiteNumber({ min: 1, max: MAX_COORDINATE }),
  maximized: boolean,
};

/** A window's stored bounds, each field missing or unusable taken from `fallback`; only the five fields. */
export function readWindowState(stored: unknown, fallback: WindowState): WindowState {
  return { ...fallback, ...readRecord(stored, windowStateSchema, fallback, { keepOthers: false }) };
}

/** Whether every field of a window's bounds can be stored and used again. */
export function isUsableWindowState(state: unknown): state is WindowState {
  const read = readRecord(state, windowStateSchema, {}, { keepOthers: false });
  return Object.keys(windowStateSchema).every((key) => key in read);
}

export const THEMES: readonly Theme[] = ['system', 'dark', 'light'];
export const theme: FieldRule<Theme> = oneOf(THEMES);
