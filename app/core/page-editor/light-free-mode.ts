import type { Page } from '../model/page';

export interface RecordedPosition {
  nodeUid: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page put into free mode in place, with what is needed to give it back untouched. */
export interface LightSession {
  page: Page;
  snapshot: Page;
  zoom: number;
  positions: RecordedPosition[];
  /** History steps added since the session began, counted by whoever owns the session. */
  recordedSteps: number;
}

const TOLERANCE = 0.01;

export function startLightSession(page: Page): LightSession {
  return {
    page,
    snapshot: page.clone(),
    zoom: page.zoom,
    positions: page.allPhotos.map(({ nodeUid, x, y, width, height }) => ({ nodeUid, x, y, width, height })),
    recordedSteps: 0,
  };
}

/**
 * Whether giving the page back would lose something. Moves, adds and deletes are read from the page; any other
 * edit (a box angle, a crop, a border) is only seen as a history step recorded during the session, and giving
 * the page back would leave that step acting on the restored composition.
 */
export function hasLightFreeModeChanges(session: LightSession): boolean {
  const { page, snapshot, positions } = session;
  if (session.recordedSteps > 0) return true;
  if (page.textElements.length !== snapshot.textElements.length) return true;
  const placed = page.allPhotos;
  if (placed.length !== positions.length) return true;
  const scale = page.zoom / session.zoom;
  return positions.some((recorded) => {
    const photo = placed.find((each) => each.nodeUid === recorded.nodeUid);
    if (!photo) return true;
    return (['x', 'y', 'width', 'height'] as const).some((key) => Math.abs(photo[key] - recorded[key] * scale) > TOLERANCE);
  });
}
