/*
 * Decides where a place at which photo corners meet should move so that edges line up across a
 * composition. The two axes are handled independently by the same scoring: x is chosen among the
 * vertical lines and y among the horizontal ones. Lines already used by earlier places score
 * higher, so the result depends on the order in which the caller visits the places. Nothing is
 * changed here; the caller gets a target position and the edge type for each axis.
 */
import type {
  AlignmentTarget,
  CornerCluster,
  CornerType,
  EdgeSide,
  GridLine,
  PlacedLine,
  PlacedLines,
} from './grid-alignment-records';

interface AxisChoice {
  pos: number;
  type: EdgeSide;
}

/** Picks, on each axis, the nearby grid line that most edges form and earlier places already used. */
export function findBestAlignmentPosition(
  place: CornerCluster,
  horizontalLines: readonly GridLine[],
  verticalLines: readonly GridLine[],
  d: number,
  placed: PlacedLines,
): AlignmentTarget {
  const vertical = chooseLine(place, place.x, verticalLines, placed.verticalLines, d, [
    { type: 'left', corners: ['topLeft', 'bottomLeft'] },
    { type: 'right', corners: ['topRight', 'bottomRight'] },
  ]);
  const horizontal = chooseLine(place, place.y, horizontalLines, placed.horizontalLines, d, [
    { type: 'top', corners: ['topLeft', 'topRight'] },
    { type: 'bottom', corners: ['bottomLeft', 'bottomRight'] },
  ]);
  return {
    x: vertical.pos,
    y: horizontal.pos,
    verticalLineType: vertical.type as AlignmentTarget['verticalLineType'],
    horizontalLineType: horizontal.type as AlignmentTarget['horizontalLineType'],
  };
}

interface LineSide {
  type: EdgeSide;
  /** The corners whose photos have an edge of this type at the place. */
  corners: CornerType[];
}

/**
 * Scores each line within `d` of the centre and returns the best. With d = 10, a line of count 3
 * at distance 2 gets 15 + 24 = 39, then 5 more if a corner here has an edge of its type, and 15
 * more if an earlier place used such a line: 59 at most.
 */
function chooseLine(
  place: CornerCluster,
  centre: number,
  lines: readonly GridLine[],
  placedLines: readonly PlacedLine[],
  d: number,
  [first, second]: [LineSide, LineSide],
): AxisChoice {
  const cornersOf = (side: LineSide) => place.corners.filter((corner) => side.corners.includes(corner.type)).length;
  const firstCorners = cornersOf(first);
  const secondCorners = cornersOf(second);
  let best: AxisChoice | undefined;
  let bestScore = -Infinity;
  for (const line of lines) {
    const distance = Math.abs(line.pos - centre);
    if (distance > d) continue;
    let score = 5 * line.count + 30 * (1 - distance / d);
    if (line.type === first.type && firstCorners > 0) score += 5;
    if (line.type === second.type && secondCorners > 0) score += 5;
    // The earlier line need not be at the same position; the same type within `d` is enough.
    if (placedLines.some((placedLine) => placedLine.type === line.type && Math.abs(placedLine.pos - line.pos) <= d)) {
      score += 15;
    }
    // The strict comparison keeps the earlier line on equal scores, so the order of `lines`
    // matters.
    if (score > bestScore) {
      bestScore = score;
      best = line;
    }
  }
  if (best) return { pos: best.pos, type: best.type };
  // Without a line in reach the place stays where it is, and the side with more corners gives the
  // type; a tie goes to left or top.
  return { pos: centre, type: firstCorners >= secondCorners ? first.type : second.type };
}
